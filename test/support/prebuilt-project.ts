import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export const PROJECT_ROOT = join(__dirname, '..', '..');
// The bare template of this SDK, as the README's phone build uses it.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
// What prebuild reads of the project: its config, its config plugins and its local modules.
const PROJECT_FILES = ['app.json', 'package.json', 'plugins', 'modules'];

export const run = promisify(execFile);
export const cliEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Runs `npx expo prebuild` for one platform in a copy of the project and hands the copy's
 * folder to `read`; the copy is removed afterwards.
 */
export async function withPrebuiltProject<T>(
  platform: 'android' | 'ios',
  read: (dir: string) => Promise<T> | T,
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), `wendrel-prebuild-${platform}-`));
  try {
    for (const file of PROJECT_FILES)
      cpSync(join(PROJECT_ROOT, file), join(dir, file), { recursive: true });
    symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
    await run(
      process.execPath,
      [cli, 'prebuild', '--platform', platform, '--no-install', '--template', TEMPLATE],
      { cwd: dir, env: cliEnv, timeout: 110_000 },
    );
    return await read(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
