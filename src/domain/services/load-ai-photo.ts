import { MalformedImageError, stripImageMetadata } from '../../core/utils/image-metadata';
import { AiPhotoTooLarge } from './ai-errors';
import type { AiPhotoFiles } from './ai-photo-files';
import { AiPhotoPayload } from './ai-photo-payload';
import { FileSystemException } from './file-system-exception';

/** The largest photo the providers are sent (4 MiB). */
export const MAX_AI_PHOTO_BYTES = 4_194_304;

/** The image type by file ending; anything unrecognised is sent as JPEG. */
export function mimeTypeForPath(path: string): string {
  const p = path.toLowerCase();
  if (p.endsWith('.png')) return 'image/png';
  if (p.endsWith('.webp')) return 'image/webp';
  if (p.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}

/**
 * Reads a picked photo for a vision turn, without its metadata (the camera's
 * GPS position among it). Fails with "Missing photo" when no file is there,
 * with "Unreadable photo" when its image structure is broken, and with
 * `AiPhotoTooLarge` above 4 MiB; a file that reports a large length is not
 * read at all.
 */
export async function loadAiPhoto(path: string, files: AiPhotoFiles): Promise<AiPhotoPayload> {
  if (!(await files.exists(path))) throw new FileSystemException('Missing photo');
  if ((await files.length(path)) > MAX_AI_PHOTO_BYTES) throw new AiPhotoTooLarge();
  const bytes = await files.readBytes(path);
  // The file may have grown since its length was read.
  if (bytes.length > MAX_AI_PHOTO_BYTES) throw new AiPhotoTooLarge();
  let stripped: Uint8Array;
  try {
    stripped = stripImageMetadata(bytes);
  } catch (error) {
    // Metadata that cannot be told apart cannot be left out: nothing is sent.
    if (error instanceof MalformedImageError) throw new FileSystemException('Unreadable photo');
    throw error;
  }
  const declared = await files.mimeType?.(path);
  return new AiPhotoPayload(declared ?? mimeTypeForPath(path), stripped);
}
