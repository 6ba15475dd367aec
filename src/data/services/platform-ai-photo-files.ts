import type { AiPhotoFiles } from '../../domain/services/ai-photo-files';
import { FileSystemAiPhotoFiles } from './file-system-ai-photo-files';
import type { AiPhotoFolder } from './file-system-ai-photo-files';

/** The assistant's photo reads on the phone (and in tests): the app's file system. */
export function createPlatformAiPhotoFiles(folder: AiPhotoFolder): AiPhotoFiles {
  return new FileSystemAiPhotoFiles(folder);
}
