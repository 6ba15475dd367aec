import { AlignedService } from '../../domain/models/aligned-service';
import type { FactoryServiceItem } from '../../domain/models/factory-service-item';
import type { MaintenanceRecord } from '../../domain/models/maintenance-record';
import type { Vehicle } from '../../domain/models/vehicle';
import { OilLifeCalculator } from './oil-life-calculator';
import { latestByMileage, milesToNextCycle } from './service-cycle';

/** Lines a vehicle's reference schedule up with its odometer and service log. */
export class ServiceScheduleAligner {
  private constructor() {}

  /** An item with the keyword "oil" takes only oil changes; others take any title holding a keyword. */
  static matchesRecord(item: FactoryServiceItem, record: MaintenanceRecord): boolean {
    if (item.keywords.includes('oil')) return OilLifeCalculator.isOilChange(record);
    const title = record.title.toLowerCase();
    return item.keywords.some((k) => title.includes(k));
  }

  /** One entry per item, in the items' order. */
  static align(
    items: readonly FactoryServiceItem[],
    records: readonly MaintenanceRecord[],
    vehicle: Pick<Vehicle, 'currentMileage'>,
  ): AlignedService[] {
    const odometer = vehicle.currentMileage;
    return items.map((item) => {
      const interval = item.intervalMiles;
      const latest = latestByMileage(
        records.filter((r) => ServiceScheduleAligner.matchesRecord(item, r)),
      );
      if (latest !== undefined) {
        const due = latest.mileage + interval;
        return new AlignedService(item, due, due - odometer, latest);
      }
      const remaining = milesToNextCycle(odometer, interval);
      const due = odometer <= 0 ? interval : odometer + remaining;
      return new AlignedService(item, due, remaining, undefined);
    });
  }
}
