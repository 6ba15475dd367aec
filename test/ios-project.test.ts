/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cliEnv, PROJECT_ROOT, run, withPrebuiltProject } from './support/prebuilt-project';

const AUTOLINKING = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
  paths: [PROJECT_ROOT],
});

interface ResolvedModule {
  packageName: string;
  pods: { podName: string; podspecDir: string }[];
  modules: { class: string }[];
}

/** What autolinking links into an iOS build of the project in `dir`. */
async function autolinkedIos(dir: string): Promise<ResolvedModule[]> {
  const { stdout } = await run(
    process.execPath,
    [AUTOLINKING, 'resolve', '--platform', 'ios', '--json'],
    { cwd: dir, env: cliEnv, timeout: 60_000 },
  );
  return (JSON.parse(stdout) as { modules: ResolvedModule[] }).modules;
}

/** The usage strings of an Info.plist, by key. */
function usageStrings(plist: string): Record<string, string> {
  return Object.fromEntries(
    [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
      (m) => [m[1], m[2]],
    ),
  );
}

describe('the iOS project', () => {
  it("links the app's backup module from modules/", async () => {
    const backup = (await autolinkedIos(PROJECT_ROOT)).find(
      (m) => m.packageName === 'wendrel-backup',
    );
    expect(backup?.pods).toEqual([
      { podName: 'WendrelBackup', podspecDir: join(PROJECT_ROOT, 'modules/wendrel-backup/ios') },
    ]);
    expect(backup?.modules.map((m) => m.class)).toEqual(['WendrelBackupModule']);
  });

  describe('prebuild writes', () => {
    let plist: string;
    let podfile: string;
    let provider: string;
    beforeAll(async () => {
      ({ plist, podfile, provider } = await withPrebuiltProject('ios', async (dir) => {
        const linked = await autolinkedIos(join(dir, 'ios'));
        // The list pod install hands to Expo's modules provider, written here as it does.
        const target = join(dir, 'ExpoModulesProvider.swift');
        await run(
          process.execPath,
          [
            AUTOLINKING,
            'generate-modules-provider',
            '--platform',
            'apple',
            '--target',
            target,
            '--packages',
            ...linked.map((m) => m.packageName),
          ],
          { cwd: join(dir, 'ios'), env: cliEnv, timeout: 60_000 },
        );
        return {
          plist: readFileSync(join(dir, 'ios/Wendrel/Info.plist'), 'utf8'),
          podfile: readFileSync(join(dir, 'ios/Podfile'), 'utf8'),
          provider: readFileSync(target, 'utf8'),
        };
      }));
    }, 150_000);

    it('a Podfile whose Expo modules include the backup module', () => {
      expect(podfile).toMatch(/^\s*use_expo_modules!$/m);
      expect(provider).toContain('import WendrelBackup');
      expect(provider).toContain('(module: WendrelBackupModule.self, name: nil)');
    });

    it('usage strings for the camera, photos, Bluetooth and the local network only, in its own words', () => {
      expect(usageStrings(plist)).toEqual({
        NSBluetoothAlwaysUsageDescription: 'Wendrel uses Bluetooth to talk to your OBD-II reader.',
        NSCameraUsageDescription:
          'Wendrel uses the camera to take photos of your vehicles, receipts and inspections.',
        NSLocalNetworkUsageDescription:
          'Wendrel connects to a Wi-Fi OBD-II reader on the local network.',
        NSPhotoLibraryUsageDescription:
          'Wendrel opens your photo library so you can choose a photo of a vehicle, a receipt or an inspection.',
      });
    });
  });
});
