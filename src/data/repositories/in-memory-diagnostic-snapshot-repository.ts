import type { Observable } from 'rxjs';

import type { DiagnosticSnapshot } from '../../domain/models/diagnostic-snapshot';
import type { VehicleFilter } from '../../domain/repositories/list-repository';
import type { DiagnosticSnapshotRepository } from '../../domain/repositories/diagnostic-snapshot-repository';
import { DiagnosticRecordingLimits } from '../../domain/models/diagnostic-recording-limits';
import { InMemoryVehicleListRepository } from './in-memory-list-repository';
import type { WriteBack } from './write-back';

export class InMemoryDiagnosticSnapshotRepository
  extends InMemoryVehicleListRepository<DiagnosticSnapshot>
  implements DiagnosticSnapshotRepository
{
  constructor(
    initial: readonly DiagnosticSnapshot[],
    onChanged: WriteBack<readonly DiagnosticSnapshot[]>,
  ) {
    super(initial, onChanged, (r) => r.id, {
      fit: (s) => DiagnosticRecordingLimits.fit(s),
    });
  }

  watchSnapshots(filter: VehicleFilter = {}): Observable<readonly DiagnosticSnapshot[]> {
    return this.watchFiltered(filter.vehicleId, (s) => s.capturedAt);
  }
  upsertSnapshot(record: DiagnosticSnapshot): Promise<void> {
    return this.upsertEntity(record);
  }

  deleteSnapshot(id: string): Promise<void> {
    return this.deleteEntity(id);
  }
}
