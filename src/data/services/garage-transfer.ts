import { DateTime, systemClock, type Clock } from '../../core/utils/date-time';
import { utf8Length } from '../../core/utils/utf8';
import { GarageBackupCodec } from './garage-backup-codec';
import type { GarageBackup } from './garage-backup';
import { backupSizeLimit, GarageBackupException } from './garage-backup-exception';
import type { GarageFileGateway, ShareOrigin } from './garage-file-gateway';
import type { GaragePhotoFiles } from './garage-photo-files';
import type { GarageKindName, GarageSnapshotBinder } from './garage-snapshot-binder';

/** Said when an export would give a file that an import refuses for its size. */
export const exportTooLargeSentence =
  'This backup would be larger than 50 MB, more than Wendrel can import. Remove some photos and try again.';

/** Export, picking and applying of garage backups. */
export class GarageTransfer {
  constructor(
    private readonly _binder: GarageSnapshotBinder,
    private readonly _gateway: GarageFileGateway,
    private readonly _photos: GaragePhotoFiles,
    private readonly _clock: Clock = systemClock,
  ) {}

  /** Offers the whole garage as "wendrel-YYYY-MM-DD.json" through the share sheet. */
  async exportBackup(origin?: ShareOrigin): Promise<void> {
    const snapshot = await this._binder.export();
    const text = await GarageBackupCodec.encode(snapshot, this._photos, { clock: this._clock });
    if (text.length > backupSizeLimit || utf8Length(text) > backupSizeLimit) {
      throw new GarageBackupException(exportTooLargeSentence);
    }
    const date = DateTime.now(this._clock).toLocal().toIso8601String().slice(0, 10);
    await this._gateway.share(text, `wendrel-${date}.json`, origin);
  }

  /** The picked backup, read and checked; undefined when the owner cancels. */
  async pickBackup(): Promise<GarageBackup | undefined> {
    const text = await this._gateway.pickText();
    return text === undefined ? undefined : GarageBackupCodec.parse(text);
  }

  /**
   * Merges the backup into the garage, or replaces the garage with it. When
   * any step fails, the kinds already changed are put back as they were and
   * the photos it wrote are removed again, then the failure passes on.
   */
  async apply(backup: GarageBackup, replace: boolean): Promise<void> {
    const before = await this._binder.export();
    const written: string[] = [];
    const touched: GarageKindName[] = [];
    try {
      const incoming = await GarageBackupCodec.materialize(backup, this._photos, {
        onWritten: (path) => written.push(path),
      });
      const result = replace
        ? incoming
        : GarageBackupCodec.merge(await this._binder.export(), incoming, { clock: this._clock });
      await this._binder.replaceWith(result, { onStarted: (kind) => touched.push(kind) });
    } catch (error) {
      // Photos are removed only once no stored record can cite them any more.
      if (await this._binder.restore(before, touched)) {
        for (const path of written) await this._photos.remove(path).catch(() => undefined);
      }
      throw error;
    }
  }
}
