import type { PhotoImageForm } from './photo-images';

/** The browser keeps photos in memory, so its image views get the bytes inline. */
export const platformPhotoImageForm: PhotoImageForm = 'dataUri';
