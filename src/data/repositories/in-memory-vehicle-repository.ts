import type { Observable } from 'rxjs';

import type { Vehicle } from '../../domain/models/vehicle';
import type { VehicleRepository } from '../../domain/repositories/vehicle-repository';
import { InMemoryListRepository } from './in-memory-list-repository';
import type { WriteBack } from './write-back';

export class InMemoryVehicleRepository
  extends InMemoryListRepository<Vehicle>
  implements VehicleRepository
{
  constructor(initial: readonly Vehicle[], onChanged: WriteBack<readonly Vehicle[]>) {
    super(initial, onChanged, (v) => v.id);
  }

  watchVehicles(): Observable<readonly Vehicle[]> {
    return this.store.watch();
  }

  getVehicleById(id: string): Promise<Vehicle | undefined> {
    return Promise.resolve(this.store.getById(id));
  }

  upsertVehicle(vehicle: Vehicle): Promise<void> {
    return this.upsertEntity(vehicle);
  }

  deleteVehicle(id: string): Promise<void> {
    return this.deleteEntity(id);
  }
}
