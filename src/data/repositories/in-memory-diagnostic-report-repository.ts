import type { Observable } from 'rxjs';

import type { DiagnosticReport } from '../../domain/models/diagnostic-report';
import type { VehicleFilter } from '../../domain/repositories/list-repository';
import type { DiagnosticReportRepository } from '../../domain/repositories/diagnostic-report-repository';
import { DiagnosticReportLimits } from '../../domain/models/diagnostic-report-limits';
import { InMemoryVehicleListRepository } from './in-memory-list-repository';
import type { WriteBack } from './write-back';

export class InMemoryDiagnosticReportRepository
  extends InMemoryVehicleListRepository<DiagnosticReport>
  implements DiagnosticReportRepository
{
  constructor(
    initial: readonly DiagnosticReport[],
    onChanged: WriteBack<readonly DiagnosticReport[]>,
  ) {
    super(initial, onChanged, (r) => r.id, {
      fit: (r) => DiagnosticReportLimits.fit(r),
    });
  }

  watchReports(filter: VehicleFilter = {}): Observable<readonly DiagnosticReport[]> {
    return this.watchFiltered(filter.vehicleId, (r) => r.startedAt);
  }
  upsertReport(record: DiagnosticReport): Promise<void> {
    return this.upsertEntity(record);
  }

  deleteReport(id: string): Promise<void> {
    return this.deleteEntity(id);
  }
}
