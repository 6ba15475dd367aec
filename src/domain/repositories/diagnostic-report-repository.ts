import type { Observable } from 'rxjs';

import type { DiagnosticReport } from '../models/diagnostic-report';
import type { VehicleFilter, VehicleListRepository } from './list-repository';

export interface DiagnosticReportRepository extends VehicleListRepository<DiagnosticReport> {
  /** Newest `startedAt` first. */
  watchReports(filter?: VehicleFilter): Observable<readonly DiagnosticReport[]>;
  /** Stores the report fitted to the report limits. */
  upsertReport(report: DiagnosticReport): Promise<void>;
  deleteReport(id: string): Promise<void>;
}
