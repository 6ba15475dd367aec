import type { PhotoPicker, PhotoSource } from '../../domain/services/photo-picker';
import { isBrowserLocalAddress, type DurablePhotoStore } from './durable-photo-store';

export interface SystemImageRequest {
  source: PhotoSource;
  /** Of 100. */
  quality: number;
  preferRearCamera: boolean;
  fullMetadata: boolean;
}

/** The system's camera and photo library; gives the picked file's path or nothing on cancel. */
export interface SystemImagePicker {
  pickImage(request: SystemImageRequest): Promise<string | undefined>;
}

export class DevicePhotoPicker implements PhotoPicker {
  constructor(
    private readonly _picker: SystemImagePicker,
    private readonly _store: DurablePhotoStore,
  ) {}

  async pickPhoto(source: PhotoSource): Promise<string | undefined> {
    const picked = await this._picker.pickImage({
      source,
      quality: 85,
      preferRearCamera: true,
      fullMetadata: true,
    });
    if (picked === undefined || picked === '') return undefined;
    try {
      return await this._store.persist(picked);
    } catch (error) {
      // A browser's address dies with the page, so keeping it would lose the photo.
      if (isBrowserLocalAddress(picked)) throw error;
      // The picker's own file still shows the photo until its cache is cleared.
      return picked;
    }
  }
}
