import { mkdtempSync, realpathSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileEntryKind, FileSystem } from '../../src/data/services/file-system';

function isMissing(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** Real files under a fresh temp folder, with real symbolic links. */
export class NodeFileSystem implements FileSystem {
  /** The temp folder (links resolved); the documents folder lies inside it. */
  readonly base: string;
  readonly documents: string;
  cwd: string;

  constructor() {
    this.base = realpathSync(mkdtempSync(join(tmpdir(), 'wendrel-')));
    this.documents = join(this.base, 'Documents');
    this.cwd = this.base;
  }

  async documentsDirectory(): Promise<string> {
    await fs.mkdir(this.documents, { recursive: true });
    return this.documents;
  }

  workingDirectory(): string {
    return this.cwd;
  }

  async kindAt(
    path: string,
    options: { followLinks?: boolean } = {},
  ): Promise<FileEntryKind | undefined> {
    try {
      const s = options.followLinks === true ? await fs.stat(path) : await fs.lstat(path);
      if (s.isSymbolicLink()) return 'link';
      if (s.isDirectory()) return 'directory';
      return s.isFile() ? 'file' : 'other';
    } catch (e) {
      if (isMissing(e) || (e as NodeJS.ErrnoException).code === 'ELOOP') return undefined;
      throw e;
    }
  }

  realPath(path: string): Promise<string> {
    return fs.realpath(path);
  }

  async makeDirectory(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await fs.open(path, 'w');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  copyFile(from: string, to: string): Promise<void> {
    return fs.copyFile(from, to);
  }

  deleteFile(path: string): Promise<void> {
    return fs.rm(path, { force: true });
  }

  async size(path: string): Promise<number> {
    return (await fs.stat(path)).size;
  }

  async remove(): Promise<void> {
    await fs.rm(this.base, { recursive: true, force: true });
  }
}
