import { garageListKinds } from '../../src/data/local/garage-record-kinds';
import { DemoData } from '../../src/data/seed/demo-data';

/** The sample garage as the preference store holds it: one JSON list text per key. */
export function sampleGarageEntries(): Record<string, string> {
  const k = garageListKinds;
  const list = (records: readonly { toJson(): Record<string, unknown> }[]) =>
    JSON.stringify(records.map((r) => r.toJson()));
  return {
    [k.vehicles.storeKey]: list(DemoData.vehicles()),
    [k.maintenanceRecords.storeKey]: list(DemoData.maintenanceRecords()),
    [k.maintenanceTasks.storeKey]: list(DemoData.maintenanceTasks()),
    [k.fuelRecords.storeKey]: list(DemoData.fuelRecords()),
    [k.inspections.storeKey]: list(DemoData.inspections()),
    [k.diagnosticSnapshots.storeKey]: list(DemoData.diagnosticSnapshots()),
  };
}
