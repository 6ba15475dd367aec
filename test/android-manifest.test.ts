/** @jest-environment node */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..');
// The bare template of this SDK, as the README's phone build uses it.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

interface Permission {
  tag: string;
  attributes: Record<string, string>;
}

function permissions(manifest: string): Permission[] {
  return [...manifest.matchAll(/<(uses-permission(?:-sdk-23)?)\s([^>]*?)\/?>/g)].map((m) => ({
    tag: m[1],
    attributes: Object.fromEntries(
      [...m[2].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]]),
    ),
  }));
}

/** The manifest `npx expo prebuild` writes from app.json, in a copy of the project. */
async function prebuiltManifest(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'wendrel-prebuild-'));
  try {
    for (const file of ['app.json', 'package.json'])
      copyFileSync(join(ROOT, file), join(dir, file));
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
    await promisify(execFile)(
      process.execPath,
      [cli, 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
      { cwd: dir, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, timeout: 110_000 },
    );
    return readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the Android manifest prebuild writes', () => {
  let manifest: string;
  let granted: Map<string, Permission>;
  beforeAll(async () => {
    manifest = await prebuiltManifest();
    granted = new Map(
      permissions(manifest)
        .filter((p) => p.attributes['tools:node'] !== 'remove')
        .map((p) => [p.attributes['android:name'].replace('android.permission.', ''), p]),
    );
  }, 120_000);

  it('asks for none of the permissions the app never uses', () => {
    for (const unused of [
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]) {
      expect(granted.has(unused)).toBe(false);
    }
    expect([...granted.keys()]).toEqual(
      expect.arrayContaining(['INTERNET', 'BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN']),
    );
  });

  it('scans for Bluetooth readers never for location, and asks for location only up to Android 11', () => {
    expect(granted.get('BLUETOOTH_SCAN')!.attributes['android:usesPermissionFlags']).toBe(
      'neverForLocation',
    );
    const location = permissions(manifest).filter((p) =>
      p.attributes['android:name'].includes('LOCATION'),
    );
    expect(location.length).toBeGreaterThan(0);
    for (const p of location) expect(p.attributes['android:maxSdkVersion']).toBe('30');
  });

  it('keeps the app out of Android backup', () => {
    expect(manifest).toMatch(/<application[^>]*android:allowBackup="false"/);
  });
});
