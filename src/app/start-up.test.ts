import { inMemoryAppPlatform, testBuildSettings } from '../../test/support/in-memory-app-platform';
import { InMemoryPreferenceStore } from '../data/local/preference-store';
import { startUp } from './start-up';

describe('startUp', () => {
  it('keeps the documents and photos folders out of the backup, then builds the container', async () => {
    const excluded: string[] = [];
    const platform = {
      ...inMemoryAppPlatform(new InMemoryPreferenceStore()),
      backupExclusionChannel: {
        excludeFromBackup: async (path: string) => {
          excluded.push(path);
          return true;
        },
      },
    };
    const documents = await platform.fileSystem.documentsDirectory();
    const app = await startUp(platform, testBuildSettings);
    expect(excluded).toEqual([documents, `${documents}/photos`]);
    expect(app.vehicles.snapshot()).toEqual([]);
  });

  it('starts although the backup handler fails', async () => {
    const platform = {
      ...inMemoryAppPlatform(new InMemoryPreferenceStore()),
      backupExclusionChannel: { excludeFromBackup: () => Promise.reject(new Error('no handler')) },
    };
    const app = await startUp(platform, testBuildSettings);
    expect(app.vehicles.snapshot()).toEqual([]);
  });
});
