/** @jest-environment node */
import { ObdException } from './obd-exception';
import { ScriptedCommandPort } from '../../../test/support/scripted-command-port';
import { clearTroubleCodes } from './clear-trouble-codes';

/** Runs the clear to its end, stepping fake time; returns it with the times at which each "04" went out. */
async function run(port: ScriptedCommandPort) {
  jest.useFakeTimers();
  try {
    const start = Date.now();
    const times: number[] = [];
    const original = port.command.bind(port);
    port.command = (text, options) => {
      if (text === '04') times.push(Date.now() - start);
      return original(text, options);
    };
    const pending = clearTroubleCodes(port);
    await jest.advanceTimersByTimeAsync(10000);
    return { result: await pending, times };
  } finally {
    jest.useRealTimers();
  }
}

describe('clearTroubleCodes', () => {
  it('tries three times on NO DATA, 400 ms apart, between raising and restoring the timer', async () => {
    const port = new ScriptedCommandPort().on('04', 'NO DATA\r');
    const { result, times } = await run(port);
    expect(result.transcript.map((e) => e.command)).toEqual(['ATSTFF', '04', '04', '04', 'ATST32']);
    expect(times).toEqual([0, 400, 800]);
    expect(
      port.sent
        .filter((s) => s.command === '04')
        .every((s) => s.timeout === 30000 && s.grace === 3000),
    ).toBe(true);
    expect(port.sent.filter((s) => s.command.startsWith('ATST')).map((s) => s.timeout)).toEqual([
      2000, 2000,
    ]);
    expect(result.reading.kind).toBe('noData');
  });

  it('repairs the adapter settings once after a first unknown-command reply', async () => {
    const port = new ScriptedCommandPort().on('04', '?\r');
    const { result } = await run(port);
    expect(result.transcript.map((e) => e.command)).toEqual([
      'ATSTFF',
      '04',
      'ATE0',
      'ATL0',
      'ATS0',
      '04',
      '04',
      'ATST32',
    ]);
  });

  it('stops the repair at its first failure and goes on', async () => {
    const port = new ScriptedCommandPort()
      .on('04', '?\r', '44\r')
      .on('ATL0', new ObdException('The reader stopped responding.', { timedOut: true }));
    const { result } = await run(port);
    expect(result.transcript.map((e) => e.command)).toEqual([
      'ATSTFF',
      '04',
      'ATE0',
      'ATL0',
      '04',
      'ATST32',
    ]);
    expect(result.reading.kind).toBe('positive');
  });

  it('waits 2 s after a response-pending answer', async () => {
    const port = new ScriptedCommandPort().on('04', '7F 04 78\r', '44\r');
    const { result, times } = await run(port);
    expect(times).toEqual([0, 2000]);
    expect(result.reading.accepted).toBe(true);
  });

  it.each([
    ['a refusal for conditions', '7F 04 22\r', 'conditions'],
    ['an acknowledgement', 'OK\r', 'acknowledged'],
  ])('does not retry %s', async (_n, reply, kind) => {
    const port = new ScriptedCommandPort().on('04', reply);
    const { result } = await run(port);
    expect(result.transcript.map((e) => e.command)).toEqual(['ATSTFF', '04', 'ATST32']);
    expect(result.reading.kind).toBe(kind);
  });

  it('turns a time-out after a searching notice into a time-out reading, not retried', async () => {
    const port = new ScriptedCommandPort().on(
      '04',
      new ObdException(
        'The reader is still searching for the vehicle. Turn the ignition on and try again.',
        {
          raw: 'SEARCHING...\r',
          timedOut: true,
        },
      ),
    );
    const { result } = await run(port);
    expect(result.reading.kind).toBe('timedOut');
    expect(result.reading.message).toBe(
      'The adapter did not finish within 30s. The raw log shows whatever arrived. The adapter did not return a Mode 04 result.',
    );
    expect(result.transcript.map((e) => [e.command, e.note])).toEqual([
      ['ATSTFF', ''],
      ['04', 'The reader is still searching for the vehicle. Turn the ignition on and try again.'],
      ['ATST32', ''],
    ]);
  });

  it('reads a time-out whose text holds the positive answer as positive', async () => {
    const port = new ScriptedCommandPort().on(
      '04',
      new ObdException('x', { raw: '44\r', timedOut: true }),
    );
    expect((await run(port)).result.reading.kind).toBe('positive');
  });

  it('ends at once with the sentence when the link is gone and nothing arrived', async () => {
    const port = new ScriptedCommandPort()
      .on('04', new ObdException('The reader disconnected.'))
      .on('ATST32', new ObdException('The reader disconnected.'));
    const { result } = await run(port);
    expect([
      result.reading.kind,
      result.reading.accepted,
      result.reading.retry,
      result.reading.message,
    ]).toEqual(['empty', false, false, 'The reader disconnected.']);
    expect(result.transcript.map((e) => e.command)).toEqual(['ATSTFF', '04', 'ATST32']);
  });

  it('restores the timer and passes on an error that does not come from the link', async () => {
    const boom = new TypeError('bug');
    const port = new ScriptedCommandPort().on('04', boom);
    await expect(clearTroubleCodes(port)).rejects.toBe(boom);
    expect(port.commands).toEqual(['ATSTFF', '04', 'ATST32']);
  });
});
