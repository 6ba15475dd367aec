import { DateTime, systemClock, type Clock } from '../../core/utils/date-time';
import { utf8Length } from '../../core/utils/utf8';
import { browserStorageFullSentence, isQuotaFailure } from './browser-storage-failure';
import { GarageBackupCodec } from './garage-backup-codec';
import type { GarageBackup } from './garage-backup';
import { backupSizeLimit, GarageBackupException } from './garage-backup-exception';
import type { GarageFileGateway, ShareOrigin } from './garage-file-gateway';
import type { GaragePhotoFiles } from './garage-photo-files';
import {
  garageKindNames,
  type GarageKindName,
  type GarageSnapshotBinder,
} from './garage-snapshot-binder';
import { listToJson, type GarageSnapshot } from './garage-snapshot';
import { uncountedStorageRoom, type GarageStorageRoom } from './garage-storage-room';

/** Said when a replace or merge failed part-way and could not be undone. */
export const partlyAppliedSentence =
  "The backup was only partly applied: this garage now mixes the backup's records with this phone's own. Free some space, then import the backup again with Replace.";

/** Said when neither a merge nor a replace would fit in the storage left. */
export const noRoomSentence =
  "This browser's storage for Wendrel is full: there is no room for this backup. Free some space (remove photos or other sites' data), then try again.";

/** Which ways of applying a backup fit in the storage left. */
export interface BackupRoom {
  merge: boolean;
  replace: boolean;
}

// A photo's path is rewritten on import; its new name may be this much longer.
const PATH_GROWTH = 64;

/** Each kind's stored text length, in the order the binder writes them. */
function storedLengths(snapshot: GarageSnapshot): number[] {
  return garageKindNames.map((kind) => {
    if (kind === 'appearance') return JSON.stringify(snapshot.appearance.toJson()).length;
    if (kind === 'preferences') return JSON.stringify(snapshot.preferences.toJson()).length;
    return JSON.stringify(listToJson(kind, snapshot[kind])).length;
  });
}

/** The most text the writes hold beyond what is stored now, at any moment between them. */
function peakGrowth(before: GarageSnapshot, after: GarageSnapshot): number {
  const old = storedLengths(before);
  let growth = 0;
  let peak = 0;
  storedLengths(after).forEach((length, i) => {
    growth += length - old[i]!;
    peak = Math.max(peak, growth);
  });
  return peak;
}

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
    private readonly _room: GarageStorageRoom = uncountedStorageRoom,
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

  /** Whether merging and replacing with the backup fit in the storage left, before either starts. */
  async roomFor(backup: GarageBackup): Promise<BackupRoom> {
    const current = await this._binder.export();
    const photoBytes = backup.files.reduce((sum, file) => sum + file.data.length, 0);
    const paths = backup.files.length * PATH_GROWTH;
    const need = (after: GarageSnapshot) =>
      this._room.fits({ textGrowth: peakGrowth(current, after) + paths, photoBytes });
    const merged = GarageBackupCodec.merge(current, backup.snapshot, { clock: this._clock });
    return { merge: await need(merged), replace: await need(backup.snapshot) };
  }

  /**
   * Merges the backup into the garage, or replaces the garage with it. When
   * any step fails, the kinds already changed are put back as they were and
   * the photos it wrote are removed again, then the failure passes on. When a
   * kind already stored cannot be put back, the garage is left mixed, and the
   * failure says so.
   */
  async apply(backup: GarageBackup, replace: boolean): Promise<void> {
    const before = await this._binder.export();
    const written: string[] = [];
    const touched: GarageKindName[] = [];
    const stored = new Set<GarageKindName>();
    try {
      const incoming = await GarageBackupCodec.materialize(backup, this._photos, {
        onWritten: (path) => written.push(path),
      });
      const result = replace
        ? incoming
        : GarageBackupCodec.merge(await this._binder.export(), incoming, { clock: this._clock });
      await this._binder.replaceWith(result, {
        onStarted: (kind) => touched.push(kind),
        onStored: (kind) => stored.add(kind),
      });
    } catch (error) {
      const unrestored = await this._binder.restore(before, touched);
      // Photos are removed only once no stored record can cite them any more.
      if (unrestored.length === 0) {
        for (const path of written) await this._photos.remove(path).catch(() => undefined);
      }
      // A kind whose own write failed still holds what it held before.
      if (unrestored.some((kind) => stored.has(kind))) {
        throw new GarageBackupException(partlyAppliedSentence);
      }
      if (isQuotaFailure(error)) throw new GarageBackupException(browserStorageFullSentence);
      throw error;
    }
  }
}
