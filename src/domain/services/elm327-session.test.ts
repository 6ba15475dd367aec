/** @jest-environment node */
import { Subject } from 'rxjs';

import { ObdPid } from '../models/obd-pid';
import {
  connectTcpChannel,
  Elm327Emulator,
  type EmulatedProtocol,
  type Elm327EmulatorOptions,
} from '../../../test/support/elm327-emulator';
import { Elm327Session } from './elm327-session';
import { ObdException } from './obd-exception';
import { ObdExchange } from './obd-exchange';

/**
 * The tests compare these sentences with the error messages word for word, so a change of wording
 * in the session has to be made here too.
 */
const DISCONNECTED = 'The reader disconnected.';
const UNREACHABLE =
  'The reader is on, but it cannot reach the vehicle. Turn the ignition on and make sure the adapter is fully seated.';
const SEARCHING =
  'The reader is still searching for the vehicle. Turn the ignition on and try again.';
const NOT_RESPONDING = 'The reader stopped responding.';

/**
 * The order counts: the list is spread into the expected traffic of a full start, and its second
 * entry tells which exchange is the oldest once the log has overflowed.
 */
const SETUP_COMMANDS = [
  'ATE0',
  'ATL0',
  'ATS0',
  'ATH1',
  'ATAT1',
  'ATAL',
  'ATCAF1',
  'ATCFC1',
  'ATSP0',
  '0100',
];

/**
 * Attaches its handler at once, so a test can hold the result while it advances the fake clock
 * without leaving a rejection unhandled. It checks the error's class as well, so a stray TypeError
 * fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<ObdException> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ObdException);
    return e as ObdException;
  }
  // Stands after the try block on purpose; inside it, this error would be caught and mistaken for
  // the failure under test.
  throw new Error('expected a failure');
}

/** One engine module; with headers on its replies read as below. */
const SINGLE: Elm327EmulatorOptions = {
  ecus: [
    { header: '7E8', responses: { '0105': '41 05 7B', '010C': '41 0C 1A F8', '010D': '41 0D 32' } },
  ],
};
/**
 * Header 7E8, length 04, then 41 0C 1A F8 without spaces. The value is 0x1AF8 / 4 = 6904 / 4 =
 * 1726 rpm.
 */
const RPM_REPLY = '7E804410C1AF8\r\r';
/**
 * The data byte 32 is 50 km/h in hex.
 */
const SPEED_REPLY = '7E803410D32\r\r';

/** A session initialised against the emulator under fake timers. */
async function started(
  options: Elm327EmulatorOptions = SINGLE,
  emulator = new Elm327Emulator(options),
) {
  const channel = emulator.channel();
  const session = new Elm327Session(channel);
  const progress: string[] = [];
  const done = session.initialize((p) => progress.push(p));
  // Under fake timers the delays inside initialize do not pass by themselves. Awaiting the promise
  // before moving the clock could hang the test.
  await jest.advanceTimersByTimeAsync(1000);
  await done;
  return { session, channel, emulator, progress };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ObdExchange.transcript', () => {
  // The reply is trimmed and a blank one becomes "(no reply)". A note adds a line of its own
  // unless it is blank, as in the last row, where two spaces leave no trace.
  it.each([
    [new ObdExchange('0100', '41 00 BE 3F A8 13\r\r'), '> 0100\n41 00 BE 3F A8 13'],
    [new ObdExchange('010C', ' \r'), '> 010C\n(no reply)'],
    [new ObdExchange('0100', 'STOPPED\r', 'STOPPED'), '> 0100\nSTOPPED\nSTOPPED'],
    [new ObdExchange('03', '', DISCONNECTED), `> 03\n(no reply)\n${DISCONNECTED}`],
    [new ObdExchange('04', 'OK', '  '), '> 04\nOK'],
  ])('%#', (exchange, text) => {
    expect(exchange.transcript).toBe(text);
  });
});

describe('Elm327Session commands', () => {
  it('gathers a reply split over chunks, up to the prompt, untouched', async () => {
    // Twenty characters in pieces of three make seven chunks, which arrive well within the 100 ms
    // advanced below. The carriage returns stay in the result; the prompt alone is cut off.
    const { session, emulator } = await started();
    emulator.script('0100', {
      raw: true,
      text: '41 00 BE 3F A8 13\r\r>',
      chunkSize: 3,
      chunkDelayMs: 5,
    });
    const reply = session.command('0100');
    await jest.advanceTimersByTimeAsync(100);
    await expect(reply).resolves.toBe('41 00 BE 3F A8 13\r\r');
  });

  it('skips leftover prompts and NULs before the real reply', async () => {
    const { session, emulator } = await started();
    // A prompt with nothing but a NUL before it must not complete the command. The first call
    // therefore stays pending until the text emitted further down brings real content and its own
    // prompt.
    emulator.script('010D', { raw: true, text: '\u0000>' });
    // This reply also has a NUL between its data, and the expected result shows that it is removed
    // there too while the space beside it survives.
    emulator.script('010D', { raw: true, text: '>\u0000\r>41 0D\u0000 32\r>' });
    const first = session.command('010D');
    await jest.advanceTimersByTimeAsync(10);
    emulator.emit('>\u000041 0D 32\r\r>');
    await expect(first).resolves.toBe('41 0D 32\r\r');
    await expect(session.command('010D')).resolves.toBe('41 0D 32\r');
  });

  it('turns bytes above 127 into the replacement character', async () => {
    const { session, emulator } = await started();
    // One byte outside ASCII becomes one replacement character, so the text around it keeps its
    // position and the damage stays visible to the parser.
    emulator.script('010D', { raw: true, text: '41 0D \u00ff32\r>' });
    await expect(session.command('010D')).resolves.toBe('41 0D \ufffd32\r');
  });

  // The text received before the deadline picks the sentence. A bus error means the vehicle is out
  // of reach and SEARCHING means the search is still going on. Half an answer, or BUS INIT without
  // a result, counts like silence.
  it.each([
    ['', NOT_RESPONDING],
    ['SEARCHING...\r', SEARCHING],
    ['BUS INIT: ...ERROR\r', UNREACHABLE],
    ['BUS INIT: ...', NOT_RESPONDING],
    ['CAN ERROR', UNREACHABLE],
    ['41 0D', NOT_RESPONDING],
  ])('times out with %j in the buffer', async (text, sentence) => {
    const { session, emulator } = await started();
    emulator.script('010D', text === '' ? { silent: true } : { raw: true, text });
    const reply = failure(session.command('010D', { timeout: 1000, grace: 500 }));
    // The limit is the timeout plus the grace, 1000 + 500 ms. The reply has to be pending at 1499
    // ms and to fail with the very next millisecond.
    await jest.advanceTimersByTimeAsync(1499);
    let settled = false;
    void reply.then(() => (settled = true));
    // Gives the callback above a turn; without it the flag would read false even if the reply had
    // already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await reply;
    // The partial text is kept exactly as received, carriage return included, both in the error
    // and in the log entry checked next.
    expect([error.message, error.raw, error.timedOut]).toEqual([sentence, text, true]);
    const last = session.exchangeLog[session.exchangeLog.length - 1];
    expect([last.command, last.reply, last.note]).toEqual(['010D', text, sentence]);
  });

  it('waits up to 2 s for the late tail of a timed-out reply, and no longer than its prompt', async () => {
    const { session, emulator } = await started();
    emulator.script('010C', { raw: true, text: 'SEARCHING...\r' });
    // A timed-out command leaves the reader in the middle of a reply. If the next command went out
    // at once, the rest of the old reply could be taken for its answer.
    const first = failure(session.command('010C', { timeout: 100 }));
    await jest.advanceTimersByTimeAsync(100);
    await first;
    emulator.emit('41 0C'); // late, no prompt yet
    const sentAt = emulator.received.length;
    const second = session.command('010D');
    await jest.advanceTimersByTimeAsync(1500);
    expect(emulator.receivedSince(sentAt)).toEqual([]);
    // 1500 + 520 = 2020 ms, just past the two-second wait. No prompt ever came, so the wait runs
    // its full length before 010D is sent.
    await jest.advanceTimersByTimeAsync(520);
    expect(emulator.receivedSince(sentAt)).toEqual(['010D']);
    await expect(second).resolves.toBe(SPEED_REPLY);

    // A prompt within the wait ends it at once.
    emulator.script('010C', { silent: true });
    const third = failure(session.command('010C', { timeout: 100 }));
    await jest.advanceTimersByTimeAsync(100);
    await third;
    emulator.emit('41 0C 1A');
    const fourth = session.command('010D');
    await jest.advanceTimersByTimeAsync(40);
    // Carries the awaited prompt. Only 80 ms pass in this half, far less than two seconds, so the
    // fourth command can be answered in that time only if the prompt ended the wait.
    emulator.emit(' F8\r>');
    await jest.advanceTimersByTimeAsync(40);
    await expect(fourth).resolves.toBe(SPEED_REPLY);
  });

  it('re-sends once after STOPPED and logs both replies', async () => {
    const { session, emulator } = await started();
    // Scripted for a single use, so the repeated command gets the emulator's normal speed reply.
    emulator.script('010D', 'STOPPED');
    const transcript: ObdExchange[] = [];
    await expect(session.command('010D', { transcript })).resolves.toBe(SPEED_REPLY);
    expect(transcript.map((e) => [e.command, e.reply.trim(), e.note])).toEqual([
      ['010D', 'STOPPED', 'STOPPED'],
      ['010D', SPEED_REPLY.trim(), ''],
    ]);
    // The caller's transcript and the session log have to agree, the stopped attempt included.
    expect(session.exchangeLog.slice(-2)).toEqual(transcript);
    // Two STOPPED replies use up the one repeat. The second is then handed back as an ordinary
    // reply and does not raise an error.
    emulator.script('010D', 'STOPPED', 2);
    await expect(session.command('010D')).resolves.toBe('STOPPED\r\r');
  });

  it('runs commands one at a time in submission order, past a failing one', async () => {
    const { session, emulator } = await started();
    emulator.script('0105', { silent: true });
    const start = emulator.received.length;
    // The first command gets no answer and blocks the queue for its whole timeout. Up to 999 ms
    // nothing else may reach the reader, and the failure at 1000 ms must not stop the two commands
    // behind it.
    const a = failure(session.command('0105', { timeout: 1000 }));
    const b = session.command('010C');
    const c = session.command('010D');
    const order: string[] = [];
    void b.then(() => order.push('b'));
    void c.then(() => order.push('c'));
    await jest.advanceTimersByTimeAsync(999);
    expect(emulator.receivedSince(start)).toEqual(['0105']);
    await jest.advanceTimersByTimeAsync(1);
    expect((await a).timedOut).toBe(true);
    await expect(b).resolves.toBe(RPM_REPLY);
    await expect(c).resolves.toBe(SPEED_REPLY);
    expect(order).toEqual(['b', 'c']);
    expect(emulator.receivedSince(start)).toEqual(['0105', '010C', '010D']);
  });

  it('keeps exactly the latest 80 exchanges, in a copy the reader cannot change', async () => {
    const { session } = await started();
    const before = session.exchangeLog.length;
    // Fills the log to 81 exchanges, one more than it holds. The one pushed out is ATE0, the first
    // logged command, which leaves the second setup command at the front.
    for (let i = 0; i < 81 - before; i++) await session.command(i === 0 ? '010C' : '010D');
    const log = session.exchangeLog;
    expect(log).toHaveLength(80);
    expect(log[0].command).toBe(SETUP_COMMANDS[1]);
    // The cast gets past the read-only type so that the change is refused at run time as well. The
    // length checked afterwards shows that the session's own log is untouched.
    expect(() => (log as ObdExchange[]).push(log[0])).toThrow();
    expect(session.exchangeLog).toHaveLength(80);
  });

  it('fails a send and stays usable', async () => {
    const { session, channel } = await started();
    // A failed send ends the command without waiting for a reply: the error carries no raw text
    // and is not marked as timed out. The queue has to accept the next command afterwards.
    channel.failSends = true;
    const error = await failure(session.command('010D'));
    expect([error.message, error.raw, error.timedOut]).toEqual([
      'Could not send a command to the reader.',
      '',
      false,
    ]);
    channel.failSends = false;
    await expect(session.command('010D')).resolves.toBe(SPEED_REPLY);
  });

  // An ObdException raised by the transport already holds a sentence for the user and is passed on
  // as it is. A plain error such as EPIPE is replaced by the general disconnect sentence.
  it.each([
    ['the link ends', (c: { drop(): void }) => c.drop(), DISCONNECTED],
    [
      'a plain transport error',
      (c: { fail(e: unknown): void }) => c.fail(new Error('EPIPE')),
      DISCONNECTED,
    ],
    [
      'the transport’s own sentence',
      (c: { fail(e: unknown): void }) => c.fail(new ObdException('Bluetooth was switched off.')),
      'Bluetooth was switched off.',
    ],
  ])('fails the awaited reply when %s', async (_name, act, sentence) => {
    const { session, channel, emulator } = await started();
    emulator.script('010D', { silent: true });
    const reply = failure(session.command('010D'));
    // Lets the command go out first, so that the link breaks while its reply is awaited.
    await jest.advanceTimersByTimeAsync(10);
    // The rows take parameters of different shapes, and the cast lets one channel be passed to
    // each of them.
    act(channel as never);
    const error = await reply;
    expect([error.message, error.timedOut]).toEqual([sentence, false]);
  });

  it('closes once, sending ATPC when idle, and fails later commands', async () => {
    const { session, channel, emulator } = await started();
    const start = emulator.received.length;
    // Two calls at once and a third afterwards must share one shutdown: a single ATPC and a single
    // close of the channel.
    await Promise.all([session.close(), session.close()]);
    await session.close();
    expect(emulator.receivedSince(start)).toEqual(['ATPC']);
    expect(channel.closeCalls).toBe(1);
    const error = await failure(session.command('010D'));
    expect([error.message, error.raw, error.timedOut]).toEqual([DISCONNECTED, '', false]);
    // A command refused after the close is still logged with its reason, whereas the ATPC sent by
    // the session itself stays out of the log.
    expect(session.exchangeLog[session.exchangeLog.length - 1].note).toBe(DISCONNECTED);
    expect(session.exchangeLog.some((e) => e.command === 'ATPC')).toBe(false);
  });

  it('fails a command still queued when close begins, rather than hand it the ATPC reply', async () => {
    const { session, emulator } = await started();
    const start = emulator.received.length;
    const first = session.command('010C');
    const queued = failure(session.command('010D'));
    let closing: Promise<void> | undefined;
    // Closing from the first reply's continuation lands before the queued command starts.
    void first.then(() => (closing = session.close()));
    await jest.advanceTimersByTimeAsync(1000);
    await closing;
    // The queued 010D must fail before it is sent. The reader therefore sees the answered 010C
    // followed directly by ATPC.
    expect((await queued).message).toBe(DISCONNECTED);
    expect(emulator.receivedSince(start)).toEqual(['010C', 'ATPC']);
  });

  it('closes without ATPC while a reply is awaited, failing it', async () => {
    const { session, emulator } = await started();
    emulator.script('010D', { silent: true });
    const reply = failure(session.command('010D'));
    const queued = failure(session.command('010C'));
    await jest.advanceTimersByTimeAsync(10);
    // Taken after 010D has gone out, so the empty list at the end proves two things: no ATPC is
    // sent while the reader is busy, and the queued 010C never starts.
    const start = emulator.received.length;
    await session.close();
    expect((await reply).message).toBe(DISCONNECTED);
    expect((await queued).message).toBe(DISCONNECTED);
    expect(emulator.receivedSince(start)).toEqual([]);
  });

  it('sends nothing and reads nothing before initialize', async () => {
    const subject = new Subject<Uint8Array>();
    const sent: Uint8Array[] = [];
    let closed = 0;
    const session = new Elm327Session({
      incoming: subject,
      // The void operator drops the number returned by push, so the callback resolves to nothing.
      send: async (b) => void sent.push(b),
      close: async () => void closed++,
    });
    // The session subscribes in initialize and not in its constructor. Closing it before that
    // point sends no ATPC but still closes the channel.
    expect(subject.observed).toBe(false);
    await session.close();
    expect([sent.length, closed]).toEqual([0, 1]);
  });

  it('ignores a channel close that fails', async () => {
    const emulator = new Elm327Emulator();
    const channel = emulator.channel();
    // The caller cannot act on a channel that refuses to close, so the session's close has to
    // resolve all the same.
    channel.close = () => Promise.reject(new Error('busy'));
    const session = new Elm327Session(channel);
    await expect(session.close()).resolves.toBeUndefined();
  });
});

describe('Elm327Session.initialize', () => {
  it.each<[EmulatedProtocol, string, string, string]>([
    ['6', 'can11', 'ISO 15765-4 CAN, 11-bit 500 kbit', '7E8'],
    ['7', 'can29', 'ISO 15765-4 CAN, 29-bit 500 kbit', '18DAF110'],
    ['3', 'legacy', 'ISO 9141-2', '10'],
    ['5', 'legacy', 'ISO 14230-4 KWP, fast', '10'],
  ])('sets up protocol %s (%s)', async (protocol, family, label) => {
    const { session, emulator, progress } = await started({
      protocol,
      description: 'OBDII to RS232 v2',
    });
    expect(progress).toEqual([
      'Resetting the reader\u2026',
      'Setting up the link\u2026',
      'Contacting the vehicle\u2026',
      'Checking which sensors are supported\u2026',
    ]);
    // A blank exchange and the reset come first, then the setup list. 0120 follows because page 00
    // flags PID 0x20, and 0140 because page 20 flags 0x40. PID 0x60 is not flagged, so the paging
    // stops there and the adapter's details are read.
    expect(emulator.received).toEqual([
      '',
      'ATZ',
      ...SETUP_COMMANDS,
      '0120',
      '0140',
      'ATDP',
      'ATDPN',
      'ATI',
      'AT@1',
      'ATRV',
    ]);
    expect(session.protocolFamily).toBe(family);
    expect({ ...session.adapterInfo }).toEqual({
      identity: 'ELM327 v1.5',
      description: 'OBDII to RS232 v2',
      voltage: 12.6,
      protocolText: expect.stringMatching(/^AUTO, /),
      protocolNumber: protocol,
      protocolLabel: label,
      headersOn: true,
    });
    // The comparator sorts by number, as the default would compare the values as text. The set
    // includes 0x20 and 0x40, which announce the next page and are not sensors.
    expect([...session.supportedPids].sort((a, b) => a - b)).toEqual([
      0x01, 0x03, 0x04, 0x05, 0x06, 0x07, 0x0b, 0x0c, 0x0d, 0x0f, 0x10, 0x11, 0x1c, 0x1f, 0x20,
      0x21, 0x2f, 0x31, 0x33, 0x40, 0x42, 0x46, 0x51, 0x5c,
    ]);
    // The blank exchange and ATZ reached the reader, yet the log begins with the first setup
    // command.
    expect(session.exchangeLog[0].command).toBe('ATE0');
    const rpm = await session.readPid(ObdPid.rpm);
    expect(rpm?.value).toBe(1726);
  });

  it('falls back to ATH0 and copes with refused optional commands and odd details', async () => {
    const emulator = new Elm327Emulator({
      rejects: ['ATH1', 'ATAT1', 'ATAL', 'ATCAF1', 'ATCFC1'],
      description: '?',
      voltage: 'no reading',
    });
    // A bare OK is no usable detail. The protocol text falls back to the label derived from the
    // number, and the identity falls back to the reset banner.
    emulator.script('ATDP', 'OK').script('ATI', 'OK');
    const { session } = await started({}, emulator);
    // Refusing ATH1 is survivable as long as ATH0 is accepted; headersOn then turns false. The
    // other refused commands are simply passed over.
    expect(emulator.received).toContain('ATH0');
    expect({ ...session.adapterInfo }).toEqual({
      identity: 'ATZ ELM327 v1.5', // the reset banner as printed, echo included
      description: '',
      voltage: undefined,
      protocolText: 'ISO 15765-4 CAN, 11-bit 500 kbit',
      protocolNumber: '6',
      protocolLabel: 'ISO 15765-4 CAN, 11-bit 500 kbit',
      headersOn: false,
    });
  });

  it('asks for page 0x20 only when page 00 flags it', async () => {
    const emulator = new Elm327Emulator();
    // The lowest bit of the last byte stands for PID 0x20. It is set in 13 and clear in 12, so
    // page 20 must not be requested.
    emulator.script('0100', '41 00 BE 1F A8 12');
    const { session } = await started({}, emulator);
    expect(emulator.received).not.toContain('0120');
    expect(session.supportedPids.has(0x20)).toBe(false);
  });

  // Runs a setup that must fail and checks what each such failure has in common: the channel is
  // closed exactly once and the session reports itself closed. The emulator has to be arranged
  // beforehand.
  async function failedSetup(
    emulator: Elm327Emulator,
    progress: (p: string) => void = () => undefined,
  ) {
    const channel = emulator.channel();
    const session = new Elm327Session(channel);
    const result = failure(session.initialize(progress));
    // 25 seconds of fake time outlast the longest timeout among the cases, so a silent reader also
    // reaches its error.
    await jest.advanceTimersByTimeAsync(25000);
    const error = await result;
    expect(channel.closeCalls).toBe(1);
    expect(session.closed).toBe(true);
    return error;
  }

  it.each<[string, (e: Elm327Emulator) => void, string]>([
    ['ATE0 refused', (e) => e.script('ATE0', '?'), 'The reader rejected ATE0.'],
    ['ATSP0 refused', (e) => e.script('ATSP0', '?'), 'The reader rejected ATSP0.'],
    [
      'ATH1 and ATH0 refused',
      (e) => e.script('ATH1', '?').script('ATH0', '?'),
      'The reader rejected ATH0.',
    ],
    [
      'no vehicle answer',
      (e) => (e.bus = 'noData'),
      'The reader responded, but the vehicle did not. Turn the ignition to ON and try again.',
    ],
    ['a bus it cannot reach', (e) => (e.bus = 'unableToConnect'), UNREACHABLE],
    [
      'a bus it cannot reach, on a reader that keeps echoing after ATE0',
      (e) => {
        e.script('ATE0', 'OK');
        e.bus = 'unableToConnect';
      },
      UNREACHABLE,
    ],
    [
      'STOPPED twice',
      (e) => e.script('0100', 'STOPPED', 2),
      'The reader stopped searching before the vehicle answered. Turn the ignition on and try again.',
    ],
    [
      'STOPPED twice, on a reader that keeps echoing after ATE0',
      (e) => e.script('ATE0', 'OK').script('0100', 'STOPPED', 2),
      'The reader stopped searching before the vehicle answered. Turn the ignition on and try again.',
    ],
    [
      'a search that never ends',
      (e) => e.script('0100', { raw: true, text: 'SEARCHING...\r' }),
      SEARCHING,
    ],
    ['page 0x20 silent', (e) => e.script('0120', { silent: true }), NOT_RESPONDING],
  ])('fails and closes on %s', async (_name, arrange, sentence) => {
    const emulator = new Elm327Emulator();
    arrange(emulator);
    expect((await failedSetup(emulator)).message).toBe(sentence);
  });

  it('reports any other failure as "Could not start the reader."', async () => {
    // The callback belongs to the caller and may throw anything. Its TypeError must not escape
    // from initialize and is replaced by the general sentence, with no raw text.
    const error = await failedSetup(new Elm327Emulator(), (p) => {
      if (p.startsWith('Contacting')) throw new TypeError('screen gone');
    });
    expect([error.message, error.raw, error.timedOut]).toEqual([
      'Could not start the reader.',
      '',
      false,
    ]);
  });

  it('ignores a silent blank exchange and reset', async () => {
    const emulator = new Elm327Emulator();
    // Neither the blank exchange nor the reset has to be answered. Both may run into their
    // timeouts, which the 7000 ms below cover.
    emulator.script('', { silent: true }).script('ATZ', { silent: true });
    const channel = emulator.channel();
    const session = new Elm327Session(channel);
    const done = session.initialize(() => undefined);
    await jest.advanceTimersByTimeAsync(7000);
    await done;
    // Without a reset banner the identity comes from the later ATI reply.
    expect(session.identity).toBe('ELM327 v1.5'); // from ATI
  });
});

describe('Elm327Session on a garbled link', () => {
  it('fails only with ObdException and its reads never fail', async () => {
    // The seed fixes the whole sequence of damage. Each call of rand moves it on, so an added
    // call, or a change in how many chunks the emulator sends, alters the results expected below.
    let seed = 5;
    const rand = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const failures: unknown[] = [];
    const read: string[] = [];
    for (let round = 0; round < 12; round++) {
      const emulator = new Elm327Emulator({
        protocol: (['6', '7', '3'] as const)[round % 3],
        // Replaces about one byte in forty with a random value and cuts about one chunk in ten to
        // a random length, possibly to nothing.
        corrupt: (bytes) => {
          const out = Uint8Array.from(bytes);
          for (let i = 0; i < out.length; i++) if (rand(40) === 0) out[i] = rand(256);
          return rand(10) === 0 ? out.slice(0, rand(out.length + 1)) : out;
        },
      });
      const session = new Elm327Session(emulator.channel());
      // Success yields true, while the failure branch yields undefined after storing the error.
      // The comparison with true below therefore skips the rounds whose setup failed.
      const setUp = session
        .initialize(() => undefined)
        .then(
          () => true,
          (e: unknown) => void failures.push(e),
        );
      await jest.advanceTimersByTimeAsync(60000);
      if ((await setUp) !== true) continue;
      // Started together, the three reads queue up in the session. Promise.all rejects as soon as
      // one of them does, so a read that failed would end the test.
      const reads = Promise.all([
        session.readCodes(),
        session.readMonitorStatus(),
        session.readFreezeFrame(),
      ]);
      await jest.advanceTimersByTimeAsync(120000);
      const [codes, status, frame] = await reads;
      read.push(
        [
          round,
          codes.map((c) => `${c.code} ${c.status}`).join(', '),
          status === undefined ? 'no readiness' : `MIL ${status.milOn} ${status.dtcCount}`,
          [
            frame.code?.code ?? 'no frame',
            ...frame.readings.map((r) => `${r.pid.name} ${r.value}`),
          ].join(' '),
        ].join(' | '),
      );
      // Not awaited straight away, because the ATPC exchange may lose its prompt to the damage and
      // then needs the clock to move before it gives up.
      const closing = session.close();
      await jest.advanceTimersByTimeAsync(3000);
      await closing;
    }
    expect(failures.filter((e) => !(e instanceof ObdException))).toEqual([]);
    // Eight failed setups and the four rounds listed below make up the twelve.
    expect(failures).toHaveLength(8);
    // What got through is the vehicle's own data, or less of it; never a failed read.
    expect(read).toEqual([
      '5 | P0133 stored, P0420 stored, P0700 stored, P0171 pending, P0420 permanent | MIL true 1 | P0133',
      '7 | P0171 pending, P0420 permanent | no readiness | no frame',
      '8 | P0420 permanent | MIL true 1 | P0133 coolant 83 speed 50',
      '9 | P0133 stored, P0420 stored, P0700 stored, P0420 permanent | MIL true 1 | no frame',
    ]);
  });
});

describe('Elm327Session over loopback TCP', () => {
  // Real sockets need the real clock. This hook runs after the file's outer one and undoes the
  // fake timers set there.
  beforeEach(() => jest.useRealTimers());

  it.each<EmulatedProtocol>(['6', '4'])('initialises and reads protocol %s', async (protocol) => {
    // Pieces of five bytes make sure that replies arrive split, so the session has to put them
    // together over a real stream as well.
    const emulator = new Elm327Emulator({ protocol, chunkSize: 5 });
    const server = await emulator.listen();
    try {
      const session = new Elm327Session(await connectTcpChannel(server.port));
      await session.initialize(() => undefined);
      expect(session.adapterInfo.protocolNumber).toBe(protocol);
      // The coolant byte 7B is 123, and 123 - 40 = 83 degrees.
      expect((await session.readPid(ObdPid.coolant))?.value).toBe(83);
      await session.close();
      expect(emulator.received[emulator.received.length - 1]).toBe('ATPC');
    } finally {
      // In a finally block so that a failed assertion does not leave the port open and keep the
      // test run alive.
      await server.close();
    }
  });

  it('fails the awaited reply when the adapter drops the connection', async () => {
    const emulator = new Elm327Emulator();
    const server = await emulator.listen();
    try {
      const session = new Elm327Session(await connectTcpChannel(server.port));
      await session.initialize(() => undefined);
      emulator.script('010D', { silent: true });
      const reply = failure(session.command('010D'));
      // A real pause of 20 ms, so that the request is under way and its reply awaited when the
      // connection drops.
      await new Promise((r) => setTimeout(r, 20));
      server.dropConnections();
      expect((await reply).message).toBe(DISCONNECTED);
      await session.close();
    } finally {
      await server.close();
    }
  });
});

describe('Elm327Session reads', () => {
  // Engine, gearbox and brakes in the header form of each protocol: an 11-bit identifier, a 29-bit
  // one, or the source byte alone for a legacy frame.
  const headers: Record<string, string[]> = {
    '6': ['7E8', '7E9', '7EA'],
    '7': ['18DAF110', '18DAF118', '18DAF128'],
    '3': ['10', '1A', '28'],
  };

  it.each(['6', '7', '3'] as const)(
    'reads the codes of three modules (protocol %s)',
    async (protocol) => {
      const [engine, gearbox, brakes] = headers[protocol];
      const { session } = await started({
        protocol,
        ecus: [
          {
            header: engine,
            responses: { '010C': '41 0C 1A F8' },
            codes: {
              stored: ['P0133', 'P0420', 'P0301', 'P0133'],
              pending: ['P0171'],
              permanent: ['P0420'],
            },
          },
          { header: gearbox, codes: { stored: ['P0700'] } },
          { header: brakes, codes: { stored: ['U0100'], pending: ['U0100'] } },
        ],
      });
      // P0133 is stored twice in the engine but listed once. A code repeats when its status or
      // module differs, as P0420 and U0100 do. The list runs stored, pending, permanent, and by
      // module within each status.
      const codes = (await session.readCodes()).map(
        (c) => `${c.status} ${c.ecu} ${c.code} ${c.description}`,
      );
      expect(codes).toEqual([
        `stored ${engine} P0133 Oxygen sensor slow response, bank 1 sensor 1`,
        `stored ${engine} P0420 Catalyst efficiency below threshold, bank 1`,
        `stored ${engine} P0301 Cylinder 1 misfire`,
        `stored ${gearbox} P0700 Transmission control system`,
        `stored ${brakes} U0100 Lost communication with engine control module`,
        `pending ${engine} P0171 Fuel system too lean, bank 1`,
        `pending ${brakes} U0100 Lost communication with engine control module`,
        `permanent ${engine} P0420 Catalyst efficiency below threshold, bank 1`,
      ]);
    },
  );

  it('still returns stored and permanent codes when the pending read times out', async () => {
    const { session, emulator } = await started({});
    // Only the pending codes are held back. Their timeout must cost that one group and not the
    // stored codes read before it or the permanent ones read after it.
    emulator.script('07', { silent: true });
    const read = session.readCodes();
    await jest.advanceTimersByTimeAsync(6100);
    expect((await read).map((c) => `${c.status} ${c.code}`)).toEqual([
      'stored P0133',
      'stored P0420',
      'stored P0700',
      'permanent P0420',
    ]);
  });

  it('reads readiness only when PID 01 is supported, and never fails', async () => {
    const { session, emulator } = await started({});
    expect((await session.readMonitorStatus())?.incompleteCount).toBe(1);
    emulator.script('0101', { silent: true });
    const timedOut = session.readMonitorStatus();
    await jest.advanceTimersByTimeAsync(5100);
    await expect(timedOut).resolves.toBeUndefined();

    // This module answers three PIDs, and 01 is not among them. The session knows that from setup
    // and returns undefined without sending a request.
    const { session: other, emulator: bare } = await started(SINGLE);
    const before = bare.received.length;
    await expect(other.readMonitorStatus()).resolves.toBeUndefined();
    expect(bare.receivedSince(before)).toEqual([]);
  });

  it.each(['6', '7', '3'] as const)(
    'reads the freeze frame over several pages (protocol %s)',
    async (protocol) => {
      const [engine, gearbox] = headers[protocol];
      const { session, emulator } = await started({
        protocol,
        ecus: [
          {
            header: engine,
            responses: { '010C': '41 0C 1A F8' },
            freezeFrame: {
              code: 'P0133',
              values: { 0x05: '7B', 0x0c: '1A F8', 0x0d: '32', 0x42: '37 DC' },
            },
          },
          { header: gearbox, freezeFrame: { code: 'P0700', values: { 0x0d: '10' } } },
        ],
      });
      const start = emulator.received.length;
      const frame = await session.readFreezeFrame();
      // The first request asks which code froze the data. The pages follow, up to 40 because PID
      // 0x42 lies there, and then one request per flagged parameter. The last two digits are the
      // frame number, 00.
      expect(emulator.receivedSince(start)).toEqual([
        '020200',
        '020000',
        '022000',
        '024000',
        '020500',
        '020C00',
        '020D00',
        '024200',
      ]);
      // Both modules hold a frame, but the one whose code was taken supplies the readings. The
      // gearbox's speed byte 10, or 16 km/h, must not mix with the engine's 50.
      expect([frame.code?.code, frame.code?.ecu, frame.ecu]).toEqual(['P0133', engine, engine]);
      // Coolant is 123 - 40 = 83, rpm is 6904 / 4 = 1726, speed is 0x32 = 50, and the voltage is
      // 0x37DC = 14300 thousandths, which gives 14.3.
      expect(frame.readings.map((r) => [r.pid.name, r.value])).toEqual([
        ['coolant', 83],
        ['rpm', 1726],
        ['speed', 50],
        ['voltage', 14.3],
      ]);
    },
  );

  it('joins a multi-frame page answer and skips parameters that give nothing or time out', async () => {
    // The page answer has ten bytes and a single CAN frame carries seven, so it arrives as a
    // multi-frame message. Its mask 58 18 flags the PIDs 02, 04, 05, 0C and 0D. No bit announces
    // page 20, so that page is not requested.
    const emulator = new Elm327Emulator({
      ecus: [
        {
          header: '7E8',
          responses: { '010C': '41 0C 1A F8', '020000': '42 00 00 58 18 00 00 00 00 00' },
          freezeFrame: { code: 'P0301', values: { 0x05: '7B', 0x0c: '1A F8', 0x0d: '32' } },
        },
      ],
    });
    emulator.script('020C00', { silent: true });
    const { session } = await started({}, emulator);
    const start = emulator.received.length;
    const read = session.readFreezeFrame();
    await jest.advanceTimersByTimeAsync(4100);
    const frame = await read;
    // 0204 is flagged but has no stored value, and 020C never answers. Both are left out of the
    // readings, and 020D is still asked after the timeout.
    expect(emulator.receivedSince(start)).toEqual([
      '020200',
      '020000',
      '020400',
      '020500',
      '020C00',
      '020D00',
    ]);
    expect(frame.code?.description).toBe('Cylinder 1 misfire');
    expect(frame.readings.map((r) => r.pid.name)).toEqual(['coolant', 'speed']);
  });

  // The last column counts the requests sent. Zero code bytes or NO DATA end the read after the
  // first one. A silent page read ends it after the second, and the code already found is dropped
  // with it.
  it.each<[string, (e: Elm327Emulator) => void, number]>([
    ['no code stored', (e) => e.script('020200', '42 02 00 00 00'), 1],
    ['NO DATA', (e) => e.script('020200', 'NO DATA'), 1],
    ['a silent page read', (e) => e.script('020000', { silent: true }), 2],
  ])('gives the empty frame for %s', async (_name, arrange, sent) => {
    const emulator = new Elm327Emulator();
    arrange(emulator);
    const { session } = await started({}, emulator);
    const start = emulator.received.length;
    const read = session.readFreezeFrame();
    await jest.advanceTimersByTimeAsync(6000);
    const frame = await read;
    expect(frame.isEmpty).toBe(true);
    expect(emulator.receivedSince(start)).toHaveLength(sent);
  });
});
