import type { ObdPid, ObdPidName, ObdUnit } from '../models/obd-pid';

/** The normal operating band of one sensor value, both ends included. */
export class LongFormBand {
  private constructor(
    readonly low: number,
    readonly high: number,
  ) {
    Object.freeze(this);
  }

  static of(low: number, high: number): LongFormBand {
    return new LongFormBand(low, high);
  }

  contains(value: number): boolean {
    return this.low <= value && value <= this.high;
  }
}

const band = LongFormBand.of;

const ENGINE_TEMP = band(80, 105);
const OIL_TEMP = band(80, 120);
const INTAKE_AIR = band(-10, 60);
const AMBIENT_AIR = band(-20, 50);
const TRIM = band(-10, 10);
const ENGINE_SPEED = band(550, 4500);
const ROAD_SPEED = band(0, 180);
const LOAD = band(0, 90);
const PEDAL = band(0, 100);
const AIRFLOW = band(0, 250);
const MANIFOLD = band(20, 105);
const BAROMETRIC = band(80, 110);
const MODULE_VOLTAGE = band(13.0, 14.8);
const NARROW_O2 = band(0.1, 0.9);
const LAMBDA = band(0.95, 1.05);
const LEVEL = band(10, 100);

const TRIMS = [
  'shortFuelTrim',
  'longFuelTrim',
  'shortFuelTrimBank2',
  'longFuelTrimBank2',
  'secondaryTrimShort13',
  'secondaryTrimLong13',
  'secondaryTrimShort24',
  'secondaryTrimLong24',
] as const satisfies readonly ObdPidName[];

const NARROW_SENSORS = [
  'o2Bank1Sensor1',
  'o2Bank1Sensor2',
  'o2Bank2Sensor1',
  'o2Bank2Sensor2',
  'o2Bank1Sensor3',
  'o2Bank1Sensor4',
  'o2Bank2Sensor3',
  'o2Bank2Sensor4',
] as const satisfies readonly ObdPidName[];

function table<T>(rows: readonly (readonly [readonly ObdPidName[], T])[]): ReadonlyMap<string, T> {
  const map = new Map<string, T>();
  for (const [names, value] of rows) for (const name of names) map.set(name, value);
  return map;
}

const BAND_BY_PID = table<LongFormBand>([
  [['coolant'], ENGINE_TEMP],
  [['oilTemp'], OIL_TEMP],
  [['intakeAir'], INTAKE_AIR],
  [['ambientAir'], AMBIENT_AIR],
  [TRIMS, TRIM],
  [['rpm'], ENGINE_SPEED],
  [['speed'], ROAD_SPEED],
  [['engineLoad', 'absoluteLoad'], LOAD],
  [
    [
      'throttle',
      'relativeThrottle',
      'commandedThrottle',
      'throttleB',
      'throttleC',
      'acceleratorD',
      'acceleratorE',
      'acceleratorF',
      'relativeAccelerator',
    ],
    PEDAL,
  ],
  [['airflow'], AIRFLOW],
  [['manifoldPressure'], MANIFOLD],
  [['barometric'], BAROMETRIC],
  [['voltage'], MODULE_VOLTAGE],
  [NARROW_SENSORS, NARROW_O2],
  [
    [
      'commandedLambda',
      'wideO2Bank1Sensor1',
      'wideO2Bank1Sensor2',
      'wideO2Bank2Sensor1',
      'wideO2Bank2Sensor2',
      'wideCurrentBank1Sensor1',
      'wideCurrentBank1Sensor2',
      'wideCurrentBank2Sensor1',
      'wideCurrentBank2Sensor2',
    ],
    LAMBDA,
  ],
  [['fuelLevel', 'hybridBattery'], LEVEL],
]);

const BAND_BY_UNIT: Partial<Record<ObdUnit, LongFormBand>> = {
  percent: band(0, 100),
  celsius: band(-40, 130),
  volts: band(0, 16),
  rpm: band(0, 7000),
  kilometersPerHour: band(0, 250),
};

const FLOOR_BY_PID = table<number>([
  [['coolant', 'oilTemp', 'intakeAir', 'ambientAir'], 8],
  [['rpm'], 500],
  [['speed'], 20],
  [['voltage'], 0.6],
  [TRIMS, 8],
  [['airflow'], 20],
  [
    [
      'manifoldPressure',
      'engineLoad',
      'absoluteLoad',
      'throttle',
      'relativeThrottle',
      'commandedThrottle',
    ],
    15,
  ],
  [NARROW_SENSORS, 0.35],
]);

const FLOOR_BY_UNIT: Partial<Record<ObdUnit, number>> = {
  percent: 10,
  celsius: 8,
  volts: 0.5,
  rpm: 500,
};

/** The normal band of a parameter's primary or second value; nothing when it has none. */
export function longFormBand(pid: ObdPid, secondary: boolean): LongFormBand | undefined {
  if (secondary) return pid.secondaryUnit === 'percent' ? TRIM : undefined;
  return BAND_BY_PID.get(pid.name) ?? BAND_BY_UNIT[pid.unit];
}

/** The smallest deviation from the median that may count as a peak. */
export function longFormPeakFloor(pid: ObdPid, options: { secondary?: boolean } = {}): number {
  if (options.secondary === true) return pid.secondaryUnit === 'percent' ? 8 : 5;
  return FLOOR_BY_PID.get(pid.name) ?? FLOOR_BY_UNIT[pid.unit] ?? 5;
}
