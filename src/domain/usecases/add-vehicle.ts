import { DateTime, systemClock, type Clock } from '../../core/utils/date-time';
import { IdGenerator } from '../../core/utils/id-generator';
import { VinValidator } from '../../core/utils/vin-validator';
import type { InspectionTemplateItem } from '../models/intake-plan-catalog';
import { Vehicle, type VehicleDraft } from '../models/vehicle';
import type { VehicleSpecs } from '../models/vehicle-specs';
import type { VehicleRepository } from '../repositories/vehicle-repository';
import type { StartInspection } from './start-inspection';

/** Saves a new vehicle from the add-vehicle form and starts its first inspection. */
export class AddVehicle {
  constructor(
    private readonly _vehicles: VehicleRepository,
    private readonly _startInspection: StartInspection,
    private readonly _options: { clock?: Clock } = {},
  ) {}

  /**
   * The vehicle as stored. A failure to start the inspection is passed on;
   * the vehicle then stays in the garage without one. `ids` name the vehicle and
   * its first inspection: a retry after a failure passes the first attempt's ids,
   * so it writes over what that attempt stored instead of adding a second vehicle.
   */
  async call(
    draft: VehicleDraft,
    specs: VehicleSpecs,
    customChecklist: readonly InspectionTemplateItem[] = [],
    ids: { vehicleId?: string; inspectionId?: string } = {},
  ): Promise<Vehicle> {
    const clock = this._options.clock ?? systemClock;
    const now = DateTime.now(clock).toLocal();
    const earlier =
      ids.vehicleId === undefined ? undefined : await this._vehicles.getVehicleById(ids.vehicleId);
    const trim = draft.trim?.trim();
    const motorcycle = draft.kind === 'motorcycle';
    const vehicle = new Vehicle({
      id: ids.vehicleId ?? IdGenerator.next(clock),
      year: specs.year ?? 0,
      make: specs.make ?? '',
      model: specs.model ?? '',
      trim: trim === undefined || trim === '' ? undefined : trim,
      engine: specs.engine,
      transmission: draft.transmission,
      drivetrain: motorcycle ? undefined : specs.drivetrain,
      vin: VinValidator.normalize(draft.vin),
      currentMileage: draft.currentMileage,
      purchaseDate: draft.purchaseDate,
      photoUrls: draft.photoPath === undefined ? [] : [draft.photoPath],
      nickname: draft.nickname,
      modifications: draft.modifications,
      notes: draft.notes,
      createdAt: earlier?.createdAt ?? now,
      updatedAt: now,
      intakeInspectionPlan: draft.intakeInspectionPlan,
      kind: draft.kind,
      finalDrive: motorcycle ? draft.finalDrive : undefined,
    });
    await this._vehicles.upsertVehicle(vehicle);

    const plan = draft.intakeInspectionPlan;
    const start = { inspectionId: ids.inspectionId };
    if (plan === 'custom') {
      await this._startInspection.call(plan, vehicle.id, customChecklist, start);
    } else if (plan !== 'none') {
      await this._startInspection.call(plan, vehicle.id, [], start);
    }
    return vehicle;
  }
}
