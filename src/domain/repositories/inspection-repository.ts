import type { Observable } from 'rxjs';

import type { Inspection } from '../models/inspection';
import type { VehicleFilter, VehicleListRepository } from './list-repository';

export interface InspectionRepository extends VehicleListRepository<Inspection> {
  watchInspections(filter?: VehicleFilter): Observable<readonly Inspection[]>;
  getInspectionById(id: string): Promise<Inspection | undefined>;
  upsertInspection(inspection: Inspection): Promise<void>;
  deleteInspection(id: string): Promise<void>;
}
