import { requireOptionalNativeModule } from 'expo';

import { backupChannelName, type BackupExclusionChannel } from './backup-exclusion';

interface BackupModule {
  excludeFromBackup(path: string): Promise<boolean>;
}

/** The app's own native module; when the build lacks it, the call simply fails. */
export const platformBackupExclusionChannel: BackupExclusionChannel = {
  excludeFromBackup(path: string): Promise<boolean> {
    const module = requireOptionalNativeModule<BackupModule>(backupChannelName);
    if (module === null) return Promise.reject(new Error(`${backupChannelName} is not installed`));
    return module.excludeFromBackup(path);
  },
};
