import type { DateTime } from '../../core/utils/date-time';
import { enumeration, type EnumMember } from './enumeration';
import { JsonRead, orNull, timeOrNull, type JsonMap } from './json-read';

export const MaintenanceTaskStatus = enumeration('MaintenanceTaskStatus', [
  'upcoming',
  'due',
  'completed',
  'skipped',
]);
export type MaintenanceTaskStatus = EnumMember<typeof MaintenanceTaskStatus>;

export interface MaintenanceTaskFields {
  id: string;
  vehicleId: string;
  title: string;
  description?: string;
  dueMileage?: number;
  dueDate?: DateTime;
  intervalMileage?: number;
  intervalMonths?: number;
  status?: MaintenanceTaskStatus;
  reminderEnabled?: boolean;
  completedAt?: DateTime;
  createdAt?: DateTime;
  updatedAt?: DateTime;
}

/** One service reminder: a service due at a mileage or a date. */
export class MaintenanceTask {
  readonly id: string;
  readonly vehicleId: string;
  readonly title: string;
  readonly description: string | undefined;
  /** Odometer reading at which it is due. */
  readonly dueMileage: number | undefined;
  readonly dueDate: DateTime | undefined;
  /** Repeat interval in miles. */
  readonly intervalMileage: number | undefined;
  readonly intervalMonths: number | undefined;
  readonly status: MaintenanceTaskStatus;
  readonly reminderEnabled: boolean;
  readonly completedAt: DateTime | undefined;
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;

  constructor(fields: MaintenanceTaskFields) {
    this.id = fields.id;
    this.vehicleId = fields.vehicleId;
    this.title = fields.title;
    this.description = fields.description;
    this.dueMileage = fields.dueMileage;
    this.dueDate = fields.dueDate;
    this.intervalMileage = fields.intervalMileage;
    this.intervalMonths = fields.intervalMonths;
    this.status = fields.status ?? 'upcoming';
    this.reminderEnabled = fields.reminderEnabled ?? true;
    this.completedAt = fields.completedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      vehicleId: this.vehicleId,
      title: this.title,
      description: orNull(this.description),
      dueMileage: orNull(this.dueMileage),
      dueDate: timeOrNull(this.dueDate),
      intervalMileage: orNull(this.intervalMileage),
      intervalMonths: orNull(this.intervalMonths),
      status: this.status,
      reminderEnabled: this.reminderEnabled,
      completedAt: timeOrNull(this.completedAt),
      createdAt: timeOrNull(this.createdAt),
      updatedAt: timeOrNull(this.updatedAt),
    };
  }

  /** Fails as a whole on a missing or mistyped key (TypeError) or an unknown "status" (ArgumentError). */
  static fromJson(json: JsonMap): MaintenanceTask {
    return new MaintenanceTask({
      id: JsonRead.requiredString(json, 'id'),
      vehicleId: JsonRead.requiredString(json, 'vehicleId'),
      title: JsonRead.requiredString(json, 'title'),
      description: JsonRead.optionalString(json, 'description'),
      dueMileage: JsonRead.optionalInt(json, 'dueMileage'),
      dueDate: JsonRead.lenientTime(json, 'dueDate'),
      intervalMileage: JsonRead.optionalInt(json, 'intervalMileage'),
      intervalMonths: JsonRead.optionalInt(json, 'intervalMonths'),
      status: JsonRead.strictEnum(json, 'status', MaintenanceTaskStatus),
      reminderEnabled: JsonRead.optionalBool(json, 'reminderEnabled'),
      completedAt: JsonRead.lenientTime(json, 'completedAt'),
      createdAt: JsonRead.lenientTime(json, 'createdAt'),
      updatedAt: JsonRead.lenientTime(json, 'updatedAt'),
    });
  }
}
