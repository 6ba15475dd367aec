import { IndexedDbRecords } from '../../quorvi/src/indexed-db-records';
import type { FileSystem } from './file-system';
import { RecordFileSystem } from './record-file-system';

/** The browser build keeps its files in IndexedDB, so photos outlive the page. */
export function createPlatformFileSystem(): FileSystem {
  return new RecordFileSystem(new IndexedDbRecords('wendrel.files', 'files'));
}
