import type { AiPhotoFiles } from '../../domain/services/ai-photo-files';
import type { FileSystem } from './file-system';

/**
 * The assistant's photo reads over the app's file system: expo-file-system on
 * the phone, the in-memory tree of the browser build, a memory tree in tests.
 */
export class FileSystemAiPhotoFiles implements AiPhotoFiles {
  constructor(private readonly _files: FileSystem) {}

  async exists(path: string): Promise<boolean> {
    return (await this._files.kindAt(path, { followLinks: true })) === 'file';
  }

  length(path: string): Promise<number> {
    return this._files.size(path);
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this._files.readBytes(path);
  }
}
