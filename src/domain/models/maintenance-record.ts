import type { DateTime } from '../../core/utils/date-time';
import { listEquals, valueEquals } from '../../core/utils/list-equals';
import { JsonRead, orNull, timeOrNull, type JsonMap } from './json-read';

export interface MaintenanceRecordFields {
  id: string;
  vehicleId: string;
  title: string;
  description?: string;
  performedAt: DateTime;
  mileage: number;
  cost?: number;
  shopName?: string;
  receiptUrls?: readonly string[];
  photoUrls?: readonly string[];
  createdAt?: DateTime;
  updatedAt?: DateTime;
}

/** One service performed on a vehicle (a service record). Compared by value. */
export class MaintenanceRecord {
  readonly id: string;
  readonly vehicleId: string;
  /** What was done; the service schedule matches records by words in it. */
  readonly title: string;
  readonly description: string | undefined;
  readonly performedAt: DateTime;
  /** Odometer in miles when it was done. */
  readonly mileage: number;
  /** Dollars. */
  readonly cost: number | undefined;
  readonly shopName: string | undefined;
  readonly receiptUrls: readonly string[];
  readonly photoUrls: readonly string[];
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;

  constructor(fields: MaintenanceRecordFields) {
    this.id = fields.id;
    this.vehicleId = fields.vehicleId;
    this.title = fields.title;
    this.description = fields.description;
    this.performedAt = fields.performedAt;
    this.mileage = fields.mileage;
    this.cost = fields.cost;
    this.shopName = fields.shopName;
    this.receiptUrls = Object.freeze([...(fields.receiptUrls ?? [])]);
    this.photoUrls = Object.freeze([...(fields.photoUrls ?? [])]);
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof MaintenanceRecord)) return false;
    return (
      other.id === this.id &&
      other.vehicleId === this.vehicleId &&
      other.title === this.title &&
      other.description === this.description &&
      other.performedAt.equals(this.performedAt) &&
      other.mileage === this.mileage &&
      other.cost === this.cost &&
      other.shopName === this.shopName &&
      listEquals(other.receiptUrls, this.receiptUrls) &&
      listEquals(other.photoUrls, this.photoUrls) &&
      valueEquals(other.createdAt, this.createdAt) &&
      valueEquals(other.updatedAt, this.updatedAt)
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      vehicleId: this.vehicleId,
      title: this.title,
      description: orNull(this.description),
      performedAt: this.performedAt.toIso8601String(),
      mileage: this.mileage,
      cost: orNull(this.cost),
      shopName: orNull(this.shopName),
      receiptUrls: [...this.receiptUrls],
      photoUrls: [...this.photoUrls],
      createdAt: timeOrNull(this.createdAt),
      updatedAt: timeOrNull(this.updatedAt),
    };
  }

  /** Fails as a whole on a missing or mistyped key (TypeError) or a bad "performedAt" (FormatException). */
  static fromJson(json: JsonMap): MaintenanceRecord {
    return new MaintenanceRecord({
      id: JsonRead.requiredString(json, 'id'),
      vehicleId: JsonRead.requiredString(json, 'vehicleId'),
      title: JsonRead.requiredString(json, 'title'),
      description: JsonRead.optionalString(json, 'description'),
      performedAt: JsonRead.requiredTime(json, 'performedAt'),
      mileage: JsonRead.requiredInt(json, 'mileage'),
      cost: JsonRead.optionalNumber(json, 'cost'),
      shopName: JsonRead.optionalString(json, 'shopName'),
      receiptUrls: JsonRead.stringList(json, 'receiptUrls'),
      photoUrls: JsonRead.stringList(json, 'photoUrls'),
      createdAt: JsonRead.lenientTime(json, 'createdAt'),
      updatedAt: JsonRead.lenientTime(json, 'updatedAt'),
    });
  }
}
