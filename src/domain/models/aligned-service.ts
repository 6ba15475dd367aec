import { labelledEnumeration, type EnumMember } from './enumeration';
import type { FactoryServiceItem } from './factory-service-item';
import type { MaintenanceRecord } from './maintenance-record';

/** How soon a lined-up service item is due. */
export const ServiceAlignmentStatus = labelledEnumeration(
  'ServiceAlignmentStatus',
  ['overdue', 'dueNow', 'dueSoon', 'onTrack'],
  ['Overdue', 'Due now', 'Due soon', 'On track'],
);
export type ServiceAlignmentStatus = EnumMember<typeof ServiceAlignmentStatus>;

/** One schedule item lined up with the odometer and the service log. */
export class AlignedService {
  constructor(
    readonly item: FactoryServiceItem,
    /** Odometer reading at which the item is next due. */
    readonly dueAtMileage: number,
    /** Miles from the current odometer to `dueAtMileage`; negative when overdue. */
    readonly remainingMiles: number,
    /** The matching service record with the highest mileage. */
    readonly latestRecord: MaintenanceRecord | undefined,
  ) {
    Object.freeze(this);
  }

  /** "Due soon" covers the last fifth of the interval, and never less than 500 miles. */
  get status(): ServiceAlignmentStatus {
    const r = this.remainingMiles;
    if (r < 0) return 'overdue';
    if (r === 0) return 'dueNow';
    if (r > Math.max(Math.floor(this.item.intervalMiles / 5), 500)) return 'onTrack';
    return 'dueSoon';
  }

  get statusLabel(): string {
    return ServiceAlignmentStatus.label(this.status);
  }
}
