import type { Observable } from 'rxjs';

import type { FuelRecord } from '../../domain/models/fuel-record';
import type { VehicleFilter } from '../../domain/repositories/list-repository';
import type { FuelRecordRepository } from '../../domain/repositories/fuel-record-repository';
import { InMemoryVehicleListRepository } from './in-memory-list-repository';
import type { WriteBack } from './write-back';

export class InMemoryFuelRecordRepository
  extends InMemoryVehicleListRepository<FuelRecord>
  implements FuelRecordRepository
{
  constructor(initial: readonly FuelRecord[], onChanged: WriteBack<readonly FuelRecord[]>) {
    super(initial, onChanged, (r) => r.id);
  }

  watchRecords(filter: VehicleFilter = {}): Observable<readonly FuelRecord[]> {
    return this.watchFiltered(filter.vehicleId);
  }
  upsertRecord(record: FuelRecord): Promise<void> {
    return this.upsertEntity(record);
  }

  deleteRecord(id: string): Promise<void> {
    return this.deleteEntity(id);
  }
}
