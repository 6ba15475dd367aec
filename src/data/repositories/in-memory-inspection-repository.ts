import type { Observable } from 'rxjs';

import type { Inspection } from '../../domain/models/inspection';
import type { VehicleFilter } from '../../domain/repositories/list-repository';
import type { InspectionRepository } from '../../domain/repositories/inspection-repository';
import { InMemoryVehicleListRepository } from './in-memory-list-repository';
import type { WriteBack } from './write-back';

export class InMemoryInspectionRepository
  extends InMemoryVehicleListRepository<Inspection>
  implements InspectionRepository
{
  constructor(initial: readonly Inspection[], onChanged: WriteBack<readonly Inspection[]>) {
    super(initial, onChanged, (r) => r.id);
  }

  watchInspections(filter: VehicleFilter = {}): Observable<readonly Inspection[]> {
    return this.watchFiltered(filter.vehicleId);
  }

  getInspectionById(id: string): Promise<Inspection | undefined> {
    return Promise.resolve(this.store.getById(id));
  }

  upsertInspection(record: Inspection): Promise<void> {
    return this.upsertEntity(record);
  }

  deleteInspection(id: string): Promise<void> {
    return this.deleteEntity(id);
  }
}
