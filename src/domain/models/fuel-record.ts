import type { DateTime } from '../../core/utils/date-time';
import { enumeration, labelledEnumeration, type EnumMember } from './enumeration';
import { JsonRead, orNull, timeOrNull, type JsonMap } from './json-read';

export const FuelUnit = enumeration('FuelUnit', ['gallons', 'liters']);
export type FuelUnit = EnumMember<typeof FuelUnit>;

// The label of a grade is its octane text, which is also what a fill-up stores.
const fuelGradeEnum = labelledEnumeration(
  'FuelGrade',
  ['regular85', 'regular87', 'midgrade89', 'premium91', 'premium93'],
  ['85', '87', '89', '91', '93'],
);

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export const FuelGrade = Object.freeze({
  ...fuelGradeEnum,
  /** The grade's octane text: "85", "87", "89", "91" or "93". */
  octane(grade: FuelGrade): string {
    return fuelGradeEnum.label(grade);
  },
  /** The grade named by a member name or octane text (exact match), or an integer octane. */
  fromJson(value: unknown): FuelGrade | undefined {
    const text = isInteger(value) ? String(value) : value;
    if (typeof text !== 'string' || text === '') return undefined;
    return fuelGradeEnum.values.find((g) => g === text || fuelGradeEnum.label(g) === text);
  },
  /** The text a fill-up stores as its grade: a known grade's octane, else the value as text. */
  storedValue(value: unknown): string | undefined {
    const grade = FuelGrade.fromJson(value);
    if (grade !== undefined) return fuelGradeEnum.label(grade);
    if (isInteger(value)) return String(value);
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    return undefined;
  },
});
export type FuelGrade = EnumMember<typeof fuelGradeEnum>;

export interface FuelRecordFields {
  id: string;
  vehicleId: string;
  filledAt: DateTime;
  mileage: number;
  volume: number;
  unit?: FuelUnit;
  pricePerUnit?: number;
  totalCost?: number;
  isFullTank?: boolean;
  fuelGrade?: string;
  receiptUrls?: readonly string[];
  createdAt?: DateTime;
  updatedAt?: DateTime;
}

/** One fill-up of a vehicle. */
export class FuelRecord {
  readonly id: string;
  readonly vehicleId: string;
  readonly filledAt: DateTime;
  /** Odometer in miles at the fill-up. */
  readonly mileage: number;
  /** Amount of fuel, in `unit`. */
  readonly volume: number;
  readonly unit: FuelUnit;
  /** Dollars per `unit`. */
  readonly pricePerUnit: number | undefined;
  /** Dollars. */
  readonly totalCost: number | undefined;
  /** Only full-tank fill-ups count towards fuel economy. */
  readonly isFullTank: boolean;
  /** An octane text for the known grades, else free text (see `FuelGrade.storedValue`). */
  readonly fuelGrade: string | undefined;
  readonly receiptUrls: readonly string[];
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;

  constructor(fields: FuelRecordFields) {
    this.id = fields.id;
    this.vehicleId = fields.vehicleId;
    this.filledAt = fields.filledAt;
    this.mileage = fields.mileage;
    this.volume = fields.volume;
    this.unit = fields.unit ?? 'gallons';
    this.pricePerUnit = fields.pricePerUnit;
    this.totalCost = fields.totalCost;
    this.isFullTank = fields.isFullTank ?? true;
    this.fuelGrade = fields.fuelGrade;
    this.receiptUrls = Object.freeze([...(fields.receiptUrls ?? [])]);
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      vehicleId: this.vehicleId,
      filledAt: this.filledAt.toIso8601String(),
      mileage: this.mileage,
      volume: this.volume,
      unit: this.unit,
      pricePerUnit: orNull(this.pricePerUnit),
      totalCost: orNull(this.totalCost),
      isFullTank: this.isFullTank,
      fuelGrade: orNull(this.fuelGrade),
      receiptUrls: [...this.receiptUrls],
      createdAt: timeOrNull(this.createdAt),
      updatedAt: timeOrNull(this.updatedAt),
    };
  }

  /**
   * Fails as a whole on a missing or mistyped key (TypeError), a bad "filledAt"
   * (FormatException) or an unknown "unit" (ArgumentError).
   */
  static fromJson(json: JsonMap): FuelRecord {
    const grade = JsonRead.value(json, 'fuelGrade');
    return new FuelRecord({
      id: JsonRead.requiredString(json, 'id'),
      vehicleId: JsonRead.requiredString(json, 'vehicleId'),
      filledAt: JsonRead.requiredTime(json, 'filledAt'),
      mileage: JsonRead.requiredInt(json, 'mileage'),
      volume: JsonRead.requiredNumber(json, 'volume'),
      unit: JsonRead.strictEnum(json, 'unit', FuelUnit),
      pricePerUnit: JsonRead.optionalNumber(json, 'pricePerUnit'),
      totalCost: JsonRead.optionalNumber(json, 'totalCost'),
      isFullTank: JsonRead.optionalBool(json, 'isFullTank'),
      // Older entries kept the grade under "octane".
      fuelGrade: FuelGrade.storedValue(
        grade === null || grade === undefined ? JsonRead.value(json, 'octane') : grade,
      ),
      receiptUrls: JsonRead.stringList(json, 'receiptUrls'),
      createdAt: JsonRead.lenientTime(json, 'createdAt'),
      updatedAt: JsonRead.lenientTime(json, 'updatedAt'),
    });
  }
}
