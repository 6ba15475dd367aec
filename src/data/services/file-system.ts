/** What lies at a path: links are reported as links unless followed. */
export type FileEntryKind = 'file' | 'directory' | 'link' | 'other';

/**
 * The app's own corner of the file system, by absolute POSIX path: the
 * documents folder and plain reads, writes and copies.
 */
export interface FileSystem {
  /** The app's documents folder, without a trailing separator. */
  documentsDirectory(): Promise<string>;
  /** Where relative paths start from. */
  workingDirectory(): string;
  /** What is at the path, or undefined when nothing is. */
  kindAt(path: string, options?: { followLinks?: boolean }): Promise<FileEntryKind | undefined>;
  /** The path with every symbolic link resolved; fails when that cannot be done. */
  realPath(path: string): Promise<string>;
  /** Creates the folder and any missing parent. */
  makeDirectory(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file's content, flushed to storage before completing. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /** Removes a file; nothing happens when none is there. */
  deleteFile(path: string): Promise<void>;
  /** The file's length in bytes. */
  size(path: string): Promise<number>;
}
