import type { Observable } from 'rxjs';

import type { MaintenanceRecord } from '../../domain/models/maintenance-record';
import type { VehicleFilter } from '../../domain/repositories/list-repository';
import type { MaintenanceRecordRepository } from '../../domain/repositories/maintenance-record-repository';
import { InMemoryVehicleListRepository } from './in-memory-list-repository';
import type { WriteBack } from './write-back';

export class InMemoryMaintenanceRecordRepository
  extends InMemoryVehicleListRepository<MaintenanceRecord>
  implements MaintenanceRecordRepository
{
  constructor(
    initial: readonly MaintenanceRecord[],
    onChanged: WriteBack<readonly MaintenanceRecord[]>,
  ) {
    super(initial, onChanged, (r) => r.id);
  }

  watchRecords(filter: VehicleFilter = {}): Observable<readonly MaintenanceRecord[]> {
    return this.watchFiltered(filter.vehicleId);
  }
  upsertRecord(record: MaintenanceRecord): Promise<void> {
    return this.upsertEntity(record);
  }

  deleteRecord(id: string): Promise<void> {
    return this.deleteEntity(id);
  }
}
