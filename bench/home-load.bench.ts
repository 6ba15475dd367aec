// Cold start to Home on the shipped web build, side by side in one run with the
// floor of this stack (an Expo web export of one line of text, built here with the
// project's own toolchain): an empty garage and 5,000 records, as ratios to the
// floor, and 5,000 records with the CPU slowed 4x. And the JavaScript loaded
// before Home is shown.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { goal, type Report } from './bench-support';
import {
  coldLoad,
  ensureShippedBuild,
  HOME_EMPTY,
  HOME_WITH_GARAGE,
  median,
  ONBOARDED,
  openBenchBrowser,
  ROOT,
  storedGarage,
  type BenchBrowser,
} from './web-bench-support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FLOOR_TEXT = 'Floor of the stack';

/** Exports the one-line app with this project's packages; returns its dist/. */
function buildFloor(): string {
  const dir = join(tmpdir(), 'wendrel-bench-floor');
  const dist = join(dir, 'dist');
  if (existsSync(join(dist, 'index.html')) && process.env.BENCH_REBUILD !== '1') return dist;
  mkdirSync(dir, { recursive: true });
  const modules = join(ROOT, 'node_modules');
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(modules, join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'floor', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(join(modules, 'expo/metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';
registerRootComponent(() => createElement(Text, null, ${JSON.stringify(FLOOR_TEXT)}));
`,
  );
  console.log('Exporting the floor app...');
  const built = spawnSync(
    process.execPath,
    [join(modules, 'expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (built.status !== 0) throw new Error('The floor build failed.');
  return dist;
}

/** The JavaScript bytes the page asked for before Home was shown. */
async function scriptBytesBeforeHome(bench: BenchBrowser): Promise<number> {
  const load = await coldLoad(bench, ONBOARDED, HOME_EMPTY);
  try {
    return await load.page.evaluate(() => {
      // The moment the Home line was first in the page (noted by the load's watch).
      const textAt = (window as unknown as { __textAt: number }).__textAt;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.endsWith('.js') && e.startTime < textAt)
        .reduce((sum, e) => sum + e.decodedBodySize, 0);
    });
  } finally {
    await load.close();
  }
}

export default async function run(report: Report): Promise<void> {
  ensureShippedBuild();
  const floorDist = buildFloor();
  const app = await openBenchBrowser();
  const floor = await openBenchBrowser(floorDist);
  const garage = storedGarage(5000);
  const times = {
    floor: [] as number[],
    empty: [] as number[],
    full: [] as number[],
    slow: [] as number[],
  };
  const once = async (
    bench: BenchBrowser,
    values: Record<string, string>,
    shown: string,
    cpu?: number,
  ) => {
    const load = await coldLoad(bench, values, shown, { cpuSlowdown: cpu });
    await load.close();
    return load.ms;
  };
  try {
    // Interleaved, so the machine's load falls on every kind alike.
    for (let i = 0; i < RUNS; i++) {
      times.floor.push(await once(floor, {}, FLOOR_TEXT));
      times.empty.push(await once(app, ONBOARDED, HOME_EMPTY));
      times.full.push(await once(app, garage, HOME_WITH_GARAGE));
      times.slow.push(await once(app, garage, HOME_WITH_GARAGE, 4));
    }
    const scripts = await scriptBytesBeforeHome(app);
    report('JavaScript loaded before Home', Math.round(scripts / 1000), 'kB');
    goal('JavaScript before Home', Math.round(scripts / 1000), 2500, 'kB');
  } finally {
    await app.close();
    await floor.close();
  }
  const floorMs = median(times.floor);
  report(`cold start, floor app (median of ${RUNS})`, floorMs, 'ms');
  report(`cold start to Home, empty garage (median of ${RUNS})`, median(times.empty), 'ms');
  report(`cold start to Home, 5,000 records (median of ${RUNS})`, median(times.full), 'ms');
  const emptyRatio = Math.round((median(times.empty) / floorMs) * 100) / 100;
  const fullRatio = Math.round((median(times.full) / floorMs) * 100) / 100;
  report('cold start, empty garage / floor', emptyRatio, 'x');
  report('cold start, 5,000 records / floor', fullRatio, 'x');
  goal('empty garage / floor', emptyRatio, 3, 'x');
  goal('5,000 records / floor', fullRatio, 4, 'x');
  const slowWorst = Math.max(...times.slow);
  report(
    `cold start to Home, 5,000 records, CPU 4x slower (median of ${RUNS})`,
    median(times.slow),
    'ms',
  );
  report(`cold start to Home, 5,000 records, CPU 4x slower (slowest of ${RUNS})`, slowWorst, 'ms');
  goal('5,000 records, CPU 4x slower (median)', median(times.slow), 2500, 'ms');
}
