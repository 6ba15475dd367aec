import { enumeration, type EnumMember } from '../models/enumeration';

export const PhotoSource = enumeration('PhotoSource', ['gallery', 'camera']);
export type PhotoSource = EnumMember<typeof PhotoSource>;

/** Lets the owner take or choose one photo for a record. */
export interface PhotoPicker {
  /** The stored photo's path, or undefined when the owner cancels. */
  pickPhoto(source: PhotoSource): Promise<string | undefined>;
}

/** A picked photo could not be kept; `message` is the sentence the owner sees. */
export class PhotoStoreException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoStoreException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Said when a picked photo could not be read. */
export const PHOTO_NOT_OPENED = 'The photo could not be opened.';

/** The sentence for a failed photo pick: the store's own when it refused the photo. */
export function photoPickFailure(error: unknown): string {
  return error instanceof PhotoStoreException ? error.message : PHOTO_NOT_OPENED;
}
