import { systemClock, type Clock } from '../../core/utils/date-time';
import type { BackupExclusion } from './backup-exclusion';
import { FilePaths } from './file-paths';
import type { FileSystem } from './file-system';

export const photoFolderName = 'photos';

/**
 * The "photos" folder of the documents folder: created on first use, and at
 * that moment (only) kept out of the device backup with the documents folder.
 */
export class PhotoFolder {
  constructor(
    readonly files: FileSystem,
    private readonly _exclusion: BackupExclusion,
    private readonly _clock: Clock = systemClock,
  ) {}

  async path(): Promise<string> {
    const documents = await this.files.documentsDirectory();
    const folder = FilePaths.join(documents, photoFolderName);
    if ((await this.files.kindAt(folder, { followLinks: true })) === undefined) {
      await this.files.makeDirectory(folder);
      await this._exclusion.exclude([folder, documents]);
    }
    return folder;
  }

  /**
   * A new file path in the folder named by the microseconds now and the
   * suffix. Two writes within one clock tick would share a name and the later
   * one would replace the earlier photo, so a taken name moves on by one.
   */
  async newFilePath(folder: string, suffix: string): Promise<string> {
    let micros = this._clock.now().microsecondsSinceEpoch;
    for (;;) {
      const target = FilePaths.join(folder, `${micros}${suffix}`);
      if ((await this.files.kindAt(target)) === undefined) return target;
      micros += 1;
    }
  }
}
