import { enumeration, type EnumMember } from '../models/enumeration';

export const PhotoSource = enumeration('PhotoSource', ['gallery', 'camera']);
export type PhotoSource = EnumMember<typeof PhotoSource>;

/** Lets the owner take or choose one photo for a record. */
export interface PhotoPicker {
  /** The stored photo's path, or undefined when the owner cancels. */
  pickPhoto(source: PhotoSource): Promise<string | undefined>;
}
