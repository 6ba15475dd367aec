import type { Observable } from 'rxjs';

import type { MaintenanceTask } from '../../domain/models/maintenance-task';
import type { VehicleFilter } from '../../domain/repositories/list-repository';
import type { MaintenanceTaskRepository } from '../../domain/repositories/maintenance-task-repository';
import { InMemoryVehicleListRepository } from './in-memory-list-repository';
import type { WriteBack } from './write-back';

export class InMemoryMaintenanceTaskRepository
  extends InMemoryVehicleListRepository<MaintenanceTask>
  implements MaintenanceTaskRepository
{
  constructor(
    initial: readonly MaintenanceTask[],
    onChanged: WriteBack<readonly MaintenanceTask[]>,
  ) {
    super(initial, onChanged, (r) => r.id);
  }

  watchTasks(filter: VehicleFilter = {}): Observable<readonly MaintenanceTask[]> {
    return this.watchFiltered(filter.vehicleId);
  }
  upsertTask(record: MaintenanceTask): Promise<void> {
    return this.upsertEntity(record);
  }

  deleteTask(id: string): Promise<void> {
    return this.deleteEntity(id);
  }
}
