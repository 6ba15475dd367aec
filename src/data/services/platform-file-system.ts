import type { FileSystem } from './file-system';
import { MemoryFileSystem } from './memory-file-system';

/** The browser build keeps its files in memory. */
export function createPlatformFileSystem(): FileSystem {
  return new MemoryFileSystem();
}
