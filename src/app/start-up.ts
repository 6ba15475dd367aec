import { preferenceStoreFolderName } from '../data/local/preference-store-folder';
import { BackupExclusion } from '../data/services/backup-exclusion';
import { FilePaths } from '../data/services/file-paths';
import { photoFolderName } from '../data/services/photo-folder';
import { GlassShaders } from '../core/widgets/glass-shaders';
import type { AppBuildSettings } from './app-build-settings';
import { AppDependencies, type AppPlatform } from './app-dependencies';

/**
 * The start-up steps before the first frame, each awaited in turn: warm the glass
 * shader, keep the garage's folders out of the cloud backup (only iOS has a handler;
 * elsewhere it completes at once), then build the container. Neither of the first two
 * can fail start-up; a folder left in the backup is logged.
 */
export async function startUp(
  platform: AppPlatform,
  settings: AppBuildSettings,
): Promise<AppDependencies> {
  await GlassShaders.preload();
  await excludeGarageFromBackup(platform);
  return AppDependencies.build(platform, settings);
}

async function excludeGarageFromBackup(platform: AppPlatform): Promise<void> {
  let documents: string;
  try {
    documents = await platform.fileSystem.documentsDirectory();
  } catch {
    return;
  }
  await new BackupExclusion(platform.backupExclusionChannel).exclude(
    [
      documents,
      FilePaths.join(documents, photoFolderName),
      FilePaths.join(documents, preferenceStoreFolderName),
    ],
    {
      onFailure: (path, error) =>
        console.warn(
          `Wendrel could not keep ${path} out of the device backup:`,
          error instanceof Error ? error.message : error,
        ),
    },
  );
}
