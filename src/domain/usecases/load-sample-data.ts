import { firstValueFrom } from 'rxjs';

import { DemoData } from '../../data/seed/demo-data';
import type { DiagnosticSnapshotRepository } from '../repositories/diagnostic-snapshot-repository';
import type { FuelRecordRepository } from '../repositories/fuel-record-repository';
import type { InspectionRepository } from '../repositories/inspection-repository';
import type { MaintenanceRecordRepository } from '../repositories/maintenance-record-repository';
import type { MaintenanceTaskRepository } from '../repositories/maintenance-task-repository';
import type { VehicleRepository } from '../repositories/vehicle-repository';

/**
 * Adds the sample garage's records whose ids are not yet stored, kind by
 * kind; a record already there (perhaps changed by the owner) is left as it is.
 */
export class LoadSampleData {
  constructor(
    private readonly _vehicles: VehicleRepository,
    private readonly _maintenance: MaintenanceRecordRepository,
    private readonly _tasks: MaintenanceTaskRepository,
    private readonly _fuel: FuelRecordRepository,
    private readonly _inspections: InspectionRepository,
    private readonly _snapshots: DiagnosticSnapshotRepository,
  ) {}

  /** The number of sample vehicles added: 0 once the sample garage is in. */
  async call(): Promise<number> {
    const vehicles = await addMissing(
      await firstValueFrom(this._vehicles.watchVehicles()),
      DemoData.vehicles(),
      (v) => this._vehicles.upsertVehicle(v),
    );
    await addMissing(
      await firstValueFrom(this._maintenance.watchRecords()),
      DemoData.maintenanceRecords(),
      (r) => this._maintenance.upsertRecord(r),
    );
    await addMissing(
      await firstValueFrom(this._tasks.watchTasks()),
      DemoData.maintenanceTasks(),
      (t) => this._tasks.upsertTask(t),
    );
    await addMissing(await firstValueFrom(this._fuel.watchRecords()), DemoData.fuelRecords(), (f) =>
      this._fuel.upsertRecord(f),
    );
    await addMissing(
      await firstValueFrom(this._inspections.watchInspections()),
      DemoData.inspections(),
      (i) => this._inspections.upsertInspection(i),
    );
    await addMissing(
      await firstValueFrom(this._snapshots.watchSnapshots()),
      DemoData.diagnosticSnapshots(),
      (s) => this._snapshots.upsertSnapshot(s),
    );
    return vehicles;
  }
}

/** Upserts, in sample order, each sample whose id is not yet taken; gives how many. */
async function addMissing<T extends { readonly id: string }>(
  current: readonly T[],
  samples: readonly T[],
  upsert: (record: T) => Promise<void>,
): Promise<number> {
  const ids = new Set(current.map((r) => r.id));
  let added = 0;
  for (const sample of samples) {
    if (ids.has(sample.id)) continue;
    await upsert(sample);
    ids.add(sample.id);
    added++;
  }
  return added;
}
