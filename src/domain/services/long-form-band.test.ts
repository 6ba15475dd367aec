/** @jest-environment node */
import { ObdPid, type ObdPidName } from '../models/obd-pid';
import { longFormBand, longFormPeakFloor } from './long-form-band';

const pid = (name: ObdPidName) => ObdPid.byName(name)!;
const bandOf = (name: ObdPidName, secondary = false) => {
  const band = longFormBand(pid(name), secondary);
  return band === undefined ? undefined : [band.low, band.high];
};

describe('longFormBand', () => {
  it.each<[ObdPidName, boolean, number[] | undefined]>([
    ['coolant', false, [80, 105]],
    ['oilTemp', false, [80, 120]],
    ['intakeAir', false, [-10, 60]],
    ['ambientAir', false, [-20, 50]],
    ['secondaryTrimLong24', false, [-10, 10]],
    ['rpm', false, [550, 4500]],
    ['speed', false, [0, 180]],
    ['absoluteLoad', false, [0, 90]],
    ['relativeAccelerator', false, [0, 100]],
    ['airflow', false, [0, 250]],
    ['manifoldPressure', false, [20, 105]],
    ['barometric', false, [80, 110]],
    ['voltage', false, [13.0, 14.8]],
    ['o2Bank2Sensor4', false, [0.1, 0.9]],
    ['wideCurrentBank2Sensor2', false, [0.95, 1.05]],
    ['hybridBattery', false, [10, 100]],
    // By unit: temperatures, percentages; none for pressures, counts, timing.
    ['catalystBank1Sensor1', false, [-40, 130]],
    ['egrError', false, [0, 100]],
    ['driverTorque', false, [0, 100]],
    ['fuelPressure', false, undefined],
    ['warmups', false, undefined],
    ['timing', false, undefined],
    ['referenceTorque', false, undefined],
    ['fuelRate', false, undefined],
    // Second values: a band only for percentages.
    ['o2Bank1Sensor1', true, [-10, 10]],
    ['secondaryTrimShort13', true, [-10, 10]],
    ['wideO2Bank1Sensor1', true, undefined],
    ['coolant', true, undefined],
  ])('%s (second value %s) has the band %j', (name, secondary, expected) => {
    expect(bandOf(name, secondary)).toEqual(expected);
  });

  it('includes both ends and nothing beyond', () => {
    const coolant = longFormBand(ObdPid.coolant, false)!;
    expect([80, 105, 79.9, 105.1].map((v) => coolant.contains(v))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('longFormPeakFloor', () => {
  it.each<[ObdPidName, boolean, number]>([
    ['coolant', false, 8],
    ['ambientAir', false, 8],
    ['rpm', false, 500],
    ['speed', false, 20],
    ['voltage', false, 0.6],
    ['longFuelTrimBank2', false, 8],
    ['secondaryTrimShort24', false, 8],
    ['airflow', false, 20],
    ['commandedThrottle', false, 15],
    ['manifoldPressure', false, 15],
    ['o2Bank1Sensor3', false, 0.35],
    // By unit.
    ['fuelLevel', false, 10],
    ['catalystBank2Sensor2', false, 8],
    ['fuelPressure', false, 5],
    ['commandedLambda', false, 5],
    // Second values.
    ['o2Bank1Sensor1', true, 8],
    ['wideO2Bank1Sensor1', true, 5],
  ])('%s (second value %s) has the floor %d', (name, secondary, floor) => {
    expect(longFormPeakFloor(pid(name), { secondary })).toBe(floor);
  });

  it('takes the primary value by default', () => {
    expect(longFormPeakFloor(ObdPid.o2Bank1Sensor1)).toBe(0.35);
  });
});
