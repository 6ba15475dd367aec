import { FilePaths } from './file-paths';
import type { FileEntryKind, FileSystem } from './file-system';

/** A file tree held in memory, without links: a quick stand-in for tests. */
export class MemoryFileSystem implements FileSystem {
  readonly #files = new Map<string, Uint8Array>();
  readonly #directories = new Set<string>(['/']);

  constructor(private readonly _documents = '/documents') {
    this.#addDirectory(_documents);
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this._documents);
  }

  workingDirectory(): string {
    return '/';
  }

  kindAt(path: string): Promise<FileEntryKind | undefined> {
    const p = FilePaths.normalize(path);
    if (this.#directories.has(p)) return Promise.resolve('directory');
    return Promise.resolve(this.#files.has(p) ? 'file' : undefined);
  }

  realPath(path: string): Promise<string> {
    const p = FilePaths.normalize(path);
    if (!this.#directories.has(p) && !this.#files.has(p)) {
      return Promise.reject(new Error(`No such file or directory: ${path}`));
    }
    return Promise.resolve(p);
  }

  makeDirectory(path: string): Promise<void> {
    this.#addDirectory(FilePaths.normalize(path));
    return Promise.resolve();
  }

  readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.#files.get(FilePaths.normalize(path));
    if (bytes === undefined) return Promise.reject(new Error(`No such file: ${path}`));
    return Promise.resolve(bytes.slice());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = FilePaths.normalize(path);
    if (!this.#directories.has(FilePaths.dirname(p))) {
      return Promise.reject(new Error(`No such directory: ${FilePaths.dirname(p)}`));
    }
    this.#files.set(p, bytes.slice());
    return Promise.resolve();
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }

  deleteFile(path: string): Promise<void> {
    this.#files.delete(FilePaths.normalize(path));
    return Promise.resolve();
  }

  async size(path: string): Promise<number> {
    return (await this.readBytes(path)).length;
  }

  /** Every file's path, for tests. */
  filePaths(): string[] {
    return [...this.#files.keys()];
  }

  #addDirectory(path: string): void {
    for (let p = path; !this.#directories.has(p); p = FilePaths.dirname(p)) {
      this.#directories.add(p);
    }
  }
}
