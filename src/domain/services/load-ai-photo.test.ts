/** @jest-environment node */
import { gpsJpeg, TAKEN_AT } from '../../../test/support/gps-jpeg';
import { BackupExclusion, noBackupExclusionChannel } from '../../data/services/backup-exclusion';
import { FileSystemAiPhotoFiles } from '../../data/services/file-system-ai-photo-files';
import { MemoryFileSystem } from '../../data/services/memory-file-system';
import { PhotoFolder } from '../../data/services/photo-folder';
import { AiPhotoTooLarge } from './ai-errors';
import type { AiPhotoFiles } from './ai-photo-files';
import { AiPhotoPayload } from './ai-photo-payload';
import { FileSystemException } from './file-system-exception';
import { loadAiPhoto, MAX_AI_PHOTO_BYTES, mimeTypeForPath } from './load-ai-photo';

async function memoryFiles(files: Record<string, Uint8Array>): Promise<AiPhotoFiles> {
  const fs = new MemoryFileSystem();
  await fs.makeDirectory('/documents/photos');
  for (const [path, bytes] of Object.entries(files)) await fs.writeBytes(path, bytes);
  return new FileSystemAiPhotoFiles(
    new PhotoFolder(fs, new BackupExclusion(noBackupExclusionChannel)),
  );
}

describe('loadAiPhoto', () => {
  it('loads a photo of exactly 4 MiB with its type, as its own copy', async () => {
    const bytes = new Uint8Array(MAX_AI_PHOTO_BYTES).fill(7);
    const files = await memoryFiles({ '/documents/photos/receipt.PNG': bytes });
    const payload = await loadAiPhoto('/documents/photos/receipt.PNG', files);
    expect(payload.mimeType).toBe('image/png');
    // Compared as one buffer: an element-wise matcher over 4 MiB takes a minute.
    expect(Buffer.from(payload.bytes).equals(Buffer.from(bytes))).toBe(true);
    bytes[0] = 0;
    expect(payload.bytes[0]).toBe(7);
  });

  it('refuses one byte more without reading it', async () => {
    const files = await memoryFiles({
      '/documents/photos/big.jpg': new Uint8Array(MAX_AI_PHOTO_BYTES + 1),
    });
    const readBytes = jest.spyOn(files, 'readBytes');
    await expect(loadAiPhoto('/documents/photos/big.jpg', files)).rejects.toBeInstanceOf(
      AiPhotoTooLarge,
    );
    expect(readBytes).not.toHaveBeenCalled();
  });

  it('refuses a file that grew past the limit after its length was read', async () => {
    const files: AiPhotoFiles = {
      exists: () => Promise.resolve(true),
      length: () => Promise.resolve(10),
      readBytes: () => Promise.resolve(new Uint8Array(MAX_AI_PHOTO_BYTES + 1)),
    };
    await expect(loadAiPhoto('/x.jpg', files)).rejects.toBeInstanceOf(AiPhotoTooLarge);
  });

  it('sends a photo from a phone without its metadata', async () => {
    const { photo } = await gpsJpeg();
    const files = await memoryFiles({ '/documents/photos/receipt.jpg': photo });
    const payload = await loadAiPhoto('/documents/photos/receipt.jpg', files);
    expect(payload.bytes.length).toBeLessThan(photo.length);
    expect(Buffer.from(payload.bytes).toString('latin1')).not.toContain(TAKEN_AT);
    expect(Buffer.from(payload.base64Data, 'base64').toString('latin1')).not.toContain('GPS');
  });

  it('fails with "Unreadable photo" for a JPEG whose structure is broken, sending nothing', async () => {
    const { photo } = await gpsJpeg();
    const files = await memoryFiles({ '/documents/photos/cut.jpg': photo.subarray(0, 30) });
    await expect(loadAiPhoto('/documents/photos/cut.jpg', files)).rejects.toEqual(
      new FileSystemException('Unreadable photo'),
    );
  });

  it.each([
    '/documents/photos/gone.jpg',
    '/documents/photos',
    // Files of the app outside the photo folder are never read.
    '/documents/garage.json',
    '/documents/photos/../garage.json',
    'garage.json',
  ])('fails with "Missing photo" for %s', async (path) => {
    const files = await memoryFiles({ '/documents/garage.json': Uint8Array.of(0x7b, 0x7d) });
    const readBytes = jest.spyOn(files, 'readBytes');
    const failure = loadAiPhoto(path, files);
    await expect(failure).rejects.toBeInstanceOf(FileSystemException);
    await expect(failure).rejects.toMatchObject({ message: 'Missing photo', path: '' });
    expect(readBytes).not.toHaveBeenCalled();
  });
});

describe('FileSystemAiPhotoFiles', () => {
  it('reads and measures nothing outside the photo folder', async () => {
    const files = await memoryFiles({ '/documents/garage.json': Uint8Array.of(0x7b, 0x7d) });
    await expect(files.readBytes('/documents/garage.json')).rejects.toThrow('Missing photo');
    await expect(files.length('/documents/garage.json')).rejects.toThrow('Missing photo');
  });
});

describe('mimeTypeForPath', () => {
  it.each([
    ['a.PNG', 'image/png'],
    ['a.webp', 'image/webp'],
    ['/x/y.GIF', 'image/gif'],
    ['a.jpeg', 'image/jpeg'],
    ['a.heic', 'image/jpeg'],
    ['no-extension', 'image/jpeg'],
    ['png', 'image/jpeg'],
  ])('%s is %s', (path, type) => {
    expect(mimeTypeForPath(path)).toBe(type);
  });
});

describe('AiPhotoPayload.base64Data', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(new AiPhotoPayload('image/jpeg', new TextEncoder().encode(text)).base64Data).toBe(
      encoded,
    );
  });

  it('matches the standard alphabet over every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 * 3 }, (_, i) => (i * 7) % 256);
    expect(new AiPhotoPayload('image/jpeg', bytes).base64Data).toBe(
      Buffer.from(bytes).toString('base64'),
    );
  });
});
