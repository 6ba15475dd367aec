import type { Observable } from 'rxjs';

import type { MaintenanceTask } from '../models/maintenance-task';
import type { VehicleFilter, VehicleListRepository } from './list-repository';

export interface MaintenanceTaskRepository extends VehicleListRepository<MaintenanceTask> {
  watchTasks(filter?: VehicleFilter): Observable<readonly MaintenanceTask[]>;
  upsertTask(task: MaintenanceTask): Promise<void>;
  deleteTask(id: string): Promise<void>;
}
