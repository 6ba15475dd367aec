import type { Observable } from 'rxjs';

import type { DiagnosticSnapshot } from '../models/diagnostic-snapshot';
import type { VehicleFilter, VehicleListRepository } from './list-repository';

export interface DiagnosticSnapshotRepository extends VehicleListRepository<DiagnosticSnapshot> {
  /** Newest `capturedAt` first. */
  watchSnapshots(filter?: VehicleFilter): Observable<readonly DiagnosticSnapshot[]>;
  /** Stores the snapshot fitted to the recording limits. */
  upsertSnapshot(snapshot: DiagnosticSnapshot): Promise<void>;
  deleteSnapshot(id: string): Promise<void>;
}
