import { DateTime } from '../src/core/utils/date-time';
import { FuelRecord } from '../src/domain/models/fuel-record';
import { MaintenanceRecord } from '../src/domain/models/maintenance-record';
import { MaintenanceTask } from '../src/domain/models/maintenance-task';
import { Vehicle } from '../src/domain/models/vehicle';
import { openLocalGarage } from '../src/data/local/local-garage';
import { InMemoryPreferenceStore } from '../src/data/local/preference-store';
import { BackupExclusion } from '../src/data/services/backup-exclusion';
import { GarageBackupCodec } from '../src/data/services/garage-backup-codec';
import { DeviceGaragePhotoFiles } from '../src/data/services/garage-photo-files';
import { GarageSnapshotBinder } from '../src/data/services/garage-snapshot-binder';
import { MemoryFileSystem } from '../src/data/services/memory-file-system';
import { PhotoFolder } from '../src/data/services/photo-folder';
import { timeOnce, type Report } from './bench-support';

const day0 = DateTime.local(2024, 1, 1);

function fill(i: number): FuelRecord {
  return new FuelRecord({
    id: `fuel_${i}`,
    vehicleId: `veh_${i % 100}`,
    filledAt: day0.add({ days: i % 3000 }),
    mileage: 10000 + i * 300,
    volume: 12 + (i % 7) / 10,
    unit: 'gallons',
    pricePerUnit: 3.49,
    totalCost: 43.21,
    isFullTank: i % 5 !== 0,
    fuelGrade: '87',
    receiptUrls: [],
  });
}

function fills(n: number): FuelRecord[] {
  return Array.from({ length: n }, (_, i) => fill(i));
}

async function upsertCost(report: Report, size: number): Promise<void> {
  const prefs = new InMemoryPreferenceStore();
  const { repositories } = await openLocalGarage(prefs);
  await repositories.fuelRecords.replaceAll(fills(size));
  const rounds = size >= 10000 ? 50 : 300;
  const { ms } = await timeOnce(async () => {
    for (let i = 0; i < rounds; i++) await repositories.fuelRecords.upsertRecord(fill(i * 7));
  });
  report(`fuel upsert with write-through, ${size} records`, ms / rounds, 'ms/change');
  const list = repositories.fuelRecords.snapshot();
  const { ms: encode } = await timeOnce(() => {
    for (let i = 0; i < rounds; i++) JSON.stringify(list.map((r) => r.toJson()));
  });
  report(`compact JSON of ${size} fill-ups`, encode / rounds, 'ms');
  report(`change cost over one encoding, ${size} records`, ms / encode, 'x');
}

function garageOf(records: number) {
  const vehicles = Array.from(
    { length: 100 },
    (_, i) =>
      new Vehicle({
        id: `veh_${i}`,
        year: 2000 + (i % 25),
        make: 'Subaru',
        model: 'WRX',
        currentMileage: i * 1000,
      }),
  );
  const perKind = Math.floor((records - vehicles.length) / 3);
  const services = Array.from(
    { length: perKind },
    (_, i) =>
      new MaintenanceRecord({
        id: `mnt_${i}`,
        vehicleId: `veh_${i % 100}`,
        title: 'Oil and filter change',
        description: '5W-30 full synthetic, OEM filter.',
        performedAt: day0.add({ days: i % 3000 }),
        mileage: 1000 + i,
        cost: 78.42,
        shopName: 'Home garage',
      }),
  );
  const tasks = Array.from(
    { length: perKind },
    (_, i) =>
      new MaintenanceTask({
        id: `task_${i}`,
        vehicleId: `veh_${i % 100}`,
        title: 'Rotate tires',
        dueMileage: 5000 + i,
        intervalMileage: 5000,
      }),
  );
  return { vehicles, services, tasks, fuel: fills(records - vehicles.length - 2 * perKind) };
}

export default async function run(report: Report): Promise<void> {
  await upsertCost(report, 1000);
  await upsertCost(report, 10000);

  // Start-up read of a garage of 10,000 records.
  const prefs = new InMemoryPreferenceStore();
  const { repositories } = await openLocalGarage(prefs);
  const g = garageOf(10000);
  await repositories.vehicles.replaceAll(g.vehicles);
  await repositories.maintenanceRecords.replaceAll(g.services);
  await repositories.maintenanceTasks.replaceAll(g.tasks);
  await repositories.fuelRecords.replaceAll(g.fuel);
  const { ms: startUp } = await timeOnce(() => openLocalGarage(prefs));
  report('start-up read, 10000 records', startUp, 'ms');

  // Export and parse with 20 MB of photos.
  const fs = new MemoryFileSystem();
  const photos = new DeviceGaragePhotoFiles(new PhotoFolder(fs, new BackupExclusion()));
  const paths: string[] = [];
  for (let i = 0; i < 20; i++) {
    const bytes = Uint8Array.from({ length: 1024 * 1024 }, (_, j) => (i * 31 + j * 7) & 255);
    paths.push(await photos.write(`photo_${i}.jpg`, bytes));
  }
  await repositories.vehicles.replaceAll(
    g.vehicles.map((v, i) => (i < 20 ? v.copyWith({ photoUrls: [paths[i]!] }) : v)),
  );
  const snapshot = await new GarageSnapshotBinder(repositories).export();
  const heapBefore = process.memoryUsage().heapUsed;
  const { ms: exportMs, result: text } = await timeOnce(() =>
    GarageBackupCodec.encode(snapshot, photos),
  );
  const heapAfterExport = process.memoryUsage().heapUsed;
  const { ms: parseMs, result: backup } = await timeOnce(() => GarageBackupCodec.parse(text));
  const heapAfterParse = process.memoryUsage().heapUsed;
  report('export, 10000 records and 20 MB of photos', exportMs, 'ms');
  report('parse, 10000 records and 20 MB of photos', parseMs, 'ms');
  report('backup text', text.length / (1024 * 1024), 'M characters');
  report('heap growth over export', (heapAfterExport - heapBefore) / (1024 * 1024), 'MB');
  report('heap growth over export and parse', (heapAfterParse - heapBefore) / (1024 * 1024), 'MB');
  report('peak resident memory of the run', process.resourceUsage().maxRSS / 1024, 'MB');
  if (backup.files.length !== 20) throw new Error('photos lost on the way');
}
