/** @jest-environment node */
import { ScriptedCommandPort, timedOut } from '../../../test/support/scripted-command-port';
import { ObdVehicleInfoDecoder, readVehicleInformation } from './obd-vehicle-info';

const hex = (text: string): string =>
  [...text].map((c) => c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join(' ');
const pad = (text: string, width: number): string => hex(text) + ' 00'.repeat(width - text.length);
const VIN = '1D4GP00R55B123456';

describe('decodeMode09', () => {
  it.each([
    ['a VIN with its count byte', `49 02 01 ${hex(VIN)}`, { vin: VIN }],
    ['a VIN text of 20 characters', `49 02 ${hex(VIN + 'XYZ')}`, { vin: VIN }],
    ['one CVN after its count byte', '49 06 01 A1 B2 C3 D4', { cvns: ['A1B2C3D4'] }],
    ['a zero CVN dropped', '49 06 02 A1 B2 C3 D4 00 00 00 00', { cvns: ['A1B2C3D4'] }],
    ['too short for a CVN', '49 06 A1 B2 C3', undefined],
    [
      'a module name in NUL padding',
      `49 0A 01 ${pad('ECM-EngineControl', 20)}`,
      { ecuName: 'ECM-EngineControl' },
    ],
    [
      'two short calibration ids kept apart',
      `49 04 02 ${pad('JMB*36761500', 16)} ${pad('JMB*47872611', 16)}`,
      { calibrationIds: ['JMB*36761500', 'JMB*47872611'] },
    ],
    [
      'two full calibration ids',
      `49 04 02 ${hex('0123456789ABCDEF')} ${hex('FEDCBA9876543210')}`,
      { calibrationIds: ['0123456789ABCDEF', 'FEDCBA9876543210'] },
    ],
    ['a legacy calibration fragment', '49 04 01 31 32 33 34', { calibrationIds: ['1234'] }],
  ])('%s', (_name, bytes, expected) => {
    const count = bytes.split(' ').length;
    const segments: string[] = [];
    const all = bytes.split(' ');
    segments.push(`0: ${all.slice(0, 6).join(' ')}`);
    for (let i = 6, n = 1; i < all.length; i += 7, n++)
      segments.push(`${n.toString(16).toUpperCase()}: ${all.slice(i, i + 7).join(' ')}`);
    const reply =
      count <= 7
        ? `7E8 0${count} ${bytes}\r`
        : `7E8 ${count.toString(16).toUpperCase().padStart(3, '0')}\r` +
          segments.map((s) => `7E8 ${s}`).join('\r');
    const infos = ObdVehicleInfoDecoder.decodeMode09(reply, 'can11', '09XX');
    if (expected === undefined) {
      expect(infos).toEqual([]);
      return;
    }
    expect(infos).toHaveLength(1);
    expect(infos[0].ecu).toBe('7E8');
    expect({
      vin: infos[0].vin,
      ecuName: infos[0].ecuName,
      calibrationIds: infos[0].calibrationIds,
      cvns: infos[0].cvns,
    }).toEqual({
      vin: undefined,
      ecuName: undefined,
      calibrationIds: [],
      cvns: [],
      ...expected,
    });
  });
});

describe('readVehicleInformation', () => {
  it.each([
    ['types 2, 4, 6, 8 and 10', '49 00 55 40 00 00', ['0902', '0904', '0906', '090A']],
    ['type 2 only', '49 00 40 00 00 00', ['0902']],
    ['type 8 only', '49 00 01 00 00 00', []],
    ['NO DATA', 'NO DATA', ['0902', '0904', '0906', '090A']],
  ])('asks the info types the vehicle flags: %s', async (_name, reply, asked) => {
    const port = new ScriptedCommandPort({ supported: [0x05] }).on('0900', `${reply}\r`);
    const info = await readVehicleInformation(port);
    expect(port.commands).toEqual(['0900', ...asked]);
    expect(port.sent.slice(1).every((s) => s.timeout === 8000)).toBe(true);
    expect(info.modules).toEqual([]);
  });

  it('gathers per module in order of first real answer (an empty item adds no module) and survives a failing type', async () => {
    const port = new ScriptedCommandPort()
      .on('0900', timedOut())
      .on(
        '0902',
        `7E9 03 49 02 00\r7E8 014\r7E8 0: 49 02 01 ${hex(VIN.slice(0, 3))}\r7E8 1: ${hex(VIN.slice(3, 10))}\r7E8 2: ${hex(VIN.slice(10))}\r`,
      )
      .on('0904', `7E9 07 49 04 01 31 32 33 34\r`)
      .on('0906', timedOut())
      .on('0151', '7E8 03 41 51 00\r')
      .on('011C', '7E8 03 41 1C 1B\r')
      .on('0103', '7E8 04 41 03 02 00\r');
    const info = await readVehicleInformation(port);
    expect(port.commands).toEqual(['0900', '0902', '0904', '0906', '090A', '0151', '011C', '0103']);
    expect(info.modules.map((m) => [m.ecu, m.vin, m.calibrationIds])).toEqual([
      ['7E8', VIN, []],
      ['7E9', undefined, ['1234']],
    ]);
    expect(info.vin).toBe(VIN);
    expect([info.fuelType, info.obdStandard, info.fuelSystem]).toEqual([
      undefined,
      'OBD standard 27',
      'Closed loop',
    ]);
  });
});
