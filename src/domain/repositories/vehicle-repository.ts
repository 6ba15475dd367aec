import type { Observable } from 'rxjs';

import type { Vehicle } from '../models/vehicle';
import type { ListRepository } from './list-repository';

export interface VehicleRepository extends ListRepository<Vehicle> {
  watchVehicles(): Observable<readonly Vehicle[]>;
  getVehicleById(id: string): Promise<Vehicle | undefined>;
  upsertVehicle(vehicle: Vehicle): Promise<void>;
  /** Removes the vehicle alone; its records are the delete-vehicle use case's to remove. */
  deleteVehicle(id: string): Promise<void>;
}
