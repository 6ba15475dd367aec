import { DateTime, systemClock, type Clock } from '../../core/utils/date-time';
import type { Inspection } from '../models/inspection';
import { MaintenanceRecord } from '../models/maintenance-record';
import type { InspectionRepository } from '../repositories/inspection-repository';
import type { MaintenanceRecordRepository } from '../repositories/maintenance-record-repository';

export const LOGGED_FROM_INSPECTION = 'Logged from the intake inspection.';

/**
 * Marks an inspection completed and logs each service the owner recalled
 * with a mileage. Record ids come from the inspection's and the question's
 * ids, so completing again replaces those records instead of adding more.
 */
export class CompleteInspection {
  constructor(
    private readonly _inspections: InspectionRepository,
    private readonly _maintenance: MaintenanceRecordRepository,
    private readonly _options: { clock?: Clock } = {},
  ) {}

  async call(inspection: Inspection): Promise<Inspection> {
    const now = DateTime.now(this._options.clock ?? systemClock).toLocal();
    const completed = inspection.copyWith({
      status: 'completed',
      completedAt: now,
      updatedAt: now,
    });
    await this._inspections.upsertInspection(completed);
    for (const question of completed.serviceHistory) {
      if (question.answer !== 'logged' || question.lastMileage === undefined) continue;
      await this._maintenance.upsertRecord(
        new MaintenanceRecord({
          id: `${completed.id}_${question.id}`,
          vehicleId: completed.vehicleId,
          title: question.title,
          description: LOGGED_FROM_INSPECTION,
          performedAt: question.lastPerformedAt ?? completed.startedAt,
          mileage: question.lastMileage,
          receiptUrls: [],
          photoUrls: [],
          createdAt: now,
          updatedAt: now,
        }),
      );
    }
    return completed;
  }
}
