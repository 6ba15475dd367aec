import type { AiPhotoFiles } from '../../domain/services/ai-photo-files';
import {
  isBrowserLocalAddress,
  readWithFetch,
  type BrowserUrlReader,
} from './durable-photo-store';
import { FileSystemAiPhotoFiles, type AiPhotoFolder } from './file-system-ai-photo-files';

const IMAGE_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
]);

/**
 * The assistant's photo reads in the browser build: a blob or data address
 * of the page is read through the browser; every other path is the app's own
 * file system. Only addresses local to the page are read: nothing here goes
 * to the network.
 */
export class BrowserAiPhotoFiles implements AiPhotoFiles {
  private readonly _files: FileSystemAiPhotoFiles;
  // The last photo read: the loader asks for its length, bytes and type in turn.
  private _last: { url: string; blob: Blob } | undefined;

  constructor(
    folder: AiPhotoFolder,
    private readonly _read: BrowserUrlReader = readWithFetch,
  ) {
    this._files = new FileSystemAiPhotoFiles(folder);
  }

  async exists(path: string): Promise<boolean> {
    if (!isBrowserLocalAddress(path)) return this._files.exists(path);
    try {
      await this._blob(path);
      return true;
    } catch {
      return false;
    }
  }

  async length(path: string): Promise<number> {
    if (!isBrowserLocalAddress(path)) return this._files.length(path);
    return (await this._blob(path)).size;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (!isBrowserLocalAddress(path)) return this._files.readBytes(path);
    return new Uint8Array(await (await this._blob(path)).arrayBuffer());
  }

  async mimeType(path: string): Promise<string | undefined> {
    if (!isBrowserLocalAddress(path)) return undefined;
    const type = (await this._blob(path)).type.toLowerCase();
    return IMAGE_TYPES.has(type) ? type : undefined;
  }

  private async _blob(url: string): Promise<Blob> {
    if (this._last?.url === url) return this._last.blob;
    const blob = await this._read(url);
    this._last = { url, blob };
    return blob;
  }
}
