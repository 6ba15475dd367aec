/** The native side's handler of backup exclusion; on platforms without one it does nothing. */
export interface BackupExclusionChannel {
  /** Marks a directory as kept out of the platform's device backup. */
  excludeFromBackup(path: string): Promise<boolean>;
}

/** A channel with no native handler behind it. */
export const noBackupExclusionChannel: BackupExclusionChannel = {
  excludeFromBackup: () => Promise.resolve(false),
};

/** Asks the native side to keep folders out of the device backup; never fails. */
export class BackupExclusion {
  constructor(private readonly _channel: BackupExclusionChannel = noBackupExclusionChannel) {}

  /** `onFailure` hears of each path whose call failed; the next path follows all the same. */
  async exclude(
    paths: readonly string[],
    options: { onFailure?: (path: string, error: unknown) => void } = {},
  ): Promise<void> {
    for (const path of paths) {
      if (path.trim() === '') continue;
      try {
        await this._channel.excludeFromBackup(path);
      } catch (error) {
        // A missing handler or a refusal changes nothing for the app.
        options.onFailure?.(path, error);
      }
    }
  }
}
