import { Base64, Base64FormatException } from '../../core/utils/base64';
import { DateTime, systemClock, type Clock } from '../../core/utils/date-time';
import { AppearanceSettings } from '../../domain/models/appearance-settings';
import { DiagnosticRecordingLimits } from '../../domain/models/diagnostic-recording-limits';
import { DiagnosticReportLimits } from '../../domain/models/diagnostic-report-limits';
import { isJsonMap, type JsonMap } from '../../domain/models/json-read';
import { UserPreferences } from '../../domain/models/user-preferences';
import {
  garageListKinds,
  garageListNames,
  type GarageListKind,
  type GarageListName,
  type GarageLists,
} from '../local/garage-record-kinds';
import { GarageBackup, type BackupFile } from './garage-backup';
import {
  backupSizeLimit,
  backupTooLargeSentence,
  GarageBackupException,
} from './garage-backup-exception';
import type { GaragePhotoFiles } from './garage-photo-files';
import { hasAcceptedNumbers } from './garage-backup-numbers';
import { GaragePhotoReferences } from './garage-photo-references';
import { currentBackupVersion, GarageSnapshot, listToJson } from './garage-snapshot';
import { rawTopLevelMember } from './json-raw-member';

const NOT_A_BACKUP = 'This file is not a Wendrel backup.';
const PHOTOS_UNREADABLE = 'The photos in this backup could not be read.';

function refuse(sentence: string): never {
  throw new GarageBackupException(sentence);
}

/** What a backup's own writing of each list does to its records first. */
const fitted: { [K in GarageListName]?: (r: GarageLists[K][number]) => GarageLists[K][number] } = {
  diagnosticSnapshots: (s) => DiagnosticRecordingLimits.fit(s),
  diagnosticReports: (r) => DiagnosticReportLimits.fit(r),
};

function fitList<K extends GarageListName>(name: K, list: GarageLists[K]): GarageLists[K] {
  const fit = fitted[name] as ((r: unknown) => unknown) | undefined;
  return (fit === undefined ? list : list.map(fit)) as GarageLists[K];
}

function readList<T>(name: GarageListName, value: unknown, kind: GarageListKind<T>): T[] {
  const noun = kind.noun;
  if (!Array.isArray(value)) refuse(`This backup is missing its ${noun}.`);
  const seen = new Set<string>();
  const records: T[] = [];
  for (const element of value) {
    if (!isJsonMap(element)) refuse(`A ${noun} entry in this backup could not be read.`);
    let record: T;
    try {
      record = kind.fromJson({ ...element });
    } catch {
      refuse(`A ${noun} entry in this backup could not be read.`);
    }
    if (!hasAcceptedNumbers(name, record as never)) {
      refuse(`A ${noun} entry in this backup holds a number out of range (negative or too large).`);
    }
    const key = kind.keyOf(record).trim();
    if (key === '') refuse(`A ${noun} entry in this backup is missing its id.`);
    if (seen.has(key)) refuse(`This backup lists the same ${noun} entry more than once.`);
    seen.add(key);
    records.push(record);
  }
  return records;
}

function readObject<V>(value: unknown, noun: string, fromJson: (json: JsonMap) => V): V {
  if (!isJsonMap(value)) refuse(`This backup is missing its ${noun}.`);
  try {
    return fromJson({ ...value });
  } catch {
    refuse(`The ${noun} in this backup could not be read.`);
  }
}

function readFiles(value: unknown): BackupFile[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse(PHOTOS_UNREADABLE);
  const seen = new Set<string>();
  const files: BackupFile[] = [];
  for (const element of value) {
    if (!isJsonMap(element)) refuse(PHOTOS_UNREADABLE);
    const { path, data } = element;
    if (typeof path !== 'string' || path.trim() === '' || typeof data !== 'string') {
      refuse(PHOTOS_UNREADABLE);
    }
    if (seen.has(path)) refuse('This backup lists the same photo more than once.');
    seen.add(path);
    let bytes: Uint8Array;
    try {
      bytes = Base64.decode(data);
    } catch (e) {
      if (e instanceof Base64FormatException) refuse('A photo in this backup could not be read.');
      throw e;
    }
    files.push({ path, data: bytes });
  }
  return files;
}

function readVersion(text: string, value: unknown): number {
  // JSON.parse reads 4.0 as 4; the file's own digits tell a fraction form.
  const integral =
    typeof value === 'number' &&
    Number.isInteger(value) &&
    !/[.eE]/.test(rawTopLevelMember(text, 'schemaVersion') ?? '');
  if (!integral) refuse('This backup is missing a schema version.');
  if (value > currentBackupVersion) refuse('This backup was made by a newer version of Wendrel.');
  if (value < 1) refuse('This backup uses a format Wendrel does not support.');
  return value;
}

function fileNameOf(path: string): string {
  const slashed = path.replace(/\\/g, '/');
  const name = slashed.slice(slashed.lastIndexOf('/') + 1).trim();
  return name === '' ? 'photo' : name;
}

export interface MaterializeOptions {
  /** Receives the path of every photo file written, as it is written. */
  onWritten?: (path: string) => void;
}

/** The garage backup file: writing it, reading and checking it, and bringing it onto this phone. */
export class GarageBackupCodec {
  private constructor() {}

  /** The snapshot as an indented backup text with the cited photos inside the photo folder. */
  static async encode(
    snapshot: GarageSnapshot,
    photos: GaragePhotoFiles,
    options: { clock?: Clock } = {},
  ): Promise<string> {
    const exportedAt = DateTime.now(options.clock ?? systemClock).toUtc();
    const folder = await photos.root();
    const seen = new Set<string>();
    const files: { path: string; data: string }[] = [];
    for (const path of await GaragePhotoReferences.paths(snapshot)) {
      if (seen.has(path)) continue;
      seen.add(path);
      if (folder !== undefined && (await photos.resolveInside(path, folder)) === undefined)
        continue;
      const bytes = await photos.read(path);
      if (bytes === undefined || bytes.length === 0) continue;
      files.push({ path, data: Base64.encode(bytes) });
    }
    const json: Record<string, unknown> = {
      schemaVersion: currentBackupVersion,
      exportedAt: exportedAt.toIso8601String(),
    };
    for (const name of garageListNames) {
      json[name] = listToJson(name, fitList(name, snapshot[name]));
    }
    json.appearance = snapshot.appearance.toJson();
    json.preferences = snapshot.preferences.toJson();
    json.files = files;
    return JSON.stringify(json, null, 2);
  }

  /** Reads and checks a backup text; a refused file throws a `GarageBackupException`. */
  static parse(text: string): GarageBackup {
    if (text.length > backupSizeLimit) refuse(backupTooLargeSentence);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      if (e instanceof SyntaxError) refuse(NOT_A_BACKUP);
      throw e;
    }
    if (!isJsonMap(decoded)) refuse(NOT_A_BACKUP);
    const version = readVersion(text, decoded.schemaVersion);
    const exportedText = decoded.exportedAt;
    const exportedAt =
      typeof exportedText === 'string' ? DateTime.tryParse(exportedText) : undefined;
    if (exportedAt === undefined) refuse('This backup is missing an export date.');

    const lists = {} as Record<GarageListName, unknown>;
    for (const name of garageListNames) {
      const kind = garageListKinds[name] as GarageListKind<unknown>;
      const value = decoded[name];
      const absent = value === undefined || value === null;
      lists[name] =
        absent && version < kind.requiredFromVersion
          ? []
          : fitList(name, readList(name, value, kind) as never);
    }
    const appearance = readObject(
      decoded.appearance,
      'appearance settings',
      AppearanceSettings.fromJson,
    );
    const preferences = readObject(
      decoded.preferences,
      'region settings',
      UserPreferences.fromJson,
    );
    const files = readFiles(decoded.files);
    const snapshot = new GarageSnapshot({
      ...(lists as unknown as GarageLists),
      version,
      updatedAt: exportedAt,
      appearance,
      preferences,
    });
    return new GarageBackup(version, exportedAt, snapshot, files);
  }

  /**
   * Writes the backup's photos as new files of the photo folder and gives its
   * snapshot citing them. A cited path the backup does not carry is kept only
   * when it already lies inside this phone's photo folder.
   */
  static async materialize(
    backup: GarageBackup,
    photos: GaragePhotoFiles,
    options: MaterializeOptions = {},
  ): Promise<GarageSnapshot> {
    const folder = await photos.root();
    const written = new Map<string, string>();
    for (const file of backup.files) {
      let path: string | undefined = await photos.write(fileNameOf(file.path), file.data);
      options.onWritten?.(path);
      if (folder !== undefined) path = await photos.resolveInside(path, folder);
      if (path !== undefined) written.set(file.path, path);
    }
    return GaragePhotoReferences.rewrite(backup.snapshot, async (path) => {
      const mapped = written.get(path);
      if (mapped !== undefined) {
        return folder === undefined ? mapped : photos.resolveInside(mapped, folder);
      }
      if (folder === undefined || path.trim() === '') return undefined;
      return photos.resolveInside(path, folder);
    });
  }

  /**
   * The phone's garage with a backup's folded in: records of a new key are
   * appended; a record of a known key replaces the phone's in place unless
   * it is older (or has no time while the phone's has one). The phone keeps
   * its settings.
   */
  static merge(
    current: GarageSnapshot,
    incoming: GarageSnapshot,
    options: { clock?: Clock } = {},
  ): GarageSnapshot {
    const lists = {} as Record<GarageListName, unknown>;
    for (const name of garageListNames) {
      const kind = garageListKinds[name] as GarageListKind<{ updatedAt?: DateTime }>;
      lists[name] = GarageBackupCodec.#mergeList(
        current[name] as readonly { updatedAt?: DateTime }[],
        incoming[name] as readonly { updatedAt?: DateTime }[],
        kind.keyOf,
      );
    }
    return new GarageSnapshot({
      ...(lists as unknown as GarageLists),
      version: currentBackupVersion,
      updatedAt: DateTime.now(options.clock ?? systemClock).toUtc(),
      appearance: current.appearance,
      preferences: current.preferences,
    });
  }

  static #mergeList<T extends { updatedAt?: DateTime }>(
    current: readonly T[],
    incoming: readonly T[],
    keyOf: (record: T) => string,
  ): T[] {
    const entries = new Map<string, T>();
    for (const record of current) entries.set(keyOf(record), record);
    for (const record of incoming) {
      const key = keyOf(record);
      const mine = entries.get(key);
      if (mine === undefined || GarageBackupCodec._incomingWins(mine.updatedAt, record.updatedAt)) {
        entries.set(key, record);
      }
    }
    return [...entries.values()];
  }

  /** Equal times, no times, or only the backup's time: the backup's record wins. */
  static _incomingWins(mine: DateTime | undefined, theirs: DateTime | undefined): boolean {
    if (theirs === undefined) return mine === undefined;
    if (mine === undefined) return true;
    return !theirs.isBefore(mine);
  }
}
