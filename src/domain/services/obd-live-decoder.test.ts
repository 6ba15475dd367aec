/** @jest-environment node */
import { ObdPid } from '../models/obd-pid';
import { Elm327Codec } from './elm327-codec';
import { preferEngine } from './prefer-engine';

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

describe('Elm327Codec.decodeLive', () => {
  it.each<[keyof typeof ObdPid, string, number, number | undefined, string | undefined]>([
    ['rpm', '41 0C 1A F8', 1726, undefined, undefined],
    ['coolant', '41 05 7B', 83, undefined, undefined],
    ['evapPressure', '41 32 FF F0', -4, undefined, undefined],
    ['o2Bank1Sensor1', '41 14 5A FF', 0.45, undefined, undefined],
    ['o2Bank1Sensor1', '41 14 5A 80', 0.45, 0, undefined],
    ['fuelSystem', '41 03 02 00', 2, undefined, 'Closed loop'],
    ['fuelSystem', '41 03 01 02', 1, undefined, 'Open loop, warming up \u00b7 Closed loop'],
    ['fuelSystem', '41 03 02 02', 2, undefined, 'Closed loop'],
    ['fuelSystem', '41 03 03 00', 3, undefined, undefined],
    ['fuelType', '41 51 10', 16, undefined, 'Not reported'],
    ['obdStandard', '41 1C 1B', 27, undefined, 'OBD standard 27'],
    ['odometer', '41 A6 00 01 E2 40', 12345.6, undefined, undefined],
    ['speed', '7E8 03 41 0D 32', 50, undefined, undefined],
    ['speed', '00 41 41 0D 32', 50, undefined, undefined], // stray bytes before the pair
    ['speed', 'SEARCHING...\r010D\r41 0D 32\r\r', 50, undefined, undefined],
  ])('%s from %j', (name, reply, value, secondary, text) => {
    const reading = Elm327Codec.decodeLive(ObdPid[name] as ObdPid, reply, 'unknown');
    expect(reading).toBeDefined();
    expect(reading!.value).toBeCloseTo(value, 9);
    expect([reading!.secondary, reading!.text]).toEqual([secondary, text]);
  });

  // Every parameter from the data bytes 12 34 56 78 (as many as it takes): A = 18, B = 52,
  // C = 86, D = 120, so e.g. rpm (256A + B) / 4 = 1165, coolant A - 40 = -22.
  const everyParameter: [string, number, number | undefined, string | undefined][] = [
    ['engineLoad', 7.0588235294117645, undefined, undefined],
    ['coolant', -22, undefined, undefined],
    ['shortFuelTrim', -85.9375, undefined, undefined],
    ['longFuelTrim', -85.9375, undefined, undefined],
    ['shortFuelTrimBank2', -85.9375, undefined, undefined],
    ['longFuelTrimBank2', -85.9375, undefined, undefined],
    ['fuelPressure', 54, undefined, undefined],
    ['manifoldPressure', 18, undefined, undefined],
    ['rpm', 1165, undefined, undefined],
    ['speed', 18, undefined, undefined],
    ['timing', -55, undefined, undefined],
    ['intakeAir', -22, undefined, undefined],
    ['airflow', 46.6, undefined, undefined],
    ['throttle', 7.0588235294117645, undefined, undefined],
    ['secondaryAir', 18, undefined, 'Not reported'],
    ['o2Bank1Sensor1', 0.09, undefined, undefined],
    ['o2Bank1Sensor2', 0.09, undefined, undefined],
    ['o2Bank2Sensor1', 0.09, undefined, undefined],
    ['o2Bank2Sensor2', 0.09, undefined, undefined],
    ['o2Bank1Sensor3', 0.09, undefined, undefined],
    ['o2Bank1Sensor4', 0.09, undefined, undefined],
    ['o2Bank2Sensor3', 0.09, undefined, undefined],
    ['o2Bank2Sensor4', 0.09, undefined, undefined],
    ['obdStandard', 18, undefined, 'EMD+'],
    ['runTime', 4660, undefined, undefined],
    ['distanceWithMil', 4660, undefined, undefined],
    ['fuelRailRelative', 368.14, undefined, undefined],
    ['fuelRailGauge', 46600, undefined, undefined],
    ['wideO2Bank1Sensor1', 0.1422119140625, 2.7021484375, undefined],
    ['wideO2Bank1Sensor2', 0.1422119140625, 2.7021484375, undefined],
    ['wideO2Bank2Sensor1', 0.1422119140625, 2.7021484375, undefined],
    ['wideO2Bank2Sensor2', 0.1422119140625, 2.7021484375, undefined],
    ['commandedEgr', 7.0588235294117645, undefined, undefined],
    ['egrError', -85.9375, undefined, undefined],
    ['commandedPurge', 7.0588235294117645, undefined, undefined],
    ['fuelLevel', 7.0588235294117645, undefined, undefined],
    ['warmups', 18, undefined, undefined],
    ['distanceSinceClear', 4660, undefined, undefined],
    ['evapPressure', 1165, undefined, undefined],
    ['barometric', 18, undefined, undefined],
    ['wideCurrentBank1Sensor1', 0.1422119140625, -41.53125, undefined],
    ['wideCurrentBank1Sensor2', 0.1422119140625, -41.53125, undefined],
    ['wideCurrentBank2Sensor1', 0.1422119140625, -41.53125, undefined],
    ['wideCurrentBank2Sensor2', 0.1422119140625, -41.53125, undefined],
    ['catalystBank1Sensor1', 426, undefined, undefined],
    ['catalystBank2Sensor1', 426, undefined, undefined],
    ['catalystBank1Sensor2', 426, undefined, undefined],
    ['catalystBank2Sensor2', 426, undefined, undefined],
    ['fuelSystem', 18, undefined, undefined],
    ['voltage', 4.66, undefined, undefined],
    ['absoluteLoad', 1827.450980392157, undefined, undefined],
    ['commandedLambda', 0.1422119140625, undefined, undefined],
    ['relativeThrottle', 7.0588235294117645, undefined, undefined],
    ['ambientAir', -22, undefined, undefined],
    ['throttleB', 7.0588235294117645, undefined, undefined],
    ['throttleC', 7.0588235294117645, undefined, undefined],
    ['acceleratorD', 7.0588235294117645, undefined, undefined],
    ['acceleratorE', 7.0588235294117645, undefined, undefined],
    ['acceleratorF', 7.0588235294117645, undefined, undefined],
    ['commandedThrottle', 7.0588235294117645, undefined, undefined],
    ['timeWithMil', 4660, undefined, undefined],
    ['timeSinceClear', 4660, undefined, undefined],
    ['fuelType', 18, undefined, 'Hybrid ethanol'],
    ['ethanol', 7.0588235294117645, undefined, undefined],
    ['evapAbsolute', 23.3, undefined, undefined],
    ['evapVapor', 4660, undefined, undefined],
    ['secondaryTrimShort13', -85.9375, undefined, undefined],
    ['secondaryTrimLong13', -85.9375, undefined, undefined],
    ['secondaryTrimShort24', -85.9375, undefined, undefined],
    ['secondaryTrimLong24', -85.9375, undefined, undefined],
    ['fuelRailAbsolute', 46600, undefined, undefined],
    ['relativeAccelerator', 7.0588235294117645, undefined, undefined],
    ['hybridBattery', 7.0588235294117645, undefined, undefined],
    ['oilTemp', -22, undefined, undefined],
    ['injectionTiming', -173.59375, undefined, undefined],
    ['fuelRate', 233, undefined, undefined],
    ['driverTorque', -107, undefined, undefined],
    ['actualTorque', -107, undefined, undefined],
    ['referenceTorque', 4660, undefined, undefined],
    ['odometer', 30541989.6, undefined, undefined],
  ];

  it('covers every parameter in the table below', () => {
    expect(everyParameter.map(([name]) => name)).toEqual(ObdPid.values.map((pid) => pid.name));
  });

  it.each(everyParameter)('decodes %s from 12 34 56 78', (name, value, secondary, text) => {
    const pid = ObdPid.byName(name)!;
    const payload = [0x12, 0x34, 0x56, 0x78].slice(0, pid.bytes);
    const reply = `7E8 ${hex2(2 + payload.length)} 41 ${hex2(pid.number)} ${payload.map(hex2).join(' ')}`;
    const reading = Elm327Codec.decodeLive(pid, reply, 'can11');
    expect(reading?.pid).toBe(pid);
    expect(reading!.value).toBeCloseTo(value, 9);
    // The second values are exact binary fractions.
    expect([reading!.secondary, reading!.text]).toEqual([secondary, text]);
  });

  it.each([
    ['odometer', '41 A6 00 01 E2'],
    ['wideO2Bank1Sensor1', '41 24 80 00 10'],
    ['wideCurrentBank1Sensor1', '41 34 80 00 10'],
    ['rpm', '41 0C 1A'],
    ['rpm', 'NO DATA'],
    ['rpm', '?'],
    ['rpm', '41 0D 32'],
    ['rpm', '42 0C 00 1A F8'],
    ['rpm', ''],
  ])('gives nothing for %s from %j', (name, reply) => {
    expect(Elm327Codec.decodeLive(ObdPid.byName(name)!, reply, 'unknown')).toBeUndefined();
  });

  it('prefers the engine module, else takes the first usable message', () => {
    const twoModules = '7E9 04 41 0C 10 00\r7E8 04 41 0C 1A F8\r';
    expect(Elm327Codec.decodeLive(ObdPid.rpm, twoModules, 'can11')?.value).toBe(1726);
    const noEngine = '7EA 03 41 0C 10\r7E9 04 41 0C 10 00\r';
    expect(Elm327Codec.decodeLive(ObdPid.rpm, noEngine, 'can11')?.value).toBe(1024);
  });

  it('reads a freeze-frame reply after its frame number', () => {
    expect(
      Elm327Codec.decodeLive(ObdPid.rpm, '42 0C 00 1A F8', 'unknown', { mode: 0x42 })?.value,
    ).toBe(1726);
    expect(
      Elm327Codec.decodeLive(ObdPid.rpm, '020C00\r42 0C 00 1A F8', 'unknown', { mode: 0x42 })
        ?.value,
    ).toBe(1726);
  });
});

describe('preferEngine', () => {
  it('puts engine headers first, each side in arrival order', () => {
    const m = (header: string) => ({ header, bytes: [0x41] });
    const order = preferEngine(['7E9', '18', '7EA', '7e8', '10'].map(m)).map((x) => x.header);
    expect(order).toEqual(['18', '7e8', '10', '7E9', '7EA']);
    const none = ['7E9', '7EA'].map(m);
    expect(preferEngine(none)).toBe(none);
  });
});

describe('Elm327Codec.supportedPids', () => {
  it('reads the bitmap, with 0x20 as the next-page flag', () => {
    const set = Elm327Codec.supportedPids('41 00 BE 1F A8 13', 0x00, 'unknown', '0100');
    expect([...set].sort((a, b) => a - b)).toEqual([
      0x01, 0x03, 0x04, 0x05, 0x06, 0x07, 0x0c, 0x0d, 0x0e, 0x0f, 0x10, 0x11, 0x13, 0x15, 0x1c,
      0x1f, 0x20,
    ]);
  });

  it('unites the modules and reads other services and pages', () => {
    const two = '7E8 06 41 20 80 00 00 00\r7E9 06 41 20 00 00 00 01\r';
    expect([...Elm327Codec.supportedPids(two, 0x20, 'can11', '0120')]).toEqual([0x21, 0x40]);
    expect([
      ...Elm327Codec.supportedPids('42 00 00 40 00 00 00', 0x00, 'unknown', '020000', {
        mode: 0x42,
      }),
    ]).toEqual([0x02]);
    expect([
      ...Elm327Codec.supportedPids('49 00 55 40 00 00', 0x00, 'unknown', '0900', { mode: 0x49 }),
    ]).toEqual([0x02, 0x04, 0x06, 0x08, 0x0a]);
  });

  it.each(['NO DATA', '41 00 BE 1F A8', '41 20 BE 1F A8 13', ''])(
    'gives nothing for %j',
    (reply) => {
      expect(Elm327Codec.supportedPids(reply, 0x00, 'unknown', '0100').size).toBe(0);
    },
  );
});

describe('Elm327Codec reply tests and voltage', () => {
  it.each([
    ['12.6V', 12.6],
    ['13V', 13],
    ['12.3 v\r', 12.3],
    ['ATRV\r14.1V', 14.1],
    ['12.6', undefined],
    ['?', undefined],
    ['1.2.3V', 2.3],
    ['12.V', undefined],
    ['7 12.0\t V', 12],
    ['ELM 1.5 OK 11.9V', 11.9],
  ])('reads %j as %p', (reply, volts) => {
    expect(Elm327Codec.decodeVoltage(reply)).toBe(volts);
  });

  it.each([
    ['digits', '9'.repeat(1_000_000), undefined],
    ['digits with a point', '9'.repeat(500_000) + '.' + '9'.repeat(500_000), undefined],
    ['runs of digits and blanks', ('9'.repeat(1000) + ' '.repeat(1000)).repeat(500), undefined],
    ['digits, then the volts', '9'.repeat(1_000_000) + ' 12.4V', 12.4],
  ])('reads a 1 MB reply of %s in well under 100 ms', (_, reply, volts) => {
    const started = performance.now();
    const read = Elm327Codec.decodeVoltage(reply);
    const elapsed = performance.now() - started;
    expect(read).toBe(volts);
    expect(elapsed).toBeLessThan(100);
  });

  it('tells status replies apart', () => {
    expect(Elm327Codec.isStopped('STOPPED\r')).toBe(true);
    expect(Elm327Codec.isUnknownCommand('?\r')).toBe(true);
    expect(Elm327Codec.isUnableToConnect('SEARCHING...\rUNABLE TO CONNECT')).toBe(true);
    expect(Elm327Codec.isStopped('STOPPED\r41 0D 32')).toBe(false);
  });
});

describe('decoders on garbled text', () => {
  it('never throw and give only well-formed results', () => {
    const pieces = [
      '41',
      '42',
      '43',
      '47',
      '4A',
      '0C',
      '00',
      '01',
      '02',
      '7E8',
      '18DAF110',
      ' ',
      '\r',
      ':',
      '0:',
      '10',
      '21',
      'FF',
      'NO DATA',
      '?',
      '>',
      '\u0000',
      '\ufffd',
      'SEARCHING...',
    ];
    let seed = 11;
    const rand = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    for (let i = 0; i < 1500; i++) {
      let text = '';
      for (let j = rand(30); j > 0; j--) text += pieces[rand(pieces.length)];
      const family = (['unknown', 'can11', 'can29', 'legacy'] as const)[i % 4];
      const pid = ObdPid.values[i % ObdPid.values.length];
      const reading = Elm327Codec.decodeLive(pid, text, family, { mode: i % 2 ? 0x41 : 0x42 });
      if (reading !== undefined) expect(Number.isFinite(reading.value)).toBe(true);
      for (const n of Elm327Codec.supportedPids(text, 0x00, family, '0100'))
        expect(n >= 1 && n <= 32).toBe(true);
      for (const c of Elm327Codec.decodeDtcs(text, 'pending', family, '07'))
        expect(c.code).toMatch(/^[PCBU][0-3][0-9A-F]{3}$/);
      Elm327Codec.decodeMonitorStatus(text, family);
      Elm327Codec.decodeFreezeDtc(text, family);
      Elm327Codec.decodeVoltage(text);
    }
  });
});
