import { decodeUtf8Replacing, decodeUtf8Strict, encodeUtf8 } from '../../core/utils/utf8';
import {
  backupSizeLimit,
  backupTooLargeSentence,
  GarageBackupException,
} from './garage-backup-exception';

/** Where on the screen the share sheet is anchored (iPad popovers). */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Picking a backup file and offering one through the share sheet. */
export interface GarageFileGateway {
  /** The picked file's text, or undefined when the owner cancels. */
  pickText(): Promise<string | undefined>;
  share(text: string, fileName: string, origin?: ShareOrigin): Promise<void>;
}

/** One file the system document picker handed back. */
export interface PickedDocument {
  /** The file's contents, when the picker delivered them. */
  contents?: Uint8Array;
  /** A file to read on demand (the browser's), whose size is known before reading. */
  file?: { readonly size: number; bytes(): Promise<Uint8Array> };
  /** Where the file can be read, when the contents were not delivered. */
  path?: string;
  /** The file at `path` is a copy the picker made in the app's cache, removed once read. */
  cachedCopy?: boolean;
}

/** The system document picker, asked for one JSON file. */
export interface JsonDocumentPicker {
  pickJson(): Promise<PickedDocument | undefined>;
}

/** The system share sheet for one file given as bytes and a name. */
export interface FileShareSheet {
  shareFile(bytes: Uint8Array, fileName: string, origin?: ShareOrigin): Promise<void>;
}

/** Reads a picked file's size and bytes, and removes the picker's copy. */
export interface PickedFileReader {
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
}

/**
 * The share sheet of a platform that shares files by path: the bytes go to a
 * file in the app's cache, which is removed again once the sheet has closed,
 * since a backup is the whole garage in plain text.
 */
export class CacheFileShareSheet implements FileShareSheet {
  constructor(
    private readonly _files: { writeBytes(path: string, bytes: Uint8Array): Promise<void> } & {
      deleteFile(path: string): Promise<void>;
    },
    private readonly _cacheDirectory: () => string,
    private readonly _share: (path: string, origin?: ShareOrigin) => Promise<void>,
  ) {}

  async shareFile(bytes: Uint8Array, fileName: string, origin?: ShareOrigin): Promise<void> {
    const path = `${this._cacheDirectory().replace(/\/+$/, '')}/${fileName}`;
    await this._files.deleteFile(path);
    await this._files.writeBytes(path, bytes);
    try {
      await this._share(path, origin);
    } finally {
      await removeQuietly(this._files, path);
    }
  }
}

// The copy is the app's own; failing to remove it must not hide the outcome.
async function removeQuietly(files: { deleteFile(path: string): Promise<void> }, path: string) {
  await files.deleteFile(path).catch(() => undefined);
}

export class DeviceGarageFileGateway implements GarageFileGateway {
  constructor(
    private readonly _picker: JsonDocumentPicker,
    private readonly _shareSheet: FileShareSheet,
    private readonly _files: PickedFileReader,
  ) {}

  async pickText(): Promise<string | undefined> {
    const picked = await this._picker.pickJson();
    if (picked === undefined) return undefined;
    if (picked.file !== undefined && picked.file.size > backupSizeLimit) {
      throw new GarageBackupException(backupTooLargeSentence);
    }
    const contents = picked.contents ?? (await picked.file?.bytes());
    if (contents !== undefined) {
      if (contents.length > backupSizeLimit) {
        throw new GarageBackupException(backupTooLargeSentence);
      }
      return decodeUtf8Replacing(contents);
    }
    if (picked.path !== undefined) {
      const path = picked.path;
      try {
        if ((await this._files.size(path)) > backupSizeLimit) {
          throw new GarageBackupException(backupTooLargeSentence);
        }
        return decodeUtf8Strict(await this._files.readBytes(path));
      } finally {
        if (picked.cachedCopy) await removeQuietly(this._files, path);
      }
    }
    return undefined;
  }

  share(text: string, fileName: string, origin?: ShareOrigin): Promise<void> {
    return this._shareSheet.shareFile(encodeUtf8(text), fileName, origin);
  }
}
