/** @jest-environment node */
import { BackupExclusion, noBackupExclusionChannel } from './backup-exclusion';
import { DeviceGaragePhotoFiles } from './garage-photo-files';
import { MemoryFileSystem } from './memory-file-system';
import { PhotoFolder } from './photo-folder';
import { PhotoFolderImages, type PhotoImageForm } from './photo-images';

async function setUp(form: PhotoImageForm) {
  const files = new MemoryFileSystem();
  const photos = new DeviceGaragePhotoFiles(
    new PhotoFolder(files, new BackupExclusion(noBackupExclusionChannel)),
  );
  await files.makeDirectory('/documents/photos');
  await files.makeDirectory('/documents/other');
  await files.writeBytes('/documents/photos/wrx.png', Uint8Array.of(1, 2, 3));
  await files.writeBytes('/documents/other/secret.jpg', Uint8Array.of(9));
  const read = jest.spyOn(files, 'readBytes');
  return { images: new PhotoFolderImages(photos, files, form), read };
}

describe('PhotoFolderImages', () => {
  it.each([
    ['fileUri', 'file:///documents/photos/wrx.png'],
    ['dataUri', 'data:image/png;base64,AQID'],
  ] as const)('gives a photo of the folder as a %s', async (form, expected) => {
    const { images } = await setUp(form);
    await expect(images.imageUri('/documents/photos/wrx.png')).resolves.toBe(expected);
    await expect(images.imageUri('file:///documents/photos/wrx.png')).resolves.toBe(expected);
  });

  it.each<PhotoImageForm>(['fileUri', 'dataUri'])(
    'refuses every path outside the folder, and web addresses, without reading them (%s)',
    async (form) => {
      const { images, read } = await setUp(form);
      for (const path of [
        'https://example.test/car.jpg',
        'http://192.168.1.1/car.jpg',
        'data:image/png;base64,AQID',
        'blob:https://example.test/1',
        'content://media/1',
        '/documents/other/secret.jpg',
        '/documents/photos/../other/secret.jpg',
        'file:///documents/other/secret.jpg',
        '',
      ]) {
        await expect(images.imageUri(path)).resolves.toBeUndefined();
      }
      expect(read).not.toHaveBeenCalled();
    },
  );

  it.each<PhotoImageForm>(['fileUri', 'dataUri'])(
    'gives nothing for a photo whose file is gone (%s)',
    async (form) => {
      const { images } = await setUp(form);
      await expect(images.imageUri('/documents/photos/gone.jpg')).resolves.toBeUndefined();
    },
  );
});
