import type { FactoryServiceSchedule } from '../../domain/models/factory-service-schedule';
import type { MaintenanceRecord } from '../../domain/models/maintenance-record';
import { OilLife } from '../../domain/models/oil-life';
import type { Vehicle } from '../../domain/models/vehicle';
import { latestByMileage, milesToNextCycle } from './service-cycle';

/** Miles left on the oil, from the last logged oil change or the factory cycle. */
export class OilLifeCalculator {
  private constructor() {}

  /** "Oil change", "Oil and filter", "Oil service"; not "Oil leak repair" or "Brake service". */
  static isOilChange(record: MaintenanceRecord): boolean {
    const title = record.title.toLowerCase();
    return title.includes('oil') && ['change', 'filter', 'service'].some((w) => title.includes(w));
  }

  static calculate(
    records: readonly MaintenanceRecord[],
    schedule: Pick<FactoryServiceSchedule, 'oilIntervalMiles'>,
    vehicle: Pick<Vehicle, 'currentMileage'>,
  ): OilLife {
    const interval = schedule.oilIntervalMiles;
    const odometer = vehicle.currentMileage;
    const latest = latestByMileage(records.filter((r) => OilLifeCalculator.isOilChange(r)));
    if (latest !== undefined) return new OilLife(latest.mileage + interval - odometer, false);
    return new OilLife(milesToNextCycle(odometer, interval), true);
  }
}
