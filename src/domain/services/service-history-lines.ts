import { Formatters } from '../../core/utils/formatters';
import type { MaintenanceRecord } from '../models/maintenance-record';
import { recordLine, trimmedOrNothing } from './record-line';

/** The records ordered newest first by the time performed. */
export function newestServiceFirst(records: readonly MaintenanceRecord[]): MaintenanceRecord[] {
  return [...records].sort((a, b) => b.performedAt.compareTo(a.performedAt));
}

/**
 * The short service lines of the checklist request and the diagnostic
 * summaries: newest first, at most `limit`, each date · title · mileage and
 * the description when there is one.
 */
export function serviceHistoryLines(
  records: readonly MaintenanceRecord[],
  limit: number,
): string[] {
  return newestServiceFirst(records)
    .slice(0, limit)
    .map((r) =>
      recordLine([
        Formatters.date(r.performedAt),
        r.title,
        Formatters.mileage(r.mileage),
        trimmedOrNothing(r.description),
      ]),
    );
}
