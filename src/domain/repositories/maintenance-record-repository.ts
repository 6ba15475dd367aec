import type { Observable } from 'rxjs';

import type { MaintenanceRecord } from '../models/maintenance-record';
import type { VehicleFilter, VehicleListRepository } from './list-repository';

export interface MaintenanceRecordRepository extends VehicleListRepository<MaintenanceRecord> {
  watchRecords(filter?: VehicleFilter): Observable<readonly MaintenanceRecord[]>;
  upsertRecord(record: MaintenanceRecord): Promise<void>;
  deleteRecord(id: string): Promise<void>;
}
