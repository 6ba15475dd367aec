import type { DiagnosticChatRepository } from '../repositories/diagnostic-chat-repository';
import type { DiagnosticReportRepository } from '../repositories/diagnostic-report-repository';
import type { DiagnosticSnapshotRepository } from '../repositories/diagnostic-snapshot-repository';
import type { FuelRecordRepository } from '../repositories/fuel-record-repository';
import type { InspectionRepository } from '../repositories/inspection-repository';
import type { MaintenanceRecordRepository } from '../repositories/maintenance-record-repository';
import type { MaintenanceTaskRepository } from '../repositories/maintenance-task-repository';
import type { VehicleRepository } from '../repositories/vehicle-repository';

/** The garage's repositories by name, as the container holds them. */
export interface VehicleRecordRepositories {
  vehicles: VehicleRepository;
  inspections: InspectionRepository;
  diagnosticSnapshots: DiagnosticSnapshotRepository;
  diagnosticReports: DiagnosticReportRepository;
  diagnosticChats: DiagnosticChatRepository;
  fuelRecords: FuelRecordRepository;
  maintenanceRecords: MaintenanceRecordRepository;
  maintenanceTasks: MaintenanceTaskRepository;
}

/**
 * Removes a vehicle with everything that belongs to it: one write per kind it
 * has records in, and the vehicle last. A failed write stops the delete there;
 * what was removed before it stays removed, and the vehicle stays. Photo files
 * are the caller's to clear.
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

  static over(r: VehicleRecordRepositories): DeleteVehicle {
    return new DeleteVehicle(
      r.vehicles,
      r.inspections,
      r.diagnosticSnapshots,
      r.diagnosticReports,
      r.diagnosticChats,
      r.fuelRecords,
      r.maintenanceRecords,
      r.maintenanceTasks,
    );
  }

  async call(vehicleId: string): Promise<void> {
    await this._inspections.deleteForVehicle(vehicleId);
    await this._snapshots.deleteForVehicle(vehicleId);
    await this._reports.deleteForVehicle(vehicleId);
    await this._chats.deleteChatsForVehicle(vehicleId);
    await this._fuel.deleteForVehicle(vehicleId);
    await this._maintenance.deleteForVehicle(vehicleId);
    await this._tasks.deleteForVehicle(vehicleId);
    await this._vehicles.deleteVehicle(vehicleId);
  }
}
