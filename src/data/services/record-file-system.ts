import { FilePaths } from './file-paths';
import type { FileEntryKind, FileSystem } from './file-system';

/** A keyed store of structured values, such as one IndexedDB object store. */
export interface FileRecords {
  get(id: string): Promise<unknown>;
  /** Stores every entry at once: all of them or none. */
  putAll(entries: readonly (readonly [string, unknown])[]): Promise<void>;
  deleteAll(ids: readonly string[]): Promise<void>;
}

// A file is two records, written together: its length (cheap to ask for) and its bytes.
const sizeKey = (path: string) => `size:${path}`;
const bytesKey = (path: string) => `bytes:${path}`;
const directoryKey = (path: string) => `dir:${path}`;

/**
 * A file tree, without links, kept in a record store: the browser build's
 * files, which outlive the page in IndexedDB. Each write stores the file whole
 * or not at all.
 */
export class RecordFileSystem implements FileSystem {
  constructor(
    private readonly _records: FileRecords,
    private readonly _documents = '/documents',
  ) {}

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this._documents);
  }

  workingDirectory(): string {
    return '/';
  }

  async kindAt(path: string): Promise<FileEntryKind | undefined> {
    const p = FilePaths.normalize(path);
    if (p === '/' || (await this._records.get(directoryKey(p))) !== undefined) return 'directory';
    return typeof (await this._records.get(sizeKey(p))) === 'number' ? 'file' : undefined;
  }

  async realPath(path: string): Promise<string> {
    if ((await this.kindAt(path)) === undefined) {
      throw new Error(`No such file or directory: ${path}`);
    }
    return FilePaths.normalize(path);
  }

  async makeDirectory(path: string): Promise<void> {
    const entries: [string, unknown][] = [];
    for (let p = FilePaths.normalize(path); p !== '/'; p = FilePaths.dirname(p)) {
      entries.push([directoryKey(p), true]);
    }
    if (entries.length > 0) await this._records.putAll(entries);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = await this._records.get(bytesKey(FilePaths.normalize(path)));
    if (!(bytes instanceof Uint8Array)) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = FilePaths.normalize(path);
    if ((await this.kindAt(FilePaths.dirname(p))) !== 'directory') {
      throw new Error(`No such directory: ${FilePaths.dirname(p)}`);
    }
    await this._records.putAll([
      [bytesKey(p), bytes.slice()],
      [sizeKey(p), bytes.length],
    ]);
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }

  async deleteFile(path: string): Promise<void> {
    const p = FilePaths.normalize(path);
    await this._records.deleteAll([sizeKey(p), bytesKey(p)]);
  }

  async size(path: string): Promise<number> {
    const size = await this._records.get(sizeKey(FilePaths.normalize(path)));
    if (typeof size !== 'number') throw new Error(`No such file: ${path}`);
    return size;
  }
}
