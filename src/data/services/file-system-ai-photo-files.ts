import type { AiPhotoFiles } from '../../domain/services/ai-photo-files';
import { FileSystemException } from '../../domain/services/file-system-exception';
import type { FileSystem } from './file-system';
import { GaragePhotoPaths } from './garage-photo-paths';

/** Where the photos live: the photo folder (`PhotoFolder`) gives both. */
export interface AiPhotoFolder {
  readonly files: FileSystem;
  path(): Promise<string>;
}

/**
 * The assistant's photo reads over the app's file system: expo-file-system on
 * the phone, the in-memory tree of the browser build, a memory tree in tests.
 * Only files inside the photo folder are read (the backup's containment
 * rule), so a path handed in can never reach another file of the app.
 */
export class FileSystemAiPhotoFiles implements AiPhotoFiles {
  constructor(private readonly _folder: AiPhotoFolder) {}

  async exists(path: string): Promise<boolean> {
    const inside = await this._inside(path);
    return (
      inside !== undefined &&
      (await this._folder.files.kindAt(inside, { followLinks: true })) === 'file'
    );
  }

  async length(path: string): Promise<number> {
    return this._folder.files.size(await this._required(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this._folder.files.readBytes(await this._required(path));
  }

  private async _inside(path: string): Promise<string | undefined> {
    return GaragePhotoPaths.resolveInside(path, await this._folder.path(), this._folder.files);
  }

  private async _required(path: string): Promise<string> {
    const inside = await this._inside(path);
    if (inside === undefined) throw new FileSystemException('Missing photo');
    return inside;
  }
}
