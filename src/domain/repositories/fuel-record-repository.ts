import type { Observable } from 'rxjs';

import type { FuelRecord } from '../models/fuel-record';
import type { VehicleFilter, VehicleListRepository } from './list-repository';

export interface FuelRecordRepository extends VehicleListRepository<FuelRecord> {
  watchRecords(filter?: VehicleFilter): Observable<readonly FuelRecord[]>;
  upsertRecord(record: FuelRecord): Promise<void>;
  deleteRecord(id: string): Promise<void>;
}
