import { DeviceFileSystem } from './device-file-system';
import type { FileSystem } from './file-system';

export function createPlatformFileSystem(): FileSystem {
  return new DeviceFileSystem();
}
