import * as DocumentPicker from 'expo-document-picker';
import { Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { DeviceFileSystem } from './device-file-system';
import {
  CacheFileShareSheet,
  DeviceGarageFileGateway,
  type GarageFileGateway,
} from './garage-file-gateway';
import { fileUriOfPath, pathOfFileUri } from './file-uri';

/** The phone's document picker and share sheet. */
export function createPlatformGarageFileGateway(): GarageFileGateway {
  const files = new DeviceFileSystem();
  return new DeviceGarageFileGateway(
    {
      async pickJson() {
        const result = await DocumentPicker.getDocumentAsync({
          type: 'application/json',
          multiple: false,
          copyToCacheDirectory: true,
        });
        const asset = result.canceled ? undefined : result.assets[0];
        if (asset === undefined) return undefined;
        return { path: pathOfFileUri(asset.uri), cachedCopy: true };
      },
    },
    new CacheFileShareSheet(
      files,
      () => pathOfFileUri(Paths.cache.uri),
      (path, origin) =>
        Sharing.shareAsync(fileUriOfPath(path), {
          mimeType: 'application/json',
          UTI: 'public.json',
          anchor: origin,
        }),
    ),
    files,
  );
}
