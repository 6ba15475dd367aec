/** @jest-environment node */
import { AiPhotoTooLarge } from '../../domain/services/ai-errors';
import { loadAiPhoto, MAX_AI_PHOTO_BYTES } from '../../domain/services/load-ai-photo';
import { BackupExclusion, noBackupExclusionChannel } from './backup-exclusion';
import { BrowserAiPhotoFiles } from './browser-ai-photo-files';
import { MemoryFileSystem } from './memory-file-system';
import { PhotoFolder } from './photo-folder';

const folderOf = (fs = new MemoryFileSystem()) =>
  new PhotoFolder(fs, new BackupExclusion(noBackupExclusionChannel));

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('photos picked in the browser', () => {
  it('reads a picked blob with the type it declares, fetching it once', async () => {
    const read = jest.fn(async () => new Blob([PNG], { type: 'image/png' }));
    const files = new BrowserAiPhotoFiles(folderOf(), read);
    const payload = await loadAiPhoto('blob:http://127.0.0.1/2f1c', files);
    expect(payload.mimeType).toBe('image/png');
    expect([...payload.bytes]).toEqual([...PNG]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads a data address through the browser fetch, and a path from the file system', async () => {
    const fs = new MemoryFileSystem();
    await fs.makeDirectory('/documents/photos');
    await fs.writeBytes('/documents/photos/a.webp', PNG);
    const files = new BrowserAiPhotoFiles(folderOf(fs));
    const fromData = await loadAiPhoto(
      `data:image/gif;base64,${Buffer.from(PNG).toString('base64')}`,
      files,
    );
    expect(fromData.mimeType).toBe('image/gif');
    expect((await loadAiPhoto('/documents/photos/a.webp', files)).mimeType).toBe('image/webp');
  });

  it('keeps the size limit, and an undeclared type falls back to JPEG', async () => {
    const big = new BrowserAiPhotoFiles(
      folderOf(),
      async () => new Blob([new Uint8Array(MAX_AI_PHOTO_BYTES + 1)], { type: 'image/png' }),
    );
    await expect(loadAiPhoto('blob:x', big)).rejects.toBeInstanceOf(AiPhotoTooLarge);
    const plain = new BrowserAiPhotoFiles(folderOf(), async () => new Blob([PNG]));
    expect((await loadAiPhoto('blob:y', plain)).mimeType).toBe('image/jpeg');
  });

  it('treats an unreadable blob as a missing photo', async () => {
    const files = new BrowserAiPhotoFiles(folderOf(), () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await expect(loadAiPhoto('blob:gone', files)).rejects.toThrow('Missing photo');
  });
});
