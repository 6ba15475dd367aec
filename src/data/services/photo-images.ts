import { mimeTypeForPath } from '../../domain/services/load-ai-photo';
import { Base64 } from '../../core/utils/base64';
import { fileUriOfPath, pathOfFileUri } from './file-uri';
import type { FileSystem } from './file-system';
import type { GaragePhotoFiles } from './garage-photo-files';

/** How a stored vehicle photo reaches an image view. */
export interface PhotoImages {
  /**
   * The address an image view may load for a stored photo path: only a file
   * inside the app's photo folder has one. Any other path (a web address, a
   * file elsewhere, a path with "..") gives undefined, so a path that came in
   * with an imported backup can neither make the app fetch an address nor read
   * a file outside its own folder.
   */
  imageUri(path: string): Promise<string | undefined>;
}

/** How the image view is handed a photo: the file itself, or its bytes inline. */
export type PhotoImageForm = 'fileUri' | 'dataUri';

/** Photo folder images over the garage's photo files. */
export class PhotoFolderImages implements PhotoImages {
  constructor(
    private readonly _photos: GaragePhotoFiles,
    private readonly _files: FileSystem,
    private readonly _form: PhotoImageForm,
  ) {}

  async imageUri(path: string): Promise<string | undefined> {
    // A scheme other than file:// (http, https, data, blob, content) is never a photo of the folder.
    if (/^[a-z][a-z0-9+.-]*:/i.test(path) && !path.startsWith('file://')) return undefined;
    const plain = pathOfFileUri(path);
    try {
      if (this._form === 'dataUri') {
        const bytes = await this._photos.read(plain);
        if (bytes === undefined) return undefined;
        return `data:${mimeTypeForPath(plain)};base64,${Base64.encode(bytes)}`;
      }
      const root = await this._photos.root();
      if (root === undefined) return undefined;
      const inside = await this._photos.resolveInside(plain, root);
      if (inside === undefined) return undefined;
      // A missing file shows the placeholder at once rather than a failed load.
      const kind = await this._files.kindAt(inside, { followLinks: true });
      return kind === 'file' ? fileUriOfPath(inside) : undefined;
    } catch {
      return undefined;
    }
  }
}
