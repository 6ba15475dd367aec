/** @jest-environment node */
import { ScriptedCommandPort, timedOut } from '../../../test/support/scripted-command-port';
import { ObdMonitorTestDecoder, readMonitorTests } from './obd-monitor-tests';

const summary = (t: {
  name: string;
  test: string;
  value: number;
  min: number;
  max: number;
  unit: string;
  passed?: boolean;
}) => [t.name, t.test, +t.value.toFixed(4), +t.min.toFixed(4), +t.max.toFixed(4), t.unit, t.passed];

describe('service 06 records', () => {
  it.each([
    [
      '01 01 0A 0B B8 00 00 1F 40',
      ['Oxygen sensor, bank 1 sensor 1', 'Rich-to-lean threshold', 0.366, 0, 0.976, 'V', true],
    ],
    ['21 85 16 01 90 00 00 07 D0', ['Catalyst, bank 1', 'Test 85', 0, -40, 160, '°C', true]],
    ['A2 0B 81 FF FE 00 00 00 05', ['Misfire, cylinder 1', 'Test 0B', -2, 0, 5, 'count', false]],
    [
      '0B 02 01 FF FE 00 00 00 00',
      ['Monitor 0B', 'Lean-to-rich threshold', 65534, 0, 0, 'count', undefined],
    ],
    [
      '3D 03 20 00 10 00 01 00 20',
      ['Purge flow', 'Low voltage for switch time', 16, 1, 32, 'count', true],
    ],
  ])('%s', (record, expected) => {
    const tests = ObdMonitorTestDecoder.decodeMonitorTests(`46 ${record}\r`, 'can11', '06XX');
    expect(tests.map(summary)).toEqual([expected]);
  });

  it('cuts two records from one message and skips the supported-ids record', () => {
    const reply = '013\r0: 46 20 01 0A 00 10\r1: 00 00 00 20 A1 01 01\r2: 00 03 00 00 00 0A 00\r';
    const tests = ObdMonitorTestDecoder.decodeMonitorTests(reply, 'can11', '06A1');
    expect(tests.map((t) => [t.name, t.value, t.passed])).toEqual([['Misfire, general', 3, true]]);
  });

  it('reads non-CAN records of 5 bytes with the component in their name', () => {
    const tests = ObdMonitorTestDecoder.decodeMonitorTests('46 01 11 32 10 64\r', 'legacy', '0601');
    expect(tests.map(summary)).toEqual([
      ['Component 11', 'Rich-to-lean threshold', 50, 16, 100, 'count', true],
    ]);
  });

  it('gives nothing for NO DATA or records of the wrong size', () => {
    expect(ObdMonitorTestDecoder.decodeMonitorTests('NO DATA\r', 'can11', '0601')).toEqual([]);
    expect(ObdMonitorTestDecoder.decodeMonitorTests('46 01 02 03 04\r', 'can11', '0601')).toEqual(
      [],
    );
  });
});

describe('service 05 answers', () => {
  it.each([
    [
      '45 01 01 5A 32 64',
      ['Oxygen sensor 1', 'Rich-to-lean threshold', 0.45, 0.25, 0.5, 'V', true],
    ],
    [
      '45 07 02 10 00 00',
      ['Oxygen sensor 2', 'Minimum sensor voltage', 16, 0, 0, 'count', undefined],
    ],
  ])('%s', (line, expected) => {
    expect(summary(ObdMonitorTestDecoder.decodeMode05(`${line}\r`, 'legacy', '050101')!)).toEqual(
      expected,
    );
  });
});

const page0 = (bits: string) => `46 00 ${bits}\r`;

describe('readMonitorTests', () => {
  it('reads the flagged pages, skips page flags and asks about at most 40 monitors', async () => {
    const port = new ScriptedCommandPort()
      .on('0600', page0('FF FF FF FF'))
      .on('0620', '46 20 FF FF FF FF\r')
      .on('0640', '46 40 FF FF 00 00\r')
      .on('0601', '46 01 01 0A 0B B8 00 00 1F 40\r');
    const tests = await readMonitorTests(port);
    const asked = port.commands.slice(3);
    expect(port.commands.slice(0, 3)).toEqual(['0600', '0620', '0640']);
    expect(asked).toHaveLength(40);
    expect(asked).not.toContain('0620');
    expect(asked.at(-1)).toBe('0629');
    expect(port.sent.every((s) => s.timeout === 5000)).toBe(true);
    expect(tests.map((t) => t.name)).toEqual(['Oxygen sensor, bank 1 sensor 1']);
  });

  it('on CAN with an empty first page gives nothing and asks no service 05', async () => {
    const port = new ScriptedCommandPort({ family: 'can11' });
    expect(await readMonitorTests(port)).toEqual([]);
    expect(port.commands).toEqual(['0600']);
  });

  it('drops every service 06 result when one request fails', async () => {
    const port = new ScriptedCommandPort({ family: 'unknown' })
      .on('0600', page0('C0 00 00 00'))
      .on('0601', '46 01 01 0A 0B B8 00 00 1F 40\r')
      .on('0602', timedOut());
    expect(await readMonitorTests(port)).toEqual([]);
    expect(port.commands).toEqual(['0600', '0601', '0602']);
  });

  it('on an unknown link falls back to service 05 and stops after two silent sensors', async () => {
    const port = new ScriptedCommandPort({ family: 'unknown' }).on('050102', '45 01 02 5A 32 64\r');
    const tests = await readMonitorTests(port);
    expect(tests.map((t) => t.name)).toEqual(['Oxygen sensor 2']);
    expect(port.commands.filter((c) => c.startsWith('05')).map((c) => c.slice(4))).toEqual([
      ...Array(4).fill('01'),
      ...Array(4).fill('02'),
      ...Array(4).fill('03'),
      ...Array(4).fill('04'),
    ]);
    expect(
      port.sent.filter((s) => s.command.startsWith('05')).every((s) => s.timeout === 3000),
    ).toBe(true);
  });

  it('on a legacy link reads service 05 first, then twice when service 06 is empty too', async () => {
    const silent = new ScriptedCommandPort({ family: 'legacy' });
    await readMonitorTests(silent);
    expect(silent.commands).toEqual([
      ...['050101', '050201', '050701', '050801', '050102', '050202', '050702', '050802'],
      '0600',
      ...['050101', '050201', '050701', '050801', '050102', '050202', '050702', '050802'],
    ]);
    const answering = new ScriptedCommandPort({ family: 'legacy' }).on(
      '050101',
      '45 01 01 5A 32 64\r',
    );
    expect((await readMonitorTests(answering)).length).toBe(1);
    expect(answering.commands).not.toContain('0600');
  });

  it('keeps what service 05 read before a failure', async () => {
    const port = new ScriptedCommandPort({ family: 'unknown' })
      .on('050101', '45 01 01 5A 32 64\r')
      .on('050201', timedOut());
    expect((await readMonitorTests(port)).length).toBe(1);
  });
});
