import type { AiPhotoFiles } from '../../domain/services/ai-photo-files';
import { BrowserAiPhotoFiles } from './browser-ai-photo-files';
import type { AiPhotoFolder } from './file-system-ai-photo-files';

/** The assistant's photo reads in the browser: picked photos are blob addresses. */
export function createPlatformAiPhotoFiles(folder: AiPhotoFolder): AiPhotoFiles {
  return new BrowserAiPhotoFiles(folder);
}
