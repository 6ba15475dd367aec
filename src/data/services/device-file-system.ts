import { Directory, File, Paths } from 'expo-file-system';

import { FilePaths } from './file-paths';
import type { FileEntryKind, FileSystem } from './file-system';
import { fileUriOfPath, pathOfFileUri } from './file-uri';

/**
 * The phone's files through expo-file-system. The app's sandbox holds no
 * symbolic links the app could follow, so a path is its own real path.
 */
export class DeviceFileSystem implements FileSystem {
  documentsDirectory(): Promise<string> {
    return Promise.resolve(pathOfFileUri(Paths.document.uri).replace(/\/+$/, ''));
  }

  workingDirectory(): string {
    return '/';
  }

  kindAt(path: string): Promise<FileEntryKind | undefined> {
    const info = Paths.info(fileUriOfPath(path));
    if (!info.exists) return Promise.resolve(undefined);
    return Promise.resolve(info.isDirectory === true ? 'directory' : 'file');
  }

  realPath(path: string): Promise<string> {
    return Promise.resolve(FilePaths.normalize(path));
  }

  makeDirectory(path: string): Promise<void> {
    new Directory(fileUriOfPath(path)).create({ intermediates: true, idempotent: true });
    return Promise.resolve();
  }

  readBytes(path: string): Promise<Uint8Array> {
    return new File(fileUriOfPath(path)).bytes();
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const file = new File(fileUriOfPath(path));
    if (!file.exists) file.create();
    // The native write returns once the data is written and the file closed.
    file.write(bytes);
    return Promise.resolve();
  }

  copyFile(from: string, to: string): Promise<void> {
    return new File(fileUriOfPath(from)).copy(new File(fileUriOfPath(to)));
  }

  deleteFile(path: string): Promise<void> {
    const file = new File(fileUriOfPath(path));
    if (file.exists) file.delete();
    return Promise.resolve();
  }

  size(path: string): Promise<number> {
    return Promise.resolve(new File(fileUriOfPath(path)).size);
  }
}
