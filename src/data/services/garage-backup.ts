import type { DateTime } from '../../core/utils/date-time';
import type { GarageSnapshot } from './garage-snapshot';

/** One photo carried in a backup, under the path the exporting phone's records cite. */
export interface BackupFile {
  readonly path: string;
  readonly data: Uint8Array;
}

/** What an import shows before it is applied. */
export interface GarageBackupSummary {
  readonly exportedAt: DateTime;
  readonly vehicleCount: number;
  readonly serviceRecordCount: number;
  readonly reminderCount: number;
  readonly fuelRecordCount: number;
  readonly inspectionCount: number;
  readonly snapshotCount: number;
  readonly reportCount: number;
  readonly chatCount: number;
  readonly photoCount: number;
}

/** A backup file read and checked, ready to apply. */
export class GarageBackup {
  constructor(
    readonly schemaVersion: number,
    readonly exportedAt: DateTime,
    readonly snapshot: GarageSnapshot,
    readonly files: readonly BackupFile[],
  ) {
    Object.freeze(this);
  }

  get summary(): GarageBackupSummary {
    const s = this.snapshot;
    return {
      exportedAt: this.exportedAt,
      vehicleCount: s.vehicles.length,
      serviceRecordCount: s.maintenanceRecords.length,
      reminderCount: s.maintenanceTasks.length,
      fuelRecordCount: s.fuelRecords.length,
      inspectionCount: s.inspections.length,
      snapshotCount: s.diagnosticSnapshots.length,
      reportCount: s.diagnosticReports.length,
      chatCount: s.diagnosticChats.length,
      photoCount: this.files.length,
    };
  }
}
