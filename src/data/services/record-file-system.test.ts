/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { PhotoStoreException } from '../../domain/services/photo-picker';
import { FakeClock } from '../../../test/support/fake-clock';
import { MemoryFileRecords } from '../../../test/support/memory-file-records';
import { BackupExclusion, noBackupExclusionChannel } from './backup-exclusion';
import { DevicePhotoPicker } from './device-photo-picker';
import { DurablePhotoStore } from './durable-photo-store';
import { DeviceGaragePhotoFiles } from './garage-photo-files';
import { PhotoFolder } from './photo-folder';
import { PhotoFolderImages } from './photo-images';
import { RecordFileSystem } from './record-file-system';

const T0 = DateTime.utc(2026, 8, 25, 12);
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 7, 8, 9);

/** The browser build's photo services over one set of records, as after a page load. */
function browser(
  records: MemoryFileRecords,
  blob: Blob | Error = new Blob([PNG], { type: 'image/png' }),
) {
  const fs = new RecordFileSystem(records);
  const folder = new PhotoFolder(
    fs,
    new BackupExclusion(noBackupExclusionChannel),
    new FakeClock(T0),
  );
  const read = jest.fn((_url: string) =>
    blob instanceof Error ? Promise.reject(blob) : Promise.resolve(blob),
  );
  const picker = new DevicePhotoPicker(
    { pickImage: () => Promise.resolve('blob:http://127.0.0.1:8081/4b1e-77') },
    new DurablePhotoStore(folder, read),
  );
  const photos = new DeviceGaragePhotoFiles(folder);
  return { fs, picker, photos, images: new PhotoFolderImages(photos, fs, 'dataUri') };
}

describe('photos picked in the browser', () => {
  it('are written into the photo folder and shown from it after a reload', async () => {
    const records = new MemoryFileRecords();
    const path = await browser(records).picker.pickPhoto('gallery');
    expect(path).toBe(`/documents/photos/${T0.microsecondsSinceEpoch}.png`);

    const reloaded = browser(records);
    await expect(reloaded.photos.read(path!)).resolves.toEqual(PNG);
    await expect(reloaded.images.imageUri(path!)).resolves.toBe(
      'data:image/png;base64,iVBORwcICQ==',
    );
    expect(await reloaded.fs.size(path!)).toBe(7);
  });

  it.each([
    [
      'a full storage',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      "This browser's storage for Wendrel is full. Free some space (remove photos or other sites' data), then try again.",
    ],
    [
      'a storage the browser refuses',
      new DOMException(
        'A mutation operation was attempted on a database that did not allow mutations.',
        'InvalidStateError',
      ),
      'This browser does not let Wendrel keep files. Allow site data for this page (it is off in some private windows), then try again.',
    ],
  ])('say so for %s and keep nothing', async (_, refusal, sentence) => {
    const records = new MemoryFileRecords();
    records.refuse = refusal;
    await expect(browser(records).picker.pickPhoto('camera')).rejects.toThrow(
      new PhotoStoreException(sentence),
    );
    expect([...records.values.keys()]).toEqual([]);
  });

  it('say the photo could not be opened when the browser cannot read its pick', async () => {
    const picked = browser(new MemoryFileRecords(), new TypeError('Failed to fetch'));
    await expect(picked.picker.pickPhoto('gallery')).rejects.toThrow(
      new PhotoStoreException('The photo could not be opened.'),
    );
  });
});

describe('RecordFileSystem', () => {
  it('keeps files and folders apart and removes a file whole', async () => {
    const fs = new RecordFileSystem(new MemoryFileRecords());
    await expect(fs.writeBytes('/documents/photos/a.jpg', PNG)).rejects.toThrow(
      'No such directory: /documents/photos',
    );
    await fs.makeDirectory('/documents/photos');
    await fs.writeBytes('/documents/photos/a.jpg', PNG);
    await fs.copyFile('/documents/photos/a.jpg', '/documents/photos/b.jpg');
    expect(await fs.kindAt('/documents/photos')).toBe('directory');
    expect(await fs.kindAt('/documents//photos/./b.jpg')).toBe('file');
    await fs.deleteFile('/documents/photos/a.jpg');
    expect(await fs.kindAt('/documents/photos/a.jpg')).toBeUndefined();
    await expect(fs.readBytes('/documents/photos/a.jpg')).rejects.toThrow('No such file');
    await expect(fs.readBytes('/documents/photos/b.jpg')).resolves.toEqual(PNG);
  });
});
