import type { AiPhotoFiles } from '../../domain/services/ai-photo-files';
import { BrowserAiPhotoFiles } from './browser-ai-photo-files';
import type { FileSystem } from './file-system';

/** The assistant's photo reads in the browser: picked photos are blob addresses. */
export function createPlatformAiPhotoFiles(files: FileSystem): AiPhotoFiles {
  return new BrowserAiPhotoFiles(files);
}
