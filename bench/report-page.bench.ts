import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Report } from './bench-support';

/** The report page draws with React Native's toolkit, so it is measured under Jest. */
export default function run(report: Report): void {
  const root = join(__dirname, '..');
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest', { paths: [root] }),
      '--config',
      join(root, 'jest.config.js'),
      '--rootDir',
      root,
      '--testMatch',
      '**/bench/report-page.render.tsx',
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--silent=false',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, TZ: 'America/New_York' } },
  );
  const line = `${result.stdout}\n${result.stderr}`.match(/BENCH report-page (\{.*\})/);
  if (result.status !== 0 || line === null) {
    throw new Error(`The report page bench did not run:\n${result.stderr.slice(-4000)}`);
  }
  const figures = JSON.parse(line[1]) as {
    median: number;
    worst: number;
    charts: number;
    stats: number;
  };
  const what = `report page, 2 h of ${figures.stats} sensors (${figures.charts} charts shown first)`;
  report(`${what}: render (median, budget 200 ms)`, figures.median, 'ms');
  report(`${what}: slowest render`, figures.worst, 'ms');
}
