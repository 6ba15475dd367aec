import { firstValueFrom } from 'rxjs';

import { AppException } from '../../core/errors/app-exception';
import { DateTime, systemClock, type Clock } from '../../core/utils/date-time';
import { IdGenerator } from '../../core/utils/id-generator';
import { ServiceScheduleAligner } from '../../core/utils/service-schedule-aligner';
import { FactoryServiceCatalog } from '../models/factory-service-catalog';
import type { FactoryServiceItem } from '../models/factory-service-item';
import { Inspection } from '../models/inspection';
import type { InspectionTemplateItem } from '../models/intake-plan-catalog';
import type { IntakeInspectionPlan, Vehicle } from '../models/vehicle';
import type { InspectionRepository } from '../repositories/inspection-repository';
import type { MaintenanceRecordRepository } from '../repositories/maintenance-record-repository';
import type { VehicleRepository } from '../repositories/vehicle-repository';

export const CHOOSE_INSPECTION = 'Choose an inspection to start.';
export const AI_CHECKLIST_NOT_READY =
  'The AI checklist is not ready. Try again, or use the standard checklist.';
export const VEHICLE_NOT_FOUND = 'That vehicle could not be found.';

/** Starts an intake inspection; a vehicle's first one also asks about its service history. */
export class StartInspection {
  constructor(
    private readonly _vehicles: VehicleRepository,
    private readonly _inspections: InspectionRepository,
    private readonly _maintenance: MaintenanceRecordRepository,
    private readonly _options: { clock?: Clock } = {},
  ) {}

  /**
   * `inspectionId` names the inspection to write (a retry of a start that failed after its
   * write began passes the first attempt's id, so no second inspection is stored).
   */
  async call(
    plan: IntakeInspectionPlan,
    vehicleId: string,
    customItems: readonly InspectionTemplateItem[] = [],
    options: { inspectionId?: string } = {},
  ): Promise<Inspection> {
    if (plan === 'none') throw new AppException(CHOOSE_INSPECTION);
    if (plan === 'custom' && customItems.length === 0) {
      throw new AppException(AI_CHECKLIST_NOT_READY);
    }
    const vehicle = await this._vehicles.getVehicleById(vehicleId);
    if (vehicle === undefined) throw new AppException(VEHICLE_NOT_FOUND);

    const clock = this._options.clock ?? systemClock;
    const id = options.inspectionId ?? IdGenerator.next(clock);
    const earlier = (
      await firstValueFrom(this._inspections.watchInspections({ vehicleId }))
    ).filter((i) => i.id !== id);
    const lastDoneItems = earlier.length === 0 ? await this._unloggedServices(vehicle) : [];
    const inspection = Inspection.create({
      id,
      mileage: vehicle.currentMileage,
      plan,
      vehicleId: vehicle.id,
      at: DateTime.now(clock).toLocal(),
      lastDoneItems,
      kind: vehicle.kind,
      customItems: plan === 'custom' ? customItems : undefined,
    });
    await this._inspections.upsertInspection(inspection);
    return inspection;
  }

  /** The schedule's services that no service record of the vehicle stands for, in order. */
  private async _unloggedServices(vehicle: Vehicle): Promise<FactoryServiceItem[]> {
    const records = await firstValueFrom(this._maintenance.watchRecords({ vehicleId: vehicle.id }));
    return FactoryServiceCatalog.forVehicle(vehicle).serviceItems.filter(
      (item) => !records.some((record) => ServiceScheduleAligner.matchesRecord(item, record)),
    );
  }
}
