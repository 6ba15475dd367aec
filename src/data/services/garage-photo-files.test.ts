/** @jest-environment node */
import { mkdirSync, symlinkSync, writeFileSync, readFileSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { DateTime } from '../../core/utils/date-time';
import { FakeClock } from '../../../test/support/fake-clock';
import { NodeFileSystem } from '../../../test/support/node-file-system';
import { BackupExclusion, type BackupExclusionChannel } from './backup-exclusion';
import { DevicePhotoPicker, type SystemImagePicker } from './device-photo-picker';
import { DurablePhotoStore } from './durable-photo-store';
import { DeviceGaragePhotoFiles } from './garage-photo-files';
import { GaragePhotoPaths } from './garage-photo-paths';
import { PhotoFolder } from './photo-folder';

const T0 = DateTime.utc(2026, 8, 25, 12);
const micros = T0.microsecondsSinceEpoch;

let fs: NodeFileSystem;
let root: string;
let outside: string;
let excluded: string[];
let clock: FakeClock;
let folder: PhotoFolder;

const channel: BackupExclusionChannel = {
  excludeFromBackup: (path) => {
    excluded.push(path);
    return Promise.resolve(true);
  },
};

beforeEach(() => {
  fs = new NodeFileSystem();
  root = join(fs.documents, 'photos');
  outside = join(fs.base, 'elsewhere');
  mkdirSync(outside, { recursive: true });
  excluded = [];
  clock = new FakeClock(T0);
  folder = new PhotoFolder(fs, new BackupExclusion(channel), clock);
});
afterEach(() => fs.remove());

describe('GaragePhotoPaths.resolveInside', () => {
  beforeEach(() => {
    mkdirSync(join(root, 'sub'), { recursive: true });
    writeFileSync(join(root, 'a.jpg'), 'a');
    writeFileSync(join(outside, 'secret.jpg'), 's');
    symlinkSync(join(outside, 'secret.jpg'), join(root, 'out-link.jpg'));
    symlinkSync(join(root, 'a.jpg'), join(root, 'in-link.jpg'));
    symlinkSync(outside, join(root, 'out-dir'));
  });

  it.each<[string, () => string, () => string | undefined]>([
    ['the root itself', () => root, () => undefined],
    ['the root with a trailing separator', () => root + '/', () => undefined],
    ['a file in the root', () => join(root, 'a.jpg'), () => join(root, 'a.jpg')],
    [
      'a file named with doubled separators and dots',
      () => `${root}//./a.jpg`,
      () => join(root, 'a.jpg'),
    ],
    [
      'a missing file in a missing subfolder',
      () => `${root}/new/b.jpg`,
      () => join(root, 'new/b.jpg'),
    ],
    [
      'a path through ".." that would fold back inside',
      () => `${root}/a/../b.jpg`,
      () => undefined,
    ],
    ['a ".." written with backslashes', () => `${root}/a\\..\\b.jpg`, () => undefined],
    ['a link pointing outside', () => join(root, 'out-link.jpg'), () => undefined],
    [
      'a link pointing to a file inside',
      () => join(root, 'in-link.jpg'),
      () => join(root, 'a.jpg'),
    ],
    [
      'a missing file below a linked folder outside',
      () => join(root, 'out-dir/x.jpg'),
      () => undefined,
    ],
    ['a file outside', () => join(outside, 'secret.jpg'), () => undefined],
    ['a blank path', () => '  ', () => undefined],
    ['a relative path from outside the root', () => 'photos/a.jpg', () => undefined],
    ['a backslash in a name', () => `${root}/C:\\x.jpg`, () => `${root}/C:\\x.jpg`],
  ])('%s', async (_name, path, expected) => {
    await expect(GaragePhotoPaths.resolveInside(path(), root, fs)).resolves.toBe(expected());
  });

  it('resolves a relative path when the working directory lies inside the root', async () => {
    fs.cwd = join(root, 'sub');
    await expect(GaragePhotoPaths.resolveInside('../a.jpg', root, fs)).resolves.toBeUndefined();
    await expect(GaragePhotoPaths.resolveInside('c.jpg', root, fs)).resolves.toBe(
      join(root, 'sub/c.jpg'),
    );
  });

  it('refuses every path when the root is not a folder', async () => {
    await expect(
      GaragePhotoPaths.resolveInside(join(root, 'a.jpg'), join(root, 'a.jpg'), fs),
    ).resolves.toBeUndefined();
  });
});

describe('DeviceGaragePhotoFiles', () => {
  it.each([
    ['IMG 0001 (2).jpg', 'IMG_0001_2_.jpg'],
    ['résumé.png', 'r_sum_.png'],
    ['..', 'photo'],
    ['', 'photo'],
    ['a/b/c.jpg', 'c.jpg'],
    ['dir/', 'dir'],
    ['../../etc/passwd', 'passwd'],
  ])('makes the name %j safe as %j', (name, safe) => {
    expect(DeviceGaragePhotoFiles._safeName(name)).toBe(safe);
  });

  it('creates the folder on first use and asks to exclude it and the documents folder, once', async () => {
    const photos = new DeviceGaragePhotoFiles(folder);
    await expect(photos.root()).resolves.toBe(root);
    await photos.write('x.jpg', new Uint8Array([1]));
    expect(excluded).toEqual([root, fs.documents]);
  });

  it('writes a new file per call, even two of one name within one clock tick', async () => {
    const photos = new DeviceGaragePhotoFiles(folder);
    const first = await photos.write('C:\\pics\\car.jpg', new Uint8Array([1, 2]));
    const second = await photos.write('car.jpg', new Uint8Array([3]));
    expect(first).toBe(join(root, `${micros}_C_pics_car.jpg`));
    expect(second).toBe(join(root, `${micros}_car.jpg`));
    const third = await photos.write('car.jpg', new Uint8Array([4]));
    expect(third).toBe(join(root, `${micros + 1}_car.jpg`));
    expect([...readFileSync(second)]).toEqual([3]);
  });

  it('reads only existing files inside the folder', async () => {
    const photos = new DeviceGaragePhotoFiles(folder);
    const path = await photos.write('a.jpg', new Uint8Array([7]));
    writeFileSync(join(outside, 'b.jpg'), 'b');
    await expect(photos.read(path)).resolves.toEqual(new Uint8Array([7]));
    await expect(photos.read(join(outside, 'b.jpg'))).resolves.toBeUndefined();
    await expect(photos.read(root)).resolves.toBeUndefined();
    unlinkSync(path);
    await expect(photos.read(path)).resolves.toBeUndefined();
  });
});

describe('picking a photo', () => {
  const picker = (answer: string | undefined): SystemImagePicker => ({
    pickImage: () => Promise.resolve(answer),
  });

  it('copies the picked file into the folder, keeping its extension', async () => {
    const picked = join(outside, 'IMG_1.HEIC');
    writeFileSync(picked, 'img');
    const path = await new DevicePhotoPicker(
      picker(picked),
      new DurablePhotoStore(folder),
    ).pickPhoto('camera');
    expect(path).toBe(join(root, `${micros}.HEIC`));
    expect(readFileSync(path!, 'utf8')).toBe('img');
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['a cancel', undefined, undefined],
    ['a path with no file behind it', '/nowhere/x.jpg', '/nowhere/x.jpg'],
  ])('gives back %s as it came', async (_n, answer, expected) => {
    const pick = new DevicePhotoPicker(picker(answer), new DurablePhotoStore(folder));
    await expect(pick.pickPhoto('gallery')).resolves.toBe(expected);
  });

  it('falls back to the picked path when copying fails', async () => {
    const picked = join(outside, 'p.jpg');
    writeFileSync(picked, 'p');
    const store = new DurablePhotoStore(folder);
    jest.spyOn(fs, 'copyFile').mockRejectedValue(new Error('disk full'));
    await expect(new DevicePhotoPicker(picker(picked), store).pickPhoto('gallery')).resolves.toBe(
      picked,
    );
  });
});

it('BackupExclusion skips blank paths and carries on after a failing call', async () => {
  const calls: string[] = [];
  const exclusion = new BackupExclusion({
    excludeFromBackup: (path) => {
      calls.push(path);
      return path === 'bad' ? Promise.reject(new Error('no handler')) : Promise.resolve(true);
    },
  });
  await expect(exclusion.exclude(['bad', ' ', ' keep '])).resolves.toBeUndefined();
  expect(calls).toEqual(['bad', ' keep ']);
});
