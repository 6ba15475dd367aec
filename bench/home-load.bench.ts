// Cold page load of the shipped web build to Home with a garage of 5,000 records
// in storage, in headless Chromium; and the size of the JavaScript it ships.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { DateTime } from '../src/core/utils/date-time';
import { garageListKinds } from '../src/data/local/garage-record-kinds';
import { FuelRecord } from '../src/domain/models/fuel-record';
import { MaintenanceRecord } from '../src/domain/models/maintenance-record';
import { MaintenanceTask } from '../src/domain/models/maintenance-task';
import { Vehicle } from '../src/domain/models/vehicle';
import { CHROMIUM_ARGS, findChromium } from '../test/support/chromium';
import type { Report } from './bench-support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('../scripts/static-server.cjs');

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
const LIMIT_MS = 1000;
const RUNS = 5;

const VEHICLES = 50;
const FUEL = 2500;
const SERVICE = 1500;
const TASKS = 950;

/** The garage as the web preference store keeps it: 5,000 records over four lists. */
function storedGarage(): Record<string, string> {
  const day0 = DateTime.local(2020, 1, 1);
  const vehicleId = (i: number) => `veh_${i % VEHICLES}`;
  const vehicles = Array.from(
    { length: VEHICLES },
    (_, i) =>
      new Vehicle({
        id: `veh_${i}`,
        year: 2000 + (i % 25),
        make: 'Subaru',
        model: 'WRX',
        trim: 'Limited',
        currentMileage: 20000 + i * 1000,
        nickname: `Car ${i}`,
      }),
  );
  const fuel = Array.from(
    { length: FUEL },
    (_, i) =>
      new FuelRecord({
        id: `fuel_${i}`,
        vehicleId: vehicleId(i),
        filledAt: day0.add({ days: i % 2000 }),
        mileage: 10000 + i * 300,
        volume: 12.4,
        unit: 'gallons',
        pricePerUnit: 3.49,
        totalCost: 43.28,
        isFullTank: i % 4 !== 0,
        fuelGrade: '87',
      }),
  );
  const service = Array.from(
    { length: SERVICE },
    (_, i) =>
      new MaintenanceRecord({
        id: `mnt_${i}`,
        vehicleId: vehicleId(i),
        title: i % 2 === 0 ? 'Oil change' : 'Tire rotation',
        performedAt: day0.add({ days: i % 2000 }),
        mileage: 10000 + i * 500,
        cost: 79.99,
      }),
  );
  const tasks = Array.from(
    { length: TASKS },
    (_, i) =>
      new MaintenanceTask({
        id: `task_${i}`,
        vehicleId: vehicleId(i),
        title: `Service ${i}`,
        status: (['completed', 'skipped', 'upcoming', 'due'] as const)[i % 4],
        dueMileage: 30000 + i * 100,
      }),
  );
  const list = (records: readonly { toJson(): Record<string, unknown> }[]) =>
    // The web store tags each value with its type: "s" for text.
    's' + JSON.stringify(records.map((r) => r.toJson()));
  const k = garageListKinds;
  return {
    [k.vehicles.storeKey]: list(vehicles),
    [k.fuelRecords.storeKey]: list(fuel),
    [k.maintenanceRecords.storeKey]: list(service),
    [k.maintenanceTasks.storeKey]: list(tasks),
    'garage.bootstrapped': 'btrue',
    'app.product.onboardingComplete': 'btrue',
    'app.product.safetyAcknowledged': 'btrue',
  };
}

/** The JavaScript files of the build and their total size, plain and gzipped. */
function bundleSize(): { bytes: number; gzip: number } {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) files.push(path);
    }
  };
  walk(join(DIST, '_expo'));
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(file);
    bytes += body.length;
    gzip += gzipSync(body).length;
  }
  return { bytes, gzip };
}

export default async function run(report: Report): Promise<void> {
  if (!existsSync(join(DIST, 'index.html')) || process.env.BENCH_REBUILD === '1') {
    console.log('Exporting the shipped web build (dist/)...');
    const built = spawnSync(process.execPath, ['scripts/export-web.mjs'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (built.status !== 0) throw new Error('The web build failed.');
  }
  const size = bundleSize();
  report('web bundle (JavaScript)', Math.round(size.bytes / 1024), 'KiB');
  report('web bundle (JavaScript, gzip)', Math.round(size.gzip / 1024), 'KiB');

  const server = await startStaticServer(DIST);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  /** Times of cold loads to the Home line `shown`, sorted, over a store seeded with `values`. */
  const coldLoads = async (values: Record<string, string>, shown: string): Promise<number[]> => {
    const seed = `(() => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      const values = ${JSON.stringify(values)};
      for (const key of Object.keys(values)) localStorage.setItem(key, values[key]);
    })();`;
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each time: nothing cached, storage seeded before the first script.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.addInitScript({ content: seed });
      const start = Date.now();
      await page.goto(server.url + '/');
      await page.getByText(shown).waitFor({ state: 'visible', timeout: 30000 });
      times.push(Date.now() - start);
      await context.close();
    }
    return times.sort((a, b) => a - b);
  };
  let times: number[];
  let empty: number[];
  try {
    times = await coldLoads(storedGarage(), `You have ${VEHICLES} vehicles in the garage.`);
    empty = await coldLoads(
      { 'app.product.onboardingComplete': 'btrue', 'app.product.safetyAcknowledged': 'btrue' },
      'Add a vehicle to start tracking service, fuel, and inspections.',
    );
  } finally {
    await browser.close();
    await server.close();
  }
  const median = times[Math.floor(times.length / 2)]!;
  report('home cold load, 5,000 records (median of 5)', median, 'ms');
  report('home cold load, 5,000 records (slowest of 5)', times[times.length - 1]!, 'ms');
  report('home cold load, empty garage (median of 5)', empty[Math.floor(empty.length / 2)]!, 'ms');
  console.log(
    median <= LIMIT_MS
      ? `home cold load within ${LIMIT_MS} ms`
      : `home cold load OVER ${LIMIT_MS} ms`,
  );
}
