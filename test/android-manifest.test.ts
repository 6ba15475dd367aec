/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withPrebuiltProject } from './support/prebuilt-project';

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

const RES = 'android/app/src/main';

/** The manifest and the backup rule files `npx expo prebuild` writes, in a copy of the project. */
function prebuiltAndroid(): Promise<{ manifest: string; xml: (name: string) => string }> {
  return withPrebuiltProject('android', (dir) => {
    const manifest = readFileSync(join(dir, RES, 'AndroidManifest.xml'), 'utf8');
    const files = new Map<string, string>();
    // Rules a library ships are not in the project: they read as empty.
    for (const m of manifest.matchAll(/"@xml\/(\w+)"/g)) {
      const file = join(dir, RES, 'res/xml', `${m[1]}.xml`);
      if (existsSync(file)) files.set(m[1], readFileSync(file, 'utf8'));
    }
    return { manifest, xml: (name: string) => files.get(name) ?? '' };
  });
}

/** The include and exclude rules of `xml` inside `parent` (anywhere when not given). */
function excludes(xml: string, parent?: string): string[] {
  const scope =
    parent === undefined
      ? xml
      : (xml.match(new RegExp(`<${parent}>([\\s\\S]*?)</${parent}>`))?.[1] ?? '');
  return [...scope.matchAll(/<(include|exclude)\s+domain="([^"]+)"\s+path="([^"]*)"/g)].map(
    (m) => `${m[1]} ${m[2]} ${m[3]}`,
  );
}

const EVERY_DOMAIN = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
].map((domain) => `exclude ${domain} .`);

describe('the Android manifest prebuild writes', () => {
  let manifest: string;
  let xml: (name: string) => string;
  let granted: Map<string, Permission>;
  beforeAll(async () => {
    ({ manifest, xml } = await prebuiltAndroid());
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

  it('asks for the Bluetooth permissions of Android 11 and earlier only there', () => {
    for (const legacy of ['BLUETOOTH', 'BLUETOOTH_ADMIN']) {
      expect(granted.get(legacy)?.attributes['android:maxSdkVersion']).toBe('30');
    }
    expect(granted.get('BLUETOOTH_CONNECT')?.attributes['android:maxSdkVersion']).toBeUndefined();
  });

  it('keeps every file of the app out of cloud backup and device-to-device transfer', () => {
    const application = manifest.match(/<application\s[^>]*>/)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    const rules = application.match(/android:dataExtractionRules="@xml\/(\w+)"/)?.[1] ?? '';
    const legacy = application.match(/android:fullBackupContent="@xml\/(\w+)"/)?.[1] ?? '';
    expect(excludes(xml(rules), 'cloud-backup')).toEqual(EVERY_DOMAIN);
    expect(excludes(xml(rules), 'device-transfer')).toEqual(EVERY_DOMAIN);
    expect(excludes(xml(legacy))).toEqual(EVERY_DOMAIN);
  });
});
