/** A backup file was refused; `message` is the sentence the owner sees. */
export class GarageBackupException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GarageBackupException';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `GarageBackupException: ${this.message}`;
  }
}

/** The largest backup that is read: 50 MB, in characters of its text and in bytes of its file. */
export const backupSizeLimit = 50 * 1024 * 1024;

export const backupTooLargeSentence =
  'This backup is larger than 50 MB. Export a smaller file and try again.';
