/**
 * The service 01 parameters the app knows, as one table of data, with the
 * decoding rules they share. Stored records name a parameter by its member
 * name ("coolant"), never by its number.
 */
import { enumeration, type EnumMember } from './enumeration';

export const ObdUnit = enumeration('ObdUnit', [
  'rpm',
  'kilometersPerHour',
  'celsius',
  'percent',
  'kilopascal',
  'gramsPerSecond',
  'volts',
  'degrees',
  'kilometers',
  'seconds',
  'minutes',
  'count',
  'litersPerHour',
  'pascal',
  'ratio',
  'milliamp',
  'newtonMeters',
  'text',
]);
/** Always metric; `text` marks a reading whose number means nothing. */
export type ObdUnit = EnumMember<typeof ObdUnit>;

export const ObdFormula = enumeration('ObdFormula', [
  'percent255',
  'percentWord',
  'temperature',
  'temperatureTenths',
  'fuelTrim',
  'fuelTrimPair',
  'unsignedByte',
  'unsignedWord',
  'rpm',
  'timing',
  'maf',
  'voltageWord',
  'odometer',
  'o2Narrow',
  'o2WideVoltage',
  'o2WideCurrent',
  'fuelPressureGauge',
  'railRelative',
  'railGauge',
  'signedPascals',
  'signedWord',
  'wordOver200',
  'equivalence',
  'fuelRate',
  'injectionTiming',
  'torquePercent',
  'referenceTorque',
  'fuelSystem',
  'fuelType',
  'obdStandard',
  'secondaryAir',
]);
export type ObdFormula = EnumMember<typeof ObdFormula>;

export const ObdGroup = enumeration('ObdGroup', [
  'engine',
  'air',
  'fuel',
  'oxygen',
  'emissions',
  'vehicle',
]);
export type ObdGroup = EnumMember<typeof ObdGroup>;

export const ObdPace = enumeration('ObdPace', ['fast', 'slow', 'once']);
export type ObdPace = EnumMember<typeof ObdPace>;

/** The result of one decoding rule. */
export interface ObdDecoded {
  readonly value: number;
  readonly secondary?: number;
  readonly text?: string;
}

// ---- decoding rules ----
// A, B, C, D are the payload's first bytes (B is 0 for a one-byte payload),
// W = A·256 + B, S = W as a signed 16-bit number.

const FUEL_SYSTEM_TEXTS: ReadonlyMap<number, string> = new Map([
  [0, 'Engine off'],
  [1, 'Open loop, warming up'],
  [2, 'Closed loop'],
  [4, 'Open loop, load or fuel cut'],
  [8, 'Open loop, system fault'],
  [16, 'Closed loop, oxygen sensor fault'],
]);

const FUEL_TYPE_TEXTS: ReadonlyMap<number, string> = new Map([
  [1, 'Gasoline'],
  [2, 'Methanol'],
  [3, 'Ethanol'],
  [4, 'Diesel'],
  [5, 'LPG'],
  [6, 'CNG'],
  [7, 'Propane'],
  [8, 'Electric'],
  [9, 'Bifuel running gasoline'],
  [10, 'Bifuel running methanol'],
  [11, 'Bifuel running ethanol'],
  [12, 'Bifuel running LPG'],
  [13, 'Bifuel running CNG'],
  [14, 'Bifuel running propane'],
  [15, 'Bifuel running electricity'],
  [17, 'Hybrid gasoline'],
  [18, 'Hybrid ethanol'],
  [19, 'Hybrid diesel'],
  [20, 'Hybrid electric'],
  [21, 'Hybrid running electric and combustion'],
  [22, 'Hybrid in regenerative mode'],
  [23, 'Bifuel running diesel'],
]);

const OBD_STANDARD_TEXTS: ReadonlyMap<number, string> = new Map([
  [1, 'OBD-II (CARB)'],
  [2, 'OBD (EPA)'],
  [3, 'OBD and OBD-II'],
  [4, 'OBD-I'],
  [5, 'Not OBD compliant'],
  [6, 'EOBD'],
  [7, 'EOBD and OBD-II'],
  [8, 'EOBD and OBD'],
  [9, 'EOBD, OBD, and OBD-II'],
  [10, 'JOBD'],
  [11, 'JOBD and OBD-II'],
  [12, 'JOBD and EOBD'],
  [13, 'JOBD, EOBD, and OBD-II'],
  [14, 'OBD, EOBD, and KOBD'],
  [15, 'OBD, OBD-II, EOBD, and KOBD'],
  [17, 'EMD'],
  [18, 'EMD+'],
  [19, 'HD OBD-C'],
  [20, 'HD OBD'],
  [21, 'WWH OBD'],
  [23, 'HD EOBD-I'],
  [24, 'HD EOBD-I N'],
  [25, 'HD EOBD-II'],
  [26, 'HD EOBD-II N'],
  [28, 'OBDBr-1'],
  [29, 'OBDBr-2'],
  [30, 'KOBD'],
  [31, 'IOBD I'],
  [32, 'IOBD II'],
  [33, 'HD EOBD-IV'],
]);

const SECONDARY_AIR_TEXTS: ReadonlyMap<number, string> = new Map([
  [1, 'Upstream of the catalyst'],
  [2, 'Downstream of the catalyst'],
  [4, 'Atmosphere or off'],
  [8, 'Pump on for a diagnostic'],
]);

function fuelSystemText(p: readonly number[]): string | undefined {
  const first = FUEL_SYSTEM_TEXTS.get(p[0]);
  if (first === undefined) return undefined;
  if (p.length < 2 || p[1] === 0) return first;
  const second = FUEL_SYSTEM_TEXTS.get(p[1]);
  return second !== undefined && second !== first ? `${first} · ${second}` : first;
}

const trim = (x: number): number => ((x - 128) * 100) / 128;
const a = (p: readonly number[]): number => p[0];
const b = (p: readonly number[]): number => (p.length > 1 ? p[1] : 0);
const word = (p: readonly number[]): number => a(p) * 256 + b(p);
const signedWord = (p: readonly number[]): number => {
  const w = word(p);
  return w >= 32768 ? w - 65536 : w;
};
const cd = (p: readonly number[]): number => p[2] * 256 + p[3];

type Rule = (p: readonly number[]) => ObdDecoded | undefined;
const primary =
  (f: (p: readonly number[]) => number): Rule =>
  (p) => ({ value: f(p) });
const fourBytes =
  (rule: Rule): Rule =>
  (p) =>
    p.length < 4 ? undefined : rule(p);

const RULES: Record<ObdFormula, Rule> = {
  percent255: primary((p) => (a(p) * 100) / 255),
  percentWord: primary((p) => (word(p) * 100) / 255),
  temperature: primary((p) => a(p) - 40),
  temperatureTenths: primary((p) => word(p) / 10 - 40),
  fuelTrim: primary((p) => trim(a(p))),
  fuelTrimPair: (p) => ({
    value: trim(a(p)),
    secondary: p.length >= 2 ? trim(p[1]) : undefined,
  }),
  unsignedByte: primary(a),
  unsignedWord: primary(word),
  rpm: primary((p) => word(p) / 4),
  timing: primary((p) => a(p) / 2 - 64),
  maf: primary((p) => word(p) / 100),
  voltageWord: primary((p) => word(p) / 1000),
  odometer: fourBytes(
    primary((p) => (p[0] * 2 ** 24 + p[1] * 2 ** 16 + p[2] * 2 ** 8 + p[3]) / 10),
  ),
  o2Narrow: (p) => ({
    value: a(p) / 200,
    secondary: p.length >= 2 && p[1] !== 255 ? trim(p[1]) : undefined,
  }),
  o2WideVoltage: fourBytes((p) => ({ value: word(p) / 32768, secondary: cd(p) / 8192 })),
  o2WideCurrent: fourBytes((p) => ({ value: word(p) / 32768, secondary: cd(p) / 256 - 128 })),
  fuelPressureGauge: primary((p) => a(p) * 3),
  railRelative: primary((p) => word(p) * 0.079),
  railGauge: primary((p) => word(p) * 10),
  signedPascals: primary((p) => signedWord(p) / 4),
  signedWord: primary(signedWord),
  wordOver200: primary((p) => word(p) / 200),
  equivalence: primary((p) => word(p) / 32768),
  fuelRate: primary((p) => word(p) / 20),
  injectionTiming: primary((p) => word(p) / 128 - 210),
  torquePercent: primary((p) => a(p) - 125),
  referenceTorque: primary(word),
  fuelSystem: (p) => ({ value: a(p), text: fuelSystemText(p) }),
  fuelType: (p) => ({ value: a(p), text: FUEL_TYPE_TEXTS.get(a(p)) ?? 'Not reported' }),
  obdStandard: (p) => ({
    value: a(p),
    text: OBD_STANDARD_TEXTS.get(a(p)) ?? `OBD standard ${a(p)}`,
  }),
  secondaryAir: (p) => ({ value: a(p), text: SECONDARY_AIR_TEXTS.get(a(p)) ?? 'Not reported' }),
};

/**
 * Applies one decoding rule to a payload (the bytes after the response code
 * and the PID number). Never throws: an empty payload, or fewer than four
 * bytes for a four-byte rule, gives nothing.
 */
export function decodeObdFormula(
  formula: ObdFormula,
  payload: readonly number[],
): ObdDecoded | undefined {
  if (payload.length === 0) return undefined;
  return RULES[formula](payload);
}

const PRECISE_FORMULAS: ReadonlySet<ObdFormula> = new Set<ObdFormula>([
  'fuelTrim',
  'fuelTrimPair',
  'timing',
  'maf',
  'voltageWord',
  'o2Narrow',
  'o2WideVoltage',
  'o2WideCurrent',
  'equivalence',
  'fuelRate',
  'injectionTiming',
  'temperatureTenths',
  'signedPascals',
  'railRelative',
  'wordOver200',
]);

// ---- the table ----

type Row = readonly [
  name: string,
  number: number,
  label: string,
  unit: ObdUnit,
  bytes: 1 | 2 | 4,
  formula: ObdFormula,
  group: ObdGroup,
  pace: ObdPace,
  secondary?: readonly [label: string, unit: ObdUnit],
];

const TRIM: Row[8] = ['Short trim', 'percent'];
const VOLTAGE: Row[8] = ['Voltage', 'volts'];
const CURRENT: Row[8] = ['Current', 'milliamp'];
const BANK3: Row[8] = ['Bank 3', 'percent'];
const BANK4: Row[8] = ['Bank 4', 'percent'];

// Declaration order is binding: the poll walks it and statistics list by it.
// prettier-ignore
const ROWS = [
  ['engineLoad', 0x04, 'Engine load', 'percent', 1, 'percent255', 'engine', 'fast'],
  ['coolant', 0x05, 'Coolant', 'celsius', 1, 'temperature', 'engine', 'fast'],
  ['shortFuelTrim', 0x06, 'Short fuel trim', 'percent', 1, 'fuelTrim', 'fuel', 'fast'],
  ['longFuelTrim', 0x07, 'Long fuel trim', 'percent', 1, 'fuelTrim', 'fuel', 'fast'],
  ['shortFuelTrimBank2', 0x08, 'Short fuel trim, bank 2', 'percent', 1, 'fuelTrim', 'fuel', 'fast'],
  ['longFuelTrimBank2', 0x09, 'Long fuel trim, bank 2', 'percent', 1, 'fuelTrim', 'fuel', 'fast'],
  ['fuelPressure', 0x0a, 'Fuel pressure', 'kilopascal', 1, 'fuelPressureGauge', 'fuel', 'slow'],
  ['manifoldPressure', 0x0b, 'Intake pressure', 'kilopascal', 1, 'unsignedByte', 'air', 'fast'],
  ['rpm', 0x0c, 'Engine speed', 'rpm', 2, 'rpm', 'engine', 'fast'],
  ['speed', 0x0d, 'Speed', 'kilometersPerHour', 1, 'unsignedByte', 'vehicle', 'fast'],
  ['timing', 0x0e, 'Timing advance', 'degrees', 1, 'timing', 'engine', 'fast'],
  ['intakeAir', 0x0f, 'Intake air', 'celsius', 1, 'temperature', 'air', 'fast'],
  ['airflow', 0x10, 'Airflow', 'gramsPerSecond', 2, 'maf', 'air', 'fast'],
  ['throttle', 0x11, 'Throttle', 'percent', 1, 'percent255', 'air', 'fast'],
  ['secondaryAir', 0x12, 'Secondary air', 'text', 1, 'secondaryAir', 'emissions', 'slow'],
  ['o2Bank1Sensor1', 0x14, 'Oxygen, bank 1 sensor 1', 'volts', 1, 'o2Narrow', 'oxygen', 'fast', TRIM],
  ['o2Bank1Sensor2', 0x15, 'Oxygen, bank 1 sensor 2', 'volts', 1, 'o2Narrow', 'oxygen', 'fast', TRIM],
  ['o2Bank2Sensor1', 0x16, 'Oxygen, bank 2 sensor 1', 'volts', 1, 'o2Narrow', 'oxygen', 'fast', TRIM],
  ['o2Bank2Sensor2', 0x17, 'Oxygen, bank 2 sensor 2', 'volts', 1, 'o2Narrow', 'oxygen', 'fast', TRIM],
  ['o2Bank1Sensor3', 0x18, 'Oxygen, bank 1 sensor 3', 'volts', 1, 'o2Narrow', 'oxygen', 'slow', TRIM],
  ['o2Bank1Sensor4', 0x19, 'Oxygen, bank 1 sensor 4', 'volts', 1, 'o2Narrow', 'oxygen', 'slow', TRIM],
  ['o2Bank2Sensor3', 0x1a, 'Oxygen, bank 2 sensor 3', 'volts', 1, 'o2Narrow', 'oxygen', 'slow', TRIM],
  ['o2Bank2Sensor4', 0x1b, 'Oxygen, bank 2 sensor 4', 'volts', 1, 'o2Narrow', 'oxygen', 'slow', TRIM],
  ['obdStandard', 0x1c, 'OBD standard', 'text', 1, 'obdStandard', 'vehicle', 'once'],
  ['runTime', 0x1f, 'Run time', 'seconds', 2, 'unsignedWord', 'engine', 'slow'],
  ['distanceWithMil', 0x21, 'Distance with check engine light', 'kilometers', 2, 'unsignedWord', 'emissions', 'slow'],
  ['fuelRailRelative', 0x22, 'Fuel rail pressure', 'kilopascal', 2, 'railRelative', 'fuel', 'slow'],
  ['fuelRailGauge', 0x23, 'Fuel rail gauge pressure', 'kilopascal', 2, 'railGauge', 'fuel', 'slow'],
  ['wideO2Bank1Sensor1', 0x24, 'Wideband, bank 1 sensor 1', 'ratio', 4, 'o2WideVoltage', 'oxygen', 'fast', VOLTAGE],
  ['wideO2Bank1Sensor2', 0x25, 'Wideband, bank 1 sensor 2', 'ratio', 4, 'o2WideVoltage', 'oxygen', 'slow', VOLTAGE],
  ['wideO2Bank2Sensor1', 0x26, 'Wideband, bank 2 sensor 1', 'ratio', 4, 'o2WideVoltage', 'oxygen', 'slow', VOLTAGE],
  ['wideO2Bank2Sensor2', 0x27, 'Wideband, bank 2 sensor 2', 'ratio', 4, 'o2WideVoltage', 'oxygen', 'slow', VOLTAGE],
  ['commandedEgr', 0x2c, 'Commanded EGR', 'percent', 1, 'percent255', 'emissions', 'slow'],
  ['egrError', 0x2d, 'EGR error', 'percent', 1, 'fuelTrim', 'emissions', 'slow'],
  ['commandedPurge', 0x2e, 'Evap purge', 'percent', 1, 'percent255', 'emissions', 'slow'],
  ['fuelLevel', 0x2f, 'Fuel level', 'percent', 1, 'percent255', 'fuel', 'fast'],
  ['warmups', 0x30, 'Warm-ups since clear', 'count', 1, 'unsignedByte', 'emissions', 'slow'],
  ['distanceSinceClear', 0x31, 'Distance since clear', 'kilometers', 2, 'unsignedWord', 'emissions', 'slow'],
  ['evapPressure', 0x32, 'Evap vapor pressure', 'pascal', 2, 'signedPascals', 'emissions', 'slow'],
  ['barometric', 0x33, 'Barometric pressure', 'kilopascal', 1, 'unsignedByte', 'air', 'slow'],
  ['wideCurrentBank1Sensor1', 0x34, 'Wideband current, bank 1 sensor 1', 'ratio', 4, 'o2WideCurrent', 'oxygen', 'fast', CURRENT],
  ['wideCurrentBank1Sensor2', 0x35, 'Wideband current, bank 1 sensor 2', 'ratio', 4, 'o2WideCurrent', 'oxygen', 'slow', CURRENT],
  ['wideCurrentBank2Sensor1', 0x36, 'Wideband current, bank 2 sensor 1', 'ratio', 4, 'o2WideCurrent', 'oxygen', 'slow', CURRENT],
  ['wideCurrentBank2Sensor2', 0x37, 'Wideband current, bank 2 sensor 2', 'ratio', 4, 'o2WideCurrent', 'oxygen', 'slow', CURRENT],
  ['catalystBank1Sensor1', 0x3c, 'Catalyst, bank 1 sensor 1', 'celsius', 2, 'temperatureTenths', 'emissions', 'slow'],
  ['catalystBank2Sensor1', 0x3d, 'Catalyst, bank 2 sensor 1', 'celsius', 2, 'temperatureTenths', 'emissions', 'slow'],
  ['catalystBank1Sensor2', 0x3e, 'Catalyst, bank 1 sensor 2', 'celsius', 2, 'temperatureTenths', 'emissions', 'slow'],
  ['catalystBank2Sensor2', 0x3f, 'Catalyst, bank 2 sensor 2', 'celsius', 2, 'temperatureTenths', 'emissions', 'slow'],
  ['fuelSystem', 0x03, 'Fuel system', 'text', 1, 'fuelSystem', 'fuel', 'slow'],
  ['voltage', 0x42, 'Control module', 'volts', 2, 'voltageWord', 'vehicle', 'fast'],
  ['absoluteLoad', 0x43, 'Absolute load', 'percent', 2, 'percentWord', 'engine', 'fast'],
  ['commandedLambda', 0x44, 'Commanded lambda', 'ratio', 2, 'equivalence', 'fuel', 'fast'],
  ['relativeThrottle', 0x45, 'Relative throttle', 'percent', 1, 'percent255', 'air', 'fast'],
  ['ambientAir', 0x46, 'Outside air', 'celsius', 1, 'temperature', 'air', 'fast'],
  ['throttleB', 0x47, 'Throttle B', 'percent', 1, 'percent255', 'air', 'slow'],
  ['throttleC', 0x48, 'Throttle C', 'percent', 1, 'percent255', 'air', 'slow'],
  ['acceleratorD', 0x49, 'Accelerator D', 'percent', 1, 'percent255', 'air', 'fast'],
  ['acceleratorE', 0x4a, 'Accelerator E', 'percent', 1, 'percent255', 'air', 'slow'],
  ['acceleratorF', 0x4b, 'Accelerator F', 'percent', 1, 'percent255', 'air', 'slow'],
  ['commandedThrottle', 0x4c, 'Commanded throttle', 'percent', 1, 'percent255', 'air', 'fast'],
  ['timeWithMil', 0x4d, 'Time with check engine light', 'minutes', 2, 'unsignedWord', 'emissions', 'slow'],
  ['timeSinceClear', 0x4e, 'Time since clear', 'minutes', 2, 'unsignedWord', 'emissions', 'slow'],
  ['fuelType', 0x51, 'Fuel type', 'text', 1, 'fuelType', 'fuel', 'once'],
  ['ethanol', 0x52, 'Ethanol', 'percent', 1, 'percent255', 'fuel', 'slow'],
  ['evapAbsolute', 0x53, 'Absolute evap pressure', 'kilopascal', 2, 'wordOver200', 'emissions', 'slow'],
  ['evapVapor', 0x54, 'Evap vapor pressure', 'pascal', 2, 'signedWord', 'emissions', 'slow'],
  ['secondaryTrimShort13', 0x55, 'Secondary short trim, bank 1', 'percent', 1, 'fuelTrimPair', 'fuel', 'slow', BANK3],
  ['secondaryTrimLong13', 0x56, 'Secondary long trim, bank 1', 'percent', 1, 'fuelTrimPair', 'fuel', 'slow', BANK3],
  ['secondaryTrimShort24', 0x57, 'Secondary short trim, bank 2', 'percent', 1, 'fuelTrimPair', 'fuel', 'slow', BANK4],
  ['secondaryTrimLong24', 0x58, 'Secondary long trim, bank 2', 'percent', 1, 'fuelTrimPair', 'fuel', 'slow', BANK4],
  ['fuelRailAbsolute', 0x59, 'Fuel rail absolute pressure', 'kilopascal', 2, 'railGauge', 'fuel', 'slow'],
  ['relativeAccelerator', 0x5a, 'Accelerator', 'percent', 1, 'percent255', 'air', 'fast'],
  ['hybridBattery', 0x5b, 'Hybrid battery', 'percent', 1, 'percent255', 'vehicle', 'slow'],
  ['oilTemp', 0x5c, 'Oil temperature', 'celsius', 1, 'temperature', 'engine', 'fast'],
  ['injectionTiming', 0x5d, 'Injection timing', 'degrees', 2, 'injectionTiming', 'fuel', 'slow'],
  ['fuelRate', 0x5e, 'Fuel rate', 'litersPerHour', 2, 'fuelRate', 'fuel', 'fast'],
  ['driverTorque', 0x61, 'Driver torque demand', 'percent', 1, 'torquePercent', 'engine', 'fast'],
  ['actualTorque', 0x62, 'Actual torque', 'percent', 1, 'torquePercent', 'engine', 'fast'],
  ['referenceTorque', 0x63, 'Reference torque', 'newtonMeters', 2, 'referenceTorque', 'engine', 'once'],
  ['odometer', 0xa6, 'Odometer', 'kilometers', 4, 'odometer', 'vehicle', 'slow'],
] as const satisfies readonly Row[];

/** A member name of `ObdPid`, as stored in records. */
export type ObdPidName = (typeof ROWS)[number][0];

/** One service 01 parameter. Members are singletons: compare with `===`. */
export class ObdPid {
  readonly name: ObdPidName;
  readonly number: number;
  readonly label: string;
  readonly unit: ObdUnit;
  readonly bytes: 1 | 2 | 4;
  readonly formula: ObdFormula;
  readonly group: ObdGroup;
  readonly pace: ObdPace;
  readonly secondaryLabel: string | undefined;
  readonly secondaryUnit: ObdUnit | undefined;
  /** The service 01 request text, such as "0105". */
  readonly request: string;
  /** Shown with decimals rather than rounded. */
  readonly precise: boolean;

  private constructor(row: Row) {
    const [name, number, label, unit, bytes, formula, group, pace, secondary] = row;
    this.name = name as ObdPidName;
    this.number = number;
    this.label = label;
    this.unit = unit;
    this.bytes = bytes;
    this.formula = formula;
    this.group = group;
    this.pace = pace;
    this.secondaryLabel = secondary?.[0];
    this.secondaryUnit = secondary?.[1];
    this.request = '01' + number.toString(16).padStart(2, '0').toUpperCase();
    this.precise = PRECISE_FORMULAS.has(formula);
    Object.freeze(this);
  }

  /** Every member in declaration order. */
  static readonly values: readonly ObdPid[] = Object.freeze(ROWS.map((row) => new ObdPid(row)));

  private static readonly byNameMap: ReadonlyMap<string, ObdPid> = new Map(
    ObdPid.values.map((pid) => [pid.name, pid]),
  );
  private static readonly byNumberMap: ReadonlyMap<number, ObdPid> = new Map(
    ObdPid.values.map((pid) => [pid.number, pid]),
  );

  /** The member with exactly this name (case-sensitive, untrimmed), or nothing. */
  static byName(name: unknown): ObdPid | undefined {
    return typeof name === 'string' ? ObdPid.byNameMap.get(name) : undefined;
  }

  /** The member with this service 01 number, or nothing. */
  static byNumber(number: number): ObdPid | undefined {
    return ObdPid.byNumberMap.get(number);
  }

  /**
   * Decodes a payload (the bytes after the response code and the PID number)
   * into a reading; nothing when it is shorter than `bytes` or the rule has
   * no result.
   */
  decode(payload: readonly number[]): ObdLiveReading | undefined {
    if (payload.length < this.bytes) return undefined;
    const decoded = decodeObdFormula(this.formula, payload);
    if (decoded === undefined) return undefined;
    return new ObdLiveReading({
      pid: this,
      value: decoded.value,
      secondary: decoded.secondary,
      text: decoded.text,
    });
  }

  toString(): string {
    return `ObdPid.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }

  static readonly engineLoad = ObdPid.member('engineLoad');
  static readonly coolant = ObdPid.member('coolant');
  static readonly shortFuelTrim = ObdPid.member('shortFuelTrim');
  static readonly longFuelTrim = ObdPid.member('longFuelTrim');
  static readonly shortFuelTrimBank2 = ObdPid.member('shortFuelTrimBank2');
  static readonly longFuelTrimBank2 = ObdPid.member('longFuelTrimBank2');
  static readonly fuelPressure = ObdPid.member('fuelPressure');
  static readonly manifoldPressure = ObdPid.member('manifoldPressure');
  static readonly rpm = ObdPid.member('rpm');
  static readonly speed = ObdPid.member('speed');
  static readonly timing = ObdPid.member('timing');
  static readonly intakeAir = ObdPid.member('intakeAir');
  static readonly airflow = ObdPid.member('airflow');
  static readonly throttle = ObdPid.member('throttle');
  static readonly secondaryAir = ObdPid.member('secondaryAir');
  static readonly o2Bank1Sensor1 = ObdPid.member('o2Bank1Sensor1');
  static readonly o2Bank1Sensor2 = ObdPid.member('o2Bank1Sensor2');
  static readonly o2Bank2Sensor1 = ObdPid.member('o2Bank2Sensor1');
  static readonly o2Bank2Sensor2 = ObdPid.member('o2Bank2Sensor2');
  static readonly o2Bank1Sensor3 = ObdPid.member('o2Bank1Sensor3');
  static readonly o2Bank1Sensor4 = ObdPid.member('o2Bank1Sensor4');
  static readonly o2Bank2Sensor3 = ObdPid.member('o2Bank2Sensor3');
  static readonly o2Bank2Sensor4 = ObdPid.member('o2Bank2Sensor4');
  static readonly obdStandard = ObdPid.member('obdStandard');
  static readonly runTime = ObdPid.member('runTime');
  static readonly distanceWithMil = ObdPid.member('distanceWithMil');
  static readonly fuelRailRelative = ObdPid.member('fuelRailRelative');
  static readonly fuelRailGauge = ObdPid.member('fuelRailGauge');
  static readonly wideO2Bank1Sensor1 = ObdPid.member('wideO2Bank1Sensor1');
  static readonly wideO2Bank1Sensor2 = ObdPid.member('wideO2Bank1Sensor2');
  static readonly wideO2Bank2Sensor1 = ObdPid.member('wideO2Bank2Sensor1');
  static readonly wideO2Bank2Sensor2 = ObdPid.member('wideO2Bank2Sensor2');
  static readonly commandedEgr = ObdPid.member('commandedEgr');
  static readonly egrError = ObdPid.member('egrError');
  static readonly commandedPurge = ObdPid.member('commandedPurge');
  static readonly fuelLevel = ObdPid.member('fuelLevel');
  static readonly warmups = ObdPid.member('warmups');
  static readonly distanceSinceClear = ObdPid.member('distanceSinceClear');
  static readonly evapPressure = ObdPid.member('evapPressure');
  static readonly barometric = ObdPid.member('barometric');
  static readonly wideCurrentBank1Sensor1 = ObdPid.member('wideCurrentBank1Sensor1');
  static readonly wideCurrentBank1Sensor2 = ObdPid.member('wideCurrentBank1Sensor2');
  static readonly wideCurrentBank2Sensor1 = ObdPid.member('wideCurrentBank2Sensor1');
  static readonly wideCurrentBank2Sensor2 = ObdPid.member('wideCurrentBank2Sensor2');
  static readonly catalystBank1Sensor1 = ObdPid.member('catalystBank1Sensor1');
  static readonly catalystBank2Sensor1 = ObdPid.member('catalystBank2Sensor1');
  static readonly catalystBank1Sensor2 = ObdPid.member('catalystBank1Sensor2');
  static readonly catalystBank2Sensor2 = ObdPid.member('catalystBank2Sensor2');
  static readonly fuelSystem = ObdPid.member('fuelSystem');
  static readonly voltage = ObdPid.member('voltage');
  static readonly absoluteLoad = ObdPid.member('absoluteLoad');
  static readonly commandedLambda = ObdPid.member('commandedLambda');
  static readonly relativeThrottle = ObdPid.member('relativeThrottle');
  static readonly ambientAir = ObdPid.member('ambientAir');
  static readonly throttleB = ObdPid.member('throttleB');
  static readonly throttleC = ObdPid.member('throttleC');
  static readonly acceleratorD = ObdPid.member('acceleratorD');
  static readonly acceleratorE = ObdPid.member('acceleratorE');
  static readonly acceleratorF = ObdPid.member('acceleratorF');
  static readonly commandedThrottle = ObdPid.member('commandedThrottle');
  static readonly timeWithMil = ObdPid.member('timeWithMil');
  static readonly timeSinceClear = ObdPid.member('timeSinceClear');
  static readonly fuelType = ObdPid.member('fuelType');
  static readonly ethanol = ObdPid.member('ethanol');
  static readonly evapAbsolute = ObdPid.member('evapAbsolute');
  static readonly evapVapor = ObdPid.member('evapVapor');
  static readonly secondaryTrimShort13 = ObdPid.member('secondaryTrimShort13');
  static readonly secondaryTrimLong13 = ObdPid.member('secondaryTrimLong13');
  static readonly secondaryTrimShort24 = ObdPid.member('secondaryTrimShort24');
  static readonly secondaryTrimLong24 = ObdPid.member('secondaryTrimLong24');
  static readonly fuelRailAbsolute = ObdPid.member('fuelRailAbsolute');
  static readonly relativeAccelerator = ObdPid.member('relativeAccelerator');
  static readonly hybridBattery = ObdPid.member('hybridBattery');
  static readonly oilTemp = ObdPid.member('oilTemp');
  static readonly injectionTiming = ObdPid.member('injectionTiming');
  static readonly fuelRate = ObdPid.member('fuelRate');
  static readonly driverTorque = ObdPid.member('driverTorque');
  static readonly actualTorque = ObdPid.member('actualTorque');
  static readonly referenceTorque = ObdPid.member('referenceTorque');
  static readonly odometer = ObdPid.member('odometer');

  private static member(name: ObdPidName): ObdPid {
    return ObdPid.byNameMap.get(name)!;
  }
}

/** One decoded value; immutable. */
export class ObdLiveReading {
  readonly pid: ObdPid;
  /** The primary value, in the parameter's `unit`. */
  readonly value: number;
  /** The second value, in `secondaryUnit`, when the reply carried it. */
  readonly secondary: number | undefined;
  /** The reading as text, for parameters whose unit is `text`. */
  readonly text: string | undefined;

  constructor(props: { pid: ObdPid; value: number; secondary?: number; text?: string }) {
    this.pid = props.pid;
    this.value = props.value;
    this.secondary = props.secondary;
    this.text = props.text;
    Object.freeze(this);
  }
}
