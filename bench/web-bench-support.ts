// What the benches on the shipped web build share: the build, a stored garage of
// thousands of records, and headless Chromium on a local server.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { DateTime } from '../src/core/utils/date-time';
import { garageListKinds } from '../src/data/local/garage-record-kinds';
import { FuelRecord } from '../src/domain/models/fuel-record';
import { MaintenanceRecord } from '../src/domain/models/maintenance-record';
import { MaintenanceTask } from '../src/domain/models/maintenance-task';
import { Vehicle } from '../src/domain/models/vehicle';
import { CHROMIUM_ARGS, findChromium } from '../test/support/chromium';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('../scripts/static-server.cjs');

export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');
export const VEHICLES = 50;

/** Exports the shipped build to dist/ unless it is there (BENCH_REBUILD=1 always). */
export function ensureShippedBuild(): void {
  if (existsSync(join(DIST, 'index.html')) && process.env.BENCH_REBUILD !== '1') return;
  console.log('Exporting the shipped web build (dist/)...');
  const built = spawnSync(process.execPath, ['scripts/export-web.mjs'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('The web build failed.');
}

/**
 * The garage as the web preference store keeps it: 50 vehicles and `records`
 * records over three lists (half fill-ups, 30% services, 20% tasks).
 */
export function storedGarage(records: number): Record<string, string> {
  const day0 = DateTime.local(2016, 1, 1);
  const vehicleId = (i: number) => `veh_${i % VEHICLES}`;
  const fuelCount = Math.round(records * 0.5);
  const serviceCount = Math.round(records * 0.3);
  const taskCount = records - fuelCount - serviceCount - VEHICLES;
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
    { length: fuelCount },
    (_, i) =>
      new FuelRecord({
        id: `fuel_${i}`,
        vehicleId: vehicleId(i),
        filledAt: day0.add({ days: i % 3650 }),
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
    { length: serviceCount },
    (_, i) =>
      new MaintenanceRecord({
        id: `mnt_${i}`,
        vehicleId: vehicleId(i),
        title: i % 2 === 0 ? 'Oil change' : 'Tire rotation',
        performedAt: day0.add({ days: i % 3650 }),
        mileage: 10000 + i * 500,
        cost: 79.99,
      }),
  );
  const tasks = Array.from(
    { length: taskCount },
    (_, i) =>
      new MaintenanceTask({
        id: `task_${i}`,
        vehicleId: vehicleId(i),
        title: `Service ${i}`,
        status: (['completed', 'skipped', 'upcoming', 'due'] as const)[i % 4],
        dueMileage: 30000 + i * 100,
      }),
  );
  const list = (items: readonly { toJson(): Record<string, unknown> }[]) =>
    // The web store tags each value with its type: "s" for text.
    's' + JSON.stringify(items.map((r) => r.toJson()));
  const k = garageListKinds;
  return {
    [k.vehicles.storeKey]: list(vehicles),
    [k.fuelRecords.storeKey]: list(fuel),
    [k.maintenanceRecords.storeKey]: list(service),
    [k.maintenanceTasks.storeKey]: list(tasks),
    ...ONBOARDED,
    'garage.bootstrapped': 'btrue',
  };
}

/** A store past onboarding and the safety note, with nothing else in it. */
export const ONBOARDED: Record<string, string> = {
  'app.product.onboardingComplete': 'btrue',
  'app.product.safetyAcknowledged': 'btrue',
};

export const HOME_WITH_GARAGE = `You have ${VEHICLES} vehicles in the garage.`;
export const HOME_EMPTY = 'Add a vehicle to start tracking service, fuel, and inspections.';

export interface BenchBrowser {
  browser: Browser;
  url: string;
  close(): Promise<void>;
}

/** Serves `dir` on 127.0.0.1 and opens headless Chromium. */
export async function openBenchBrowser(dir = DIST): Promise<BenchBrowser> {
  const server = await startStaticServer(dir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return {
    browser,
    url: server.url,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface LoadOptions {
  /** Slows the page's CPU by this factor (the DevTools protocol's throttling). */
  cpuSlowdown?: number;
  /** Script run before the page's own, after the store is seeded. */
  initScript?: string;
}

/**
 * Notes, in the page, when `text` first is in it (`__textAt`) and when the frame that
 * draws it is done (`__shownAt`, also the value of the promise `__shown`), in ms since
 * the navigation began. The page notes it itself: polling from outside would see it
 * only at the next poll, and Playwright's polls back off to 500 ms apart.
 */
function shownWatch(text: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(text)};
    const has = (node) => node != null && (node.textContent || '').includes(wanted);
    // The innermost element that holds the whole text.
    const holder = (node) => {
      let at = node.nodeType === 1 ? node : node.parentElement;
      for (let inner = at; inner; ) {
        at = inner;
        inner = [...at.children].find(has);
      }
      return at;
    };
    const drawn = (el) =>
      el.isConnected &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getClientRects().length > 0;
    let found;
    let shown;
    window.__shown = new Promise((resolve) => (shown = resolve));
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        const node = r.type === 'characterData' ? r.target.parentNode : [...r.addedNodes].find(has);
        if (has(node)) found = holder(node);
      }
      if (found === undefined || window.__textAt !== undefined) return;
      window.__textAt = performance.now();
      const frame = () => {
        if (!drawn(found)) return requestAnimationFrame(frame);
        watch.disconnect();
        const after = new MessageChannel();
        after.port1.onmessage = () => shown((window.__shownAt = performance.now()));
        after.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    });
    watch.observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

/**
 * A cold load in a fresh context (nothing cached) of a store holding `values`,
 * timed from navigation until `shown` is drawn.
 */
export async function coldLoad(
  bench: BenchBrowser,
  values: Record<string, string>,
  shown: string,
  options: LoadOptions = {},
): Promise<{ ms: number; page: Page; close(): Promise<void> }> {
  // The store is filled before the clock starts, as an owner's already is: a script in
  // the page would write the records inside the timed load.
  const context = await bench.browser.newContext({
    viewport: { width: 412, height: 915 },
    storageState: {
      cookies: [],
      origins: [
        {
          origin: bench.url,
          localStorage: Object.entries(values).map(([name, value]) => ({ name, value })),
        },
      ],
    },
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.addInitScript({ content: shownWatch(shown) });
  if (options.initScript) await page.addInitScript({ content: options.initScript });
  if (options.cpuSlowdown) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  }
  // Nothing from the harness runs in the page until the watch has its figure: a
  // locator's first use evaluates Playwright's selector script there (15-20 ms), and
  // after the load event that lands between the app's script and its first render.
  await page.goto(bench.url + '/', { waitUntil: 'commit' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const shownAt = await Promise.race([
    page.evaluate(() => (window as unknown as { __shown?: Promise<number> }).__shown),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`"${shown}" was not shown in 120 s.`)), 120000);
    }),
  ]).finally(() => clearTimeout(timer));
  if (shownAt === undefined) throw new Error('The page has no watch for the shown text.');
  const ms = Math.round(shownAt);
  await page.getByText(shown).first().waitFor({ state: 'visible', timeout: 120000 });
  return { ms, page, close: () => context.close() };
}

export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
