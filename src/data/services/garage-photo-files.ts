import { GaragePhotoPaths } from './garage-photo-paths';
import type { PhotoFolder } from './photo-folder';

/** The photo files the backup carries: found, read and written only inside the photo folder. */
export interface GaragePhotoFiles {
  /** The photo folder's path, when there is one. */
  root(): Promise<string | undefined>;
  /** The file's bytes, only for an existing file inside the photo folder. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Stores the bytes as a new file of the photo folder and gives its path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The canonical form of `path` when it lies strictly inside `root`. */
  resolveInside(path: string, root: string): Promise<string | undefined>;
  /** Removes a file this access wrote, when it is inside the photo folder. */
  remove(path: string): Promise<void>;
}

export class DeviceGaragePhotoFiles implements GaragePhotoFiles {
  constructor(private readonly _folder: PhotoFolder) {}

  root(): Promise<string | undefined> {
    return this._folder.path();
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const folder = await this._folder.path();
    const files = this._folder.files;
    const resolved = await GaragePhotoPaths.resolveInside(path, folder, files);
    if (resolved === undefined) return undefined;
    if ((await files.kindAt(resolved, { followLinks: true })) !== 'file') return undefined;
    return files.readBytes(resolved);
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const folder = await this._folder.path();
    const target = await this._folder.newFilePath(
      folder,
      '_' + DeviceGaragePhotoFiles._safeName(name),
    );
    await this._folder.files.writeBytes(target, bytes);
    return target;
  }

  resolveInside(path: string, root: string): Promise<string | undefined> {
    return GaragePhotoPaths.resolveInside(path, root, this._folder.files);
  }

  async remove(path: string): Promise<void> {
    const folder = await this._folder.path();
    const resolved = await this.resolveInside(path, folder);
    if (resolved !== undefined) await this._folder.files.deleteFile(resolved);
  }

  /** The last segment of the name with anything but [A-Za-z0-9_.-] runs turned into "_". */
  static _safeName(name: string): string {
    const last = name.replace(/\/+$/, '');
    const safe = last.slice(last.lastIndexOf('/') + 1).replace(/[^\w.-]+/g, '_');
    return safe === '' || safe === '.' || safe === '..' ? 'photo' : safe;
  }
}
