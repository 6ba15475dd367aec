/*
 * Runs the real start-up on an in-memory platform and checks which folders it asks the iOS module
 * to keep out of the backup. The module is faked through Expo's global registry in three states:
 * accepting, absent and refusing. In each state, and on a platform without the iOS channel,
 * start-up must still deliver a container with no vehicles.
 */
import { inMemoryAppPlatform, testBuildSettings } from '../../test/support/in-memory-app-platform';
import { InMemoryPreferenceStore } from '../data/local/preference-store';
import { platformBackupExclusionChannel } from '../data/services/platform-backup-exclusion-channel.ios';
import { startUp } from './start-up';

const MODULE_NAME = 'com.tenrik.wendrel/backup';

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };
const expoGlobal = globalThis as ExpoGlobal;

/** Puts the app's iOS module into the native module registry, or takes it out. */
function installBackupModule(module: unknown): void {
  // Works on a copy, and spreading a missing registry simply gives an empty one. Undefined removes
  // the key altogether, so the module is absent rather than present without a value.
  const modules = { ...expoGlobal.expo?.modules };
  if (module === undefined) delete modules[MODULE_NAME];
  else modules[MODULE_NAME] = module;
  expoGlobal.expo = { ...expoGlobal.expo, modules };
}

/**
 * The channel comes after the spread so that it overrides whatever the in-memory platform
 * supplies.
 */
const iosPlatform = () => ({
  ...inMemoryAppPlatform(new InMemoryPreferenceStore()),
  backupExclusionChannel: platformBackupExclusionChannel,
});

describe('startUp', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silences the expected warnings and records them for the assertions.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    // The registry is global, so a module left here would leak into the next test.
    installBackupModule(undefined);
  });

  it("keeps the documents, photos and preference store's folders out of the backup through the iOS module, then builds the container", async () => {
    const excluded: string[] = [];
    installBackupModule({
      excludeFromBackup: async (path: string) => {
        excluded.push(path);
        return true;
      },
    });
    const platform = iosPlatform();
    const documents = await platform.fileSystem.documentsDirectory();
    const app = await startUp(platform, testBuildSettings);
    // The order matters too: the documents folder first, then photos and mmkv inside it.
    expect(excluded).toEqual([documents, `${documents}/photos`, `${documents}/mmkv`]);
    expect(warn).not.toHaveBeenCalled();
    expect(app.vehicles.snapshot()).toEqual([]);
  });

  it('starts in a build without the module, and logs each folder left in the backup', async () => {
    const platform = iosPlatform();
    const documents = await platform.fileSystem.documentsDirectory();
    const app = await startUp(platform, testBuildSettings);
    expect(app.vehicles.snapshot()).toEqual([]);
    // Each warning is a call with two arguments, the sentence naming the folder and the reason, so
    // three folders give three pairs.
    expect(warn.mock.calls).toEqual(
      [documents, `${documents}/photos`, `${documents}/mmkv`].map((path) => [
        `Wendrel could not keep ${path} out of the device backup:`,
        'This build has no backup module (modules/wendrel-backup).',
      ]),
    );
  });

  it('starts although the module refuses, logging its reason', async () => {
    installBackupModule({
      excludeFromBackup: () => Promise.reject(new Error('The folder is read-only.')),
    });
    const app = await startUp(iosPlatform(), testBuildSettings);
    expect(app.vehicles.snapshot()).toEqual([]);
    // Three warnings show that a refusal for one folder does not stop the attempts for the others.
    expect(warn).toHaveBeenCalledTimes(3);
    // The second argument is the error's message, because startUp unwraps Error objects before
    // logging.
    expect(warn.mock.calls[0][1]).toBe('The folder is read-only.');
  });

  it('on platforms without a handler excludes nothing and logs nothing', async () => {
    const app = await startUp(
      inMemoryAppPlatform(new InMemoryPreferenceStore()),
      testBuildSettings,
    );
    expect(app.vehicles.snapshot()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
