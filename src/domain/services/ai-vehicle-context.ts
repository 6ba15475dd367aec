import type { FuelRecord } from '../models/fuel-record';
import type { Inspection } from '../models/inspection';
import type { MaintenanceRecord } from '../models/maintenance-record';
import type { MaintenanceTask } from '../models/maintenance-task';
import type { Vehicle } from '../models/vehicle';

/**
 * What an assistant request about one vehicle is built from. The lists may
 * hold other vehicles' records; the builders keep only this vehicle's.
 */
export class AiVehicleContext {
  readonly vehicle: Vehicle;
  readonly maintenance: readonly MaintenanceRecord[];
  readonly fuel: readonly FuelRecord[];
  readonly inspections: readonly Inspection[];
  readonly tasks: readonly MaintenanceTask[];

  constructor(fields: {
    vehicle: Vehicle;
    maintenance?: readonly MaintenanceRecord[];
    fuel?: readonly FuelRecord[];
    inspections?: readonly Inspection[];
    tasks?: readonly MaintenanceTask[];
  }) {
    this.vehicle = fields.vehicle;
    this.maintenance = Object.freeze([...(fields.maintenance ?? [])]);
    this.fuel = Object.freeze([...(fields.fuel ?? [])]);
    this.inspections = Object.freeze([...(fields.inspections ?? [])]);
    this.tasks = Object.freeze([...(fields.tasks ?? [])]);
    Object.freeze(this);
  }
}
