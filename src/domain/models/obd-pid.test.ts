/** @jest-environment node */
import { ObdFormula, ObdGroup, ObdPid, decodeObdFormula } from './obd-pid';

const bytes = (hex: string): number[] => hex.split(' ').map((h) => parseInt(h, 16));

describe('ObdPid table', () => {
  it('has 80 members with distinct names and numbers, each reachable as a static member', () => {
    expect(ObdPid.values).toHaveLength(80);
    expect(new Set(ObdPid.values.map((p) => p.name)).size).toBe(80);
    expect(new Set(ObdPid.values.map((p) => p.number)).size).toBe(80);
    for (const pid of ObdPid.values) {
      expect((ObdPid as unknown as Record<string, ObdPid>)[pid.name]).toBe(pid);
    }
  });

  it('counts members by pace and group', () => {
    const count = (key: (p: ObdPid) => string) =>
      ObdPid.values.reduce<Record<string, number>>((acc, p) => {
        acc[key(p)] = (acc[key(p)] ?? 0) + 1;
        return acc;
      }, {});
    expect(count((p) => p.pace)).toEqual({ fast: 32, slow: 45, once: 3 });
    expect(count((p) => p.group)).toEqual({
      engine: 10,
      air: 14,
      fuel: 19,
      oxygen: 16,
      emissions: 16,
      vehicle: 5,
    });
    expect(Object.keys(count((p) => p.group))).toEqual(
      expect.arrayContaining([...ObdGroup.values]),
    );
    expect(ObdPid.values.filter((p) => p.pace === 'once').map((p) => p.name)).toEqual([
      'obdStandard',
      'fuelType',
      'referenceTorque',
    ]);
  });

  it('sets a secondary unit exactly where a secondary label is set (twenty members)', () => {
    const withSecondary = ObdPid.values.filter((p) => p.secondaryLabel !== undefined);
    expect(withSecondary).toHaveLength(20);
    for (const p of ObdPid.values) {
      expect(p.secondaryUnit === undefined).toBe(p.secondaryLabel === undefined);
    }
  });

  it.each([
    ['o2Narrow', 8, 'Short trim', 'percent'],
    ['o2WideVoltage', 4, 'Voltage', 'volts'],
    ['o2WideCurrent', 4, 'Current', 'milliamp'],
  ])('gives every %s member (%d) the secondary %p in %s', (formula, count, label, unit) => {
    const members = ObdPid.values.filter((p) => p.formula === formula);
    expect(members).toHaveLength(count);
    for (const p of members) expect([p.secondaryLabel, p.secondaryUnit]).toEqual([label, unit]);
  });

  it('names the second bank of each secondary trim', () => {
    expect(
      ObdPid.values.filter((p) => p.formula === 'fuelTrimPair').map((p) => p.secondaryLabel),
    ).toEqual(['Bank 3', 'Bank 3', 'Bank 4', 'Bank 4']);
  });

  it('uses every formula at least once', () => {
    expect(new Set(ObdPid.values.map((p) => p.formula))).toEqual(new Set(ObdFormula.values));
  });

  it('keeps declaration order, not number order', () => {
    expect(ObdPid.values[48]).toBe(ObdPid.fuelSystem);
    expect(ObdPid.values[0]).toBe(ObdPid.engineLoad);
    expect(ObdPid.values[79]).toBe(ObdPid.odometer);
  });

  it('writes every request as 01 plus two upper-case hex digits', () => {
    for (const p of ObdPid.values) expect(p.request).toMatch(/^01[0-9A-F]{2}$/);
  });

  it.each([
    ['coolant', '0105'],
    ['odometer', '01A6'],
    ['fuelSystem', '0103'],
    ['fuelPressure', '010A'],
    ['catalystBank1Sensor1', '013C'],
  ])('request of %s is %s', (name, request) => {
    expect(ObdPid.byName(name)!.request).toBe(request);
  });

  it.each([
    ['rpm', ObdPid.rpm],
    ['RPM', undefined],
    [' rpm', undefined],
    ['', undefined],
    [42, undefined],
    ['toString', undefined],
  ])('looks up the name %p', (name, expected) => {
    expect(ObdPid.byName(name)).toBe(expected);
  });

  it('looks up by number', () => {
    expect(ObdPid.byNumber(0xa6)).toBe(ObdPid.odometer);
    expect(ObdPid.byNumber(0x13)).toBeUndefined();
  });

  it('marks exactly fifteen formulas precise, never a text parameter or percent255', () => {
    const precise = new Set(ObdPid.values.filter((p) => p.precise).map((p) => p.formula));
    expect(precise.size).toBe(15);
    expect(ObdPid.values.filter((p) => p.unit === 'text' && p.precise)).toEqual([]);
    expect(ObdPid.throttle.precise).toBe(false);
    expect(ObdPid.shortFuelTrim.precise).toBe(true);
  });

  it('keeps the two evap vapor pressures apart', () => {
    expect(ObdPid.evapPressure.label).toBe(ObdPid.evapVapor.label);
    expect([ObdPid.evapPressure.formula, ObdPid.evapVapor.formula]).toEqual([
      'signedPascals',
      'signedWord',
    ]);
    expect(ObdPid.fuelRailAbsolute.formula).toBe(ObdPid.fuelRailGauge.formula);
  });

  it('serialises to its member name', () => {
    expect(JSON.stringify({ pid: ObdPid.coolant })).toBe('{"pid":"coolant"}');
  });
});

describe('decoding', () => {
  it.each<[string, string, number, number | undefined, string | undefined]>([
    ['rpm', '1A F8', 1726, undefined, undefined],
    ['coolant', '7B', 83, undefined, undefined],
    ['evapPressure', 'FF F0', -4, undefined, undefined],
    ['evapVapor', 'FF F0', -16, undefined, undefined],
    ['o2Bank1Sensor1', '5A FF', 0.45, undefined, undefined],
    ['o2Bank1Sensor1', '5A 80', 0.45, 0, undefined],
    ['o2Bank1Sensor1', '5A', 0.45, undefined, undefined],
    ['engineLoad', 'FF', 100, undefined, undefined],
    ['absoluteLoad', '01 FE', 200, undefined, undefined],
    ['shortFuelTrim', '00', -100, undefined, undefined],
    ['secondaryTrimShort13', '80 C0', 0, 50, undefined],
    ['secondaryTrimShort13', '80', 0, undefined, undefined],
    ['timing', '00', -64, undefined, undefined],
    ['airflow', '01 00', 2.56, undefined, undefined],
    ['voltage', '30 D4', 12.5, undefined, undefined],
    ['catalystBank1Sensor1', '11 94', 410, undefined, undefined],
    ['odometer', '00 01 E2 40', 12345.6, undefined, undefined],
    ['wideO2Bank1Sensor1', '80 00 20 00', 1, 1, undefined],
    ['wideCurrentBank1Sensor1', '80 00 80 80', 1, 0.5, undefined],
    ['fuelPressure', '64', 300, undefined, undefined],
    ['fuelRailRelative', '03 E8', 79, undefined, undefined],
    ['fuelRailGauge', '00 0A', 100, undefined, undefined],
    ['evapAbsolute', '00 C8', 1, undefined, undefined],
    ['commandedLambda', '80 00', 1, undefined, undefined],
    ['fuelRate', '00 64', 5, undefined, undefined],
    ['injectionTiming', '69 00', 0, undefined, undefined],
    ['driverTorque', '7D', 0, undefined, undefined],
    ['referenceTorque', '01 90', 400, undefined, undefined],
    ['fuelSystem', '02 00', 2, undefined, 'Closed loop'],
    ['fuelSystem', '01 02', 1, undefined, 'Open loop, warming up · Closed loop'],
    ['fuelSystem', '02 02', 2, undefined, 'Closed loop'],
    ['fuelSystem', '02 03', 2, undefined, 'Closed loop'],
    ['fuelSystem', '03 00', 3, undefined, undefined],
    ['fuelType', '10', 16, undefined, 'Not reported'],
    ['fuelType', '04', 4, undefined, 'Diesel'],
    ['obdStandard', '1B', 27, undefined, 'OBD standard 27'],
    ['obdStandard', '06', 6, undefined, 'EOBD'],
    ['secondaryAir', '08', 8, undefined, 'Pump on for a diagnostic'],
    ['secondaryAir', '03', 3, undefined, 'Not reported'],
  ])('%s from %s', (name, payload, value, secondary, text) => {
    const reading = ObdPid.byName(name)!.decode(bytes(payload))!;
    expect(reading.pid.name).toBe(name);
    expect(reading.value).toBeCloseTo(value, 9);
    if (secondary === undefined) expect(reading.secondary).toBeUndefined();
    else expect(reading.secondary).toBeCloseTo(secondary, 9);
    expect(reading.text).toBe(text);
  });

  it.each([
    ['odometer', '00 01 E2'],
    ['wideO2Bank1Sensor1', '80 00 20'],
    ['wideCurrentBank2Sensor2', '80 00 20'],
    ['rpm', '1A'],
    ['coolant', ''],
  ])('gives nothing for %s from the short payload %p', (name, payload) => {
    expect(ObdPid.byName(name)!.decode(payload === '' ? [] : bytes(payload))).toBeUndefined();
  });

  it('enforces four bytes in the rule itself, whatever the caller checked', () => {
    expect(decodeObdFormula('odometer', [1, 2, 3])).toBeUndefined();
    expect(decodeObdFormula('percentWord', [0xff])).toEqual({ value: (0xff00 * 100) / 255 });
  });
});
