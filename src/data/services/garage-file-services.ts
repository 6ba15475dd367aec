import { systemClock, type Clock } from '../../core/utils/date-time';
import type { PhotoPicker } from '../../domain/services/photo-picker';
import type { GarageRepositories } from '../local/local-garage';
import { BackupExclusion, type BackupExclusionChannel } from './backup-exclusion';
import { DevicePhotoPicker, type SystemImagePicker } from './device-photo-picker';
import { DurablePhotoStore } from './durable-photo-store';
import type { FileSystem } from './file-system';
import type { GarageFileGateway } from './garage-file-gateway';
import { GaragePhotoCleanup } from './garage-photo-cleanup';
import { DeviceGaragePhotoFiles, type GaragePhotoFiles } from './garage-photo-files';
import { GarageSnapshotBinder } from './garage-snapshot-binder';
import type { GarageStorageRoom } from './garage-storage-room';
import { GarageTransfer } from './garage-transfer';
import { PhotoFolder } from './photo-folder';

export interface GarageFileServiceDeps {
  files: FileSystem;
  backupChannel: BackupExclusionChannel;
  imagePicker: SystemImagePicker;
  gateway: GarageFileGateway;
  /** Counts the storage left before a backup is applied; uncounted when absent. */
  storageRoom?: GarageStorageRoom;
  clock?: Clock;
}

/** What the screens use of the garage's files: photos, the picker and the backup transfer. */
export interface GarageFileServices {
  photoFiles: GaragePhotoFiles;
  photoPicker: PhotoPicker;
  /** The one photo folder the services above share (the assistant reads photos only from it). */
  photoFolder: PhotoFolder;
  binder: GarageSnapshotBinder;
  transfer: GarageTransfer;
  photoCleanup: GaragePhotoCleanup;
}

/** Builds the photo and backup services once, over one photo folder. */
export function createGarageFileServices(
  repositories: GarageRepositories,
  deps: GarageFileServiceDeps,
): GarageFileServices {
  const clock = deps.clock ?? systemClock;
  const folder = new PhotoFolder(deps.files, new BackupExclusion(deps.backupChannel), clock);
  const photoFiles = new DeviceGaragePhotoFiles(folder);
  const binder = new GarageSnapshotBinder(repositories, clock);
  return {
    photoFiles,
    photoPicker: new DevicePhotoPicker(deps.imagePicker, new DurablePhotoStore(folder)),
    photoFolder: folder,
    binder,
    photoCleanup: new GaragePhotoCleanup(binder, photoFiles),
    transfer: new GarageTransfer(binder, deps.gateway, photoFiles, clock, deps.storageRoom),
  };
}
