import type { AiPhotoFiles } from '../../domain/services/ai-photo-files';
import { FileSystemAiPhotoFiles } from './file-system-ai-photo-files';
import type { FileSystem } from './file-system';

/** The assistant's photo reads on the phone (and in tests): the app's file system. */
export function createPlatformAiPhotoFiles(files: FileSystem): AiPhotoFiles {
  return new FileSystemAiPhotoFiles(files);
}
