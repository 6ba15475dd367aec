import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { DeviceFileSystem } from './device-file-system';
import { DeviceGarageFileGateway, type GarageFileGateway } from './garage-file-gateway';
import { pathOfFileUri } from './file-uri';

/** The phone's document picker and share sheet. */
export function createPlatformGarageFileGateway(): GarageFileGateway {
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
        return { path: pathOfFileUri(asset.uri) };
      },
    },
    {
      async shareFile(bytes, fileName, origin) {
        const file = new File(Paths.cache, fileName);
        file.create({ overwrite: true });
        file.write(bytes);
        await Sharing.shareAsync(file.uri, {
          mimeType: 'application/json',
          UTI: 'public.json',
          anchor: origin,
        });
      },
    },
    new DeviceFileSystem(),
  );
}
