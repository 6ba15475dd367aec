import type { PhotoImageForm } from './photo-images';

/** On the phone the image view reads the photo file itself. */
export const platformPhotoImageForm: PhotoImageForm = 'fileUri';
