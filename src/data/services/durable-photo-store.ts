import { FilePaths } from './file-paths';
import type { PhotoFolder } from './photo-folder';

/** Copies a freshly picked image into the photo folder, where it outlives the picker's cache. */
export class DurablePhotoStore {
  constructor(private readonly _folder: PhotoFolder) {}

  /** The copy's path; the given path unchanged when no file is there. */
  async persist(path: string): Promise<string> {
    const files = this._folder.files;
    if ((await files.kindAt(path, { followLinks: true })) !== 'file') return path;
    const folder = await this._folder.path();
    const name = FilePaths.basename(path);
    const dot = name.lastIndexOf('.');
    const extension = dot < 0 ? '' : name.slice(dot);
    const target = await this._folder.newFilePath(folder, extension);
    await files.copyFile(path, target);
    return target;
  }
}
