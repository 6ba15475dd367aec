import type { PhotoImageForm } from './photo-images';

/** The browser's photos are IndexedDB records, not files an image view can open: it gets the bytes inline. */
export const platformPhotoImageForm: PhotoImageForm = 'dataUri';
