// Input to next paint on the shipped web build with 5,000 and 15,000 records:
// every tab switch, a vehicle profile and back, a texture chip, a preset and
// each step of an opacity slider drag. The discrete inputs are read from
// Chromium's Event Timing; a drag step (pointermove has no Event Timing entry)
// from its event time to the first task after the next frame.
import type { Page } from 'playwright-core';

import type { Report } from './bench-support';
import {
  coldLoad,
  ensureShippedBuild,
  HOME_WITH_GARAGE,
  openBenchBrowser,
  storedGarage,
} from './web-bench-support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY=profile runs only the vehicle profile's open and back.
const ONLY_PROFILE = process.env.BENCH_ONLY === 'profile';
const SIZES = [
  { records: 5000, limit: 100 },
  { records: 15000, limit: 200 },
] as const;
const TABS = ['garage', 'fuel', 'home', 'maintenance', 'settings'] as const;
type Tab = (typeof TABS)[number];
const TAB_SETTLE_MS = 450;
const TEXTURES = ['fog', 'crystal', 'smoke', 'wave', 'clear'];
const PRESETS = ['navy', 'forest', 'graphite', 'copper', 'navy'];

const MEASURE = `(() => {
  window.__events = [];
  window.__moves = [];
  window.__dragging = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__events.push([e.startTime, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointermove', (e) => {
    if (!window.__dragging) return;
    const t = e.timeStamp;
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => window.__moves.push(performance.now() - t);
      c.port2.postMessage(0);
    });
  }, true);
})();`;

/** Every ordered pair of tabs once, as one walk from Home (an Euler circuit). */
export function tabWalk(): [Tab, Tab][] {
  const left = new Map<Tab, Tab[]>(TABS.map((t) => [t, TABS.filter((u) => u !== t)]));
  const stack: Tab[] = ['home'];
  const circuit: Tab[] = [];
  while (stack.length > 0) {
    const v = stack[stack.length - 1]!;
    const next = left.get(v)!;
    if (next.length > 0) stack.push(next.shift()!);
    else circuit.push(stack.pop()!);
  }
  circuit.reverse();
  return circuit.slice(1).map((to, i) => [circuit[i]!, to]);
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** The longest Event Timing duration of inputs since `t0` (0: none reached 16 ms). */
async function longestSince(page: Page, t0: number): Promise<number> {
  // Entries arrive after their frame; give them one more.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  return page.evaluate(
    (since) =>
      Math.max(
        0,
        ...(window as unknown as { __events: [number, number][] }).__events
          .filter(([start]) => start >= since)
          .map(([, duration]) => duration),
      ),
    t0,
  );
}

/** Clicks the middle of the element, once it is in view. */
async function tap(page: Page, testID: string): Promise<void> {
  const box = await page.getByTestId(testID).first().boundingBox();
  if (box === null) throw new Error(`${testID} is not shown.`);
  const viewport = page.viewportSize()!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (y < 0 || y > viewport.height || x < 0 || x > viewport.width) {
    throw new Error(`${testID} is out of view.`);
  }
  await page.mouse.click(x, y);
}

/**
 * Wheels the page until the element is in view; where the wheel does not move
 * the page, the bench scrolls it there itself (it measures, it tests nothing).
 */
async function wheelTo(page: Page, testID: string): Promise<void> {
  const viewport = page.viewportSize()!;
  for (let i = 0; i < 12; i++) {
    const box = await page.getByTestId(testID).first().boundingBox();
    if (box !== null && box.y >= 80 && box.y + box.height <= viewport.height - 120) return;
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, box !== null && box.y < 80 ? -250 : 250);
    await page.waitForTimeout(120);
  }
  await page.getByTestId(testID).first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(120);
}

type Figures = Map<string, number[]>;
const add = (figures: Figures, name: string, ms: number) => {
  if (process.env.BENCH_VERBOSE === '1') console.error(`  ${name}: ${Math.round(ms)} ms`);
  figures.set(name, [...(figures.get(name) ?? []), ms]);
};

// BENCH_ONLY=appearance: only the appearance changes, after one visit to each tab.
const ONLY_APPEARANCE = process.env.BENCH_ONLY === 'appearance';
// BENCH_GLASS=off: the panes' backdrop blur is turned off by a style sheet, to measure
// what it costs. Those figures are not the app's and meet no goal.
const GLASS_OFF = process.env.BENCH_GLASS === 'off';
const NO_BLUR = '*{backdrop-filter:none!important;-webkit-backdrop-filter:none!important}';

async function oneRun(page: Page, figures: Figures, run: number): Promise<void> {
  if (ONLY_APPEARANCE) {
    for (const tab of TABS) {
      await tap(page, `main-tab-${tab}`);
      await page.waitForTimeout(TAB_SETTLE_MS);
    }
    return appearanceChanges(page, figures, run);
  }
  const seen = new Set<Tab>(['home']);
  for (const [from, to] of ONLY_PROFILE ? [] : tabWalk()) {
    const first = !seen.has(to);
    seen.add(to);
    const t0 = await now(page);
    await tap(page, `main-tab-${to}`);
    await page.waitForTimeout(TAB_SETTLE_MS);
    add(
      figures,
      `tab ${from} -> ${to}${first ? ' (first visit)' : ''}`,
      await longestSince(page, t0),
    );
  }

  await tap(page, 'main-tab-garage');
  await page.waitForTimeout(TAB_SETTLE_MS);
  let t0 = await now(page);
  await tap(page, 'vehicle-card-veh_0');
  await page.getByTestId('vehicle-profile-screen').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  add(figures, 'open a vehicle profile', await longestSince(page, t0));
  t0 = await now(page);
  await page.getByTestId('vehicle-profile-screen').getByTestId('page-back').click();
  await page.getByTestId('vehicle-profile-screen').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  add(figures, 'back from the vehicle profile', await longestSince(page, t0));
  if (ONLY_PROFILE) return;

  await tap(page, 'main-tab-settings');
  await page.waitForTimeout(TAB_SETTLE_MS);
  await appearanceChanges(page, figures, run);
}

/** On the Settings tab: a texture chip, a preset chip and an opacity slider drag. */
async function appearanceChanges(page: Page, figures: Figures, run: number): Promise<void> {
  await wheelTo(page, `appearance-texture-${TEXTURES[run]}`);
  let t0 = await now(page);
  await tap(page, `appearance-texture-${TEXTURES[run]}`);
  await page.waitForTimeout(500);
  add(figures, 'texture chip', await longestSince(page, t0));
  await wheelTo(page, `appearance-preset-${PRESETS[run]}`);
  t0 = await now(page);
  await tap(page, `appearance-preset-${PRESETS[run]}`);
  await page.waitForTimeout(500);
  add(figures, 'preset chip', await longestSince(page, t0));

  await wheelTo(page, 'appearance-opacity');
  const box = (await page.getByTestId('appearance-opacity').first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    const w = window as unknown as { __dragging: boolean; __moves: number[] };
    w.__moves = [];
    w.__dragging = true;
  });
  t0 = await now(page);
  const x0 = box.x + box.width * (run % 2 === 0 ? 0.2 : 0.8);
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x0 + (run % 2 === 0 ? 1 : -1) * step * box.width * 0.05, y);
    await page.waitForTimeout(40);
  }
  await page.mouse.up();
  await page.waitForTimeout(500);
  const moves = await page.evaluate(() => {
    const w = window as unknown as { __dragging: boolean; __moves: number[] };
    w.__dragging = false;
    return w.__moves;
  });
  add(figures, 'opacity slider, press and release', await longestSince(page, t0));
  add(figures, 'opacity slider, each drag step', Math.max(0, ...moves));
}

export default async function run(report: Report): Promise<void> {
  ensureShippedBuild();
  const bench = await openBenchBrowser();
  if (GLASS_OFF)
    console.log("  the glass blur is off (BENCH_GLASS=off): these are not the app's figures");
  try {
    for (const { records, limit } of SIZES) {
      const figures: Figures = new Map();
      const garage = storedGarage(records);
      for (let i = 0; i < RUNS; i++) {
        const load = await coldLoad(bench, garage, HOME_WITH_GARAGE, { initScript: MEASURE });
        try {
          if (GLASS_OFF) await load.page.addStyleTag({ content: NO_BLUR });
          // The start's own work (e.g. the shader) is not a tab switch's.
          await load.page.waitForTimeout(1500);
          await oneRun(load.page, figures, i);
        } finally {
          await load.close();
        }
      }
      let worst = 0;
      let over = 0;
      for (const [name, times] of figures) {
        const slowest = Math.round(Math.max(...times));
        worst = Math.max(worst, slowest);
        if (slowest > limit) over++;
        report(`${name}, ${records} records (worst of ${RUNS})`, slowest, 'ms');
      }
      report(`interactions, ${records} records, worst`, worst, 'ms');
      console.log(
        `  ${over === 0 ? 'within' : 'OVER'} goal: every interaction at ${records} records ` +
          `at most ${limit} ms (${over} of ${figures.size} over)`,
      );
    }
  } finally {
    await bench.close();
  }
}
