import { noBackupExclusionChannel, type BackupExclusionChannel } from './backup-exclusion';

/** Android and the web keep nothing out of a backup: the app's own backup is off there. */
export const platformBackupExclusionChannel: BackupExclusionChannel = noBackupExclusionChannel;
