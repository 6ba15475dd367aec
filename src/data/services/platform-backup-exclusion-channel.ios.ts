import { wendrelBackupModule } from '../../../modules/wendrel-backup';
import type { BackupExclusionChannel } from './backup-exclusion';

/** The app's own native module; when the build lacks it, the call fails and says why. */
export const platformBackupExclusionChannel: BackupExclusionChannel = {
  excludeFromBackup(path: string): Promise<boolean> {
    const module = wendrelBackupModule();
    if (module === null) {
      return Promise.reject(new Error('This build has no backup module (modules/wendrel-backup).'));
    }
    return module.excludeFromBackup(path);
  },
};
