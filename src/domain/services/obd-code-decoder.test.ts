/** @jest-environment node */
import { Elm327Codec } from './elm327-codec';

const codes = (reply: string, family: 'unknown' | 'can11' | 'legacy' = 'unknown', request = '03') =>
  Elm327Codec.decodeDtcs(reply, 'stored', family, request).map((c) => `${c.ecu}:${c.code}`);

describe('Elm327Codec.formatCode', () => {
  it.each([
    [0x01, 0x33, 'P0133'],
    [0x41, 0x00, 'C0100'],
    [0x9a, 0xbc, 'B1ABC'],
    [0xc1, 0x23, 'U0123'],
    [0x00, 0x01, 'P0001'],
    [0x2a, 0x00, 'P2A00'],
  ])('%i %i gives %s', (a, b, text) => {
    expect(Elm327Codec.formatCode(a, b)).toBe(text);
  });
});

describe('Elm327Codec.decodeDtcs', () => {
  it.each([
    ['CAN with a count byte', '43 02 01 33 02 44', ['P0133', 'P0244']],
    ['legacy without a count byte', '43 01 33 02 44 00 00', ['P0133', 'P0244']],
    ['no codes', '43 00', []],
    ['zero padding behind the counted pair', '43 01 01 33 00 00', ['P0133']],
    ['legacy frame with no codes', '43 00 00 00 00 00 00', []],
    ['an odd last byte', '43 01 33 02 44 00', ['P0133', 'P0244']],
    ['a count byte with nothing behind its pairs', '43 01 33 02', ['P3302']],
    ['stray bytes before the response code', '00 43 01 01 71', ['P0171']],
    ['NO DATA', 'NO DATA', []],
    ['another service', '47 01 01 33', []],
  ])('reads %s', (_name, reply, expected) => {
    expect(codes(reply).map((c) => c.split(':')[1])).toEqual(expected);
  });

  it('lists a code once per module, and once for each module, module by module', () => {
    const reply = '7E8 06 43 02 01 33 01 33\r7E9 04 43 01 01 33\r7E8 04 43 01 04 20\r';
    expect(codes(reply, 'can11')).toEqual(['7E8:P0133', '7E8:P0420', '7E9:P0133']);
  });

  it('carries status, description and header', () => {
    const [code] = Elm327Codec.decodeDtcs('7E8 04 4A 01 04 20', 'permanent', 'can11', '0A');
    expect({ ...code }).toEqual({
      code: 'P0420',
      status: 'permanent',
      description: 'Catalyst efficiency below threshold, bank 1',
      ecu: '7E8',
    });
  });
});

describe('Elm327Codec.decodeMonitorStatus', () => {
  it('reads lamp, count and spark-ignition monitors', () => {
    const status = Elm327Codec.decodeMonitorStatus('41 01 81 07 65 04', 'unknown')!;
    expect([status.milOn, status.dtcCount, status.compressionIgnition]).toEqual([true, 1, false]);
    expect(status.monitors.map((m) => [m.name, m.supported, m.complete])).toEqual([
      ['Misfire', true, true],
      ['Fuel system', true, true],
      ['Components', true, true],
      ['Catalyst', true, true],
      ['Heated catalyst', false, true],
      ['Evaporative system', true, false],
      ['Secondary air', false, true],
      ['Gasoline particulate filter', false, true],
      ['Oxygen sensor', true, true],
      ['Oxygen sensor heater', true, true],
      ['EGR or variable valve timing', false, true],
    ]);
  });

  it('names compression-ignition monitors and prefers the engine module', () => {
    const reply = '7E9 06 41 01 00 00 00 00\r7E8 06 41 01 05 7F FF 01\r';
    const status = Elm327Codec.decodeMonitorStatus(reply, 'can11')!;
    expect([status.milOn, status.dtcCount, status.compressionIgnition]).toEqual([false, 5, true]);
    expect(status.monitors.map((m) => m.name).slice(3)).toEqual([
      'NMHC catalyst',
      'NOx / SCR',
      'Reserved',
      'Boost pressure',
      'Reserved',
      'Exhaust gas sensor',
      'Particulate filter',
      'EGR or variable valve timing',
    ]);
    expect(status.monitors.map((m) => m.complete)).toEqual([
      false,
      false,
      false,
      false,
      ...Array(7).fill(true),
    ]);
  });

  it.each(['41 01 81 07 65', 'NO DATA', '41 00 81 07 65 04', ''])(
    'gives nothing for %j',
    (reply) => {
      expect(Elm327Codec.decodeMonitorStatus(reply, 'unknown')).toBeUndefined();
    },
  );
});

describe('Elm327Codec.decodeFreezeDtc', () => {
  it('reads the code after the frame number, the engine module first', () => {
    const reply = '7E9 05 42 02 00 07 00\r7E8 05 42 02 00 01 33\r';
    const code = Elm327Codec.decodeFreezeDtc(reply, 'can11')!;
    expect([code.code, code.status, code.ecu, code.description]).toEqual([
      'P0133',
      'stored',
      '7E8',
      'Oxygen sensor slow response, bank 1 sensor 1',
    ]);
  });

  it.each([
    ['no code stored', '42 02 00 00 00'],
    ['the engine says none, whatever follows', '7E8 05 42 02 00 00 00\r7E9 05 42 02 00 07 00'],
    ['a code byte missing', '42 02 00 01'],
    ['NO DATA', 'NO DATA'],
  ])('gives nothing for %s', (_name, reply) => {
    expect(Elm327Codec.decodeFreezeDtc(reply, 'can11')).toBeUndefined();
  });
});
