import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Report } from './bench-support';

const FRAME_MS = 16;

/** The Live tab with 40 readings, re-rendered per reading by the testing library's renderer. */
export default async function run(report: Report): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'wendrel-live-tab-'));
  const out = join(dir, 'figures.json');
  const root = join(__dirname, '..');
  const jest = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest', { paths: [root] }),
      '--testMatch',
      '<rootDir>/bench/live-tab-render.measure.tsx',
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--silent',
    ],
    { cwd: root, env: { ...process.env, LIVE_TAB_BENCH_OUT: out }, encoding: 'utf8' },
  );
  if (jest.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`The live tab measurement failed:\n${jest.stderr}`);
  }
  const { mean, p95 } = JSON.parse(readFileSync(out, 'utf8')) as { mean: number; p95: number };
  rmSync(dir, { recursive: true, force: true });
  report('live tab re-render, 40 readings, mean', mean, 'ms/update');
  report('live tab re-render, 40 readings, p95', p95, 'ms/update');
  if (mean >= FRAME_MS) {
    throw new Error(`The live tab takes ${mean.toFixed(1)} ms per update, over one frame.`);
  }
}
