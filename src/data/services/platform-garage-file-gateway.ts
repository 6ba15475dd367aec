import * as DocumentPicker from 'expo-document-picker';

import { DeviceGarageFileGateway, type GarageFileGateway } from './garage-file-gateway';

const noPath = () => Promise.reject(new Error('The browser delivers picked files by content'));

/** The browser's file chooser, and a download in place of the share sheet. */
export function createPlatformGarageFileGateway(): GarageFileGateway {
  return new DeviceGarageFileGateway(
    {
      async pickJson() {
        const result = await DocumentPicker.getDocumentAsync({
          type: 'application/json',
          multiple: false,
        });
        const file = result.canceled ? undefined : result.assets[0]?.file;
        if (file === undefined) return undefined;
        // Read only once its size has passed: a huge file is refused at once.
        return {
          file: { size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) },
        };
      },
    },
    {
      shareFile(bytes, fileName) {
        const blob = new Blob([bytes as BlobPart], { type: 'application/json' });
        const url = URL.createObjectURL(blob);
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.click();
        setTimeout(() => URL.revokeObjectURL(url), 1000);
        return Promise.resolve();
      },
    },
    { size: noPath, readBytes: noPath, deleteFile: noPath },
  );
}
