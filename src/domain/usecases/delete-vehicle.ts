import { firstValueFrom } from 'rxjs';

import type { DiagnosticChatRepository } from '../repositories/diagnostic-chat-repository';
import type { DiagnosticReportRepository } from '../repositories/diagnostic-report-repository';
import type { DiagnosticSnapshotRepository } from '../repositories/diagnostic-snapshot-repository';
import type { FuelRecordRepository } from '../repositories/fuel-record-repository';
import type { InspectionRepository } from '../repositories/inspection-repository';
import type { MaintenanceRecordRepository } from '../repositories/maintenance-record-repository';
import type { MaintenanceTaskRepository } from '../repositories/maintenance-task-repository';
import type { VehicleRepository } from '../repositories/vehicle-repository';

/**
 * Removes a vehicle with everything that belongs to it, one write at a time
 * and the vehicle last. Photo files stay on the phone.
 */
export class DeleteVehicle {
  constructor(
    private readonly _vehicles: VehicleRepository,
    private readonly _inspections: InspectionRepository,
    private readonly _snapshots: DiagnosticSnapshotRepository,
    private readonly _reports: DiagnosticReportRepository,
    private readonly _chats: DiagnosticChatRepository,
    private readonly _fuel: FuelRecordRepository,
    private readonly _maintenance: MaintenanceRecordRepository,
    private readonly _tasks: MaintenanceTaskRepository,
  ) {}

  async call(vehicleId: string): Promise<void> {
    const mine = { vehicleId };
    for (const i of await firstValueFrom(this._inspections.watchInspections(mine))) {
      await this._inspections.deleteInspection(i.id);
    }
    for (const s of await firstValueFrom(this._snapshots.watchSnapshots(mine))) {
      await this._snapshots.deleteSnapshot(s.id);
    }
    for (const r of await firstValueFrom(this._reports.watchReports(mine))) {
      await this._reports.deleteReport(r.id);
    }
    await this._chats.deleteChatsForVehicle(vehicleId);
    for (const f of await firstValueFrom(this._fuel.watchRecords(mine))) {
      await this._fuel.deleteRecord(f.id);
    }
    for (const m of await firstValueFrom(this._maintenance.watchRecords(mine))) {
      await this._maintenance.deleteRecord(m.id);
    }
    for (const t of await firstValueFrom(this._tasks.watchTasks(mine))) {
      await this._tasks.deleteTask(t.id);
    }
    await this._vehicles.deleteVehicle(vehicleId);
  }
}
