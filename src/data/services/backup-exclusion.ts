/** The native side's handler of backup exclusion; on platforms without one it does nothing. */
export interface BackupExclusionChannel {
  /** Marks a directory as kept out of the platform's device backup. */
  excludeFromBackup(path: string): Promise<boolean>;
}

export const backupChannelName = 'com.tenrik.wendrel/backup';

/** A channel with no native handler behind it. */
export const noBackupExclusionChannel: BackupExclusionChannel = {
  excludeFromBackup: () => Promise.resolve(false),
};

/** Asks the native side to keep folders out of the device backup; never fails. */
export class BackupExclusion {
  constructor(private readonly _channel: BackupExclusionChannel = noBackupExclusionChannel) {}

  async exclude(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      if (path.trim() === '') continue;
      try {
        await this._channel.excludeFromBackup(path);
      } catch {
        // A missing handler or a refusal changes nothing for the app.
      }
    }
  }
}
