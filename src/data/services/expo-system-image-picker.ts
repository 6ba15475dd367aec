import * as ImagePicker from 'expo-image-picker';

import type { SystemImagePicker, SystemImageRequest } from './device-photo-picker';
import { pathOfFileUri } from './file-uri';

/** The system image picker through expo-image-picker. */
export const expoSystemImagePicker: SystemImagePicker = {
  async pickImage(request: SystemImageRequest): Promise<string | undefined> {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: request.quality / 100,
      exif: request.fullMetadata,
      cameraType: request.preferRearCamera
        ? ImagePicker.CameraType.back
        : ImagePicker.CameraType.front,
    };
    const result =
      request.source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return undefined;
    const uri = result.assets[0]?.uri;
    return uri === undefined || uri === '' ? undefined : pathOfFileUri(uri);
  },
};
