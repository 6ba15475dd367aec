import { FileSystemException } from '../../domain/services/file-system-exception';
import { PHOTO_NOT_OPENED, PhotoStoreException } from '../../domain/services/photo-picker';
import { browserStorageSentence } from './browser-storage-failure';
import { FilePaths } from './file-paths';
import type { PhotoFolder } from './photo-folder';

/** Reads a browser-local address (a picked file's blob address or a data address). */
export type BrowserUrlReader = (url: string) => Promise<Blob>;

export const readWithFetch: BrowserUrlReader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new FileSystemException('Missing photo');
  return response.blob();
};

const BROWSER_LOCAL = /^(blob|data):/i;

/** Whether the path is an address of the page (a browser's picked file), not a file. */
export const isBrowserLocalAddress = (path: string) => BROWSER_LOCAL.test(path);

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
};

/** Copies a freshly picked image into the photo folder, where it outlives the picker's cache. */
export class DurablePhotoStore {
  constructor(
    private readonly _folder: PhotoFolder,
    private readonly _readBrowserUrl: BrowserUrlReader = readWithFetch,
  ) {}

  /** The copy's path; the given path unchanged when no file is there. */
  async persist(path: string): Promise<string> {
    if (isBrowserLocalAddress(path)) return this.#persistBrowserPick(path);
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

  /**
   * A browser's pick is an address that dies with the page, so its bytes are
   * written into the folder; a refused write is the owner's sentence.
   */
  async #persistBrowserPick(url: string): Promise<string> {
    let blob: Blob;
    try {
      blob = await this._readBrowserUrl(url);
    } catch {
      throw new PhotoStoreException(PHOTO_NOT_OPENED);
    }
    try {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const folder = await this._folder.path();
      const extension = EXTENSIONS[blob.type.toLowerCase()] ?? '.jpg';
      const target = await this._folder.newFilePath(folder, extension);
      await this._folder.files.writeBytes(target, bytes);
      return target;
    } catch (error) {
      throw new PhotoStoreException(browserStorageSentence(error));
    }
  }
}
