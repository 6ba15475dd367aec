/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { decodeUtf8Replacing } from '../../core/utils/utf8';
import { AppearanceSettings } from '../../domain/models/appearance-settings';
import { UserPreferences } from '../../domain/models/user-preferences';
import { FakeClock } from '../../../test/support/fake-clock';
import { fuelRecord, serviceRecord, vehicle } from '../../../test/support/garage-fixtures';
import { openLocalGarage, type LocalGarage } from '../local/local-garage';
import { InMemoryPreferenceStore } from '../local/preference-store';
import { DemoData } from '../seed/demo-data';
import { noBackupExclusionChannel } from './backup-exclusion';
import { GarageBackupException } from './garage-backup-exception';
import { StoreWriteException } from '../repositories/write-back';
import { MalformedUtf8Error } from '../../quorvi/src/utf8';
import {
  CacheFileShareSheet,
  DeviceGarageFileGateway,
  type GarageFileGateway,
  type PickedDocument,
} from './garage-file-gateway';
import { createGarageFileServices } from './garage-file-services';
import type { GaragePhotoFiles } from './garage-photo-files';
import { exportTooLargeSentence, GarageTransfer } from './garage-transfer';
import { MemoryFileSystem } from './memory-file-system';
import { RecordFileSystem } from './record-file-system';
import { MemoryFileRecords } from '../../../test/support/memory-file-records';
import { WebPreferenceStore } from '../local/web-preference-store';
import { GarageBackup } from './garage-backup';
import { BrowserStorageRoom } from './garage-storage-room';

/** A share sheet that keeps what it was handed, and a picker that hands it back. */
class LoopbackGateway implements GarageFileGateway {
  shared: { text: string; fileName: string }[] = [];
  pickText(): Promise<string | undefined> {
    return Promise.resolve(this.shared.at(-1)?.text);
  }
  share(text: string, fileName: string): Promise<void> {
    this.shared.push({ text, fileName });
    return Promise.resolve();
  }
}

interface Phone {
  prefs: InMemoryPreferenceStore;
  garage: LocalGarage;
  fs: MemoryFileSystem;
  photos: GaragePhotoFiles;
  gateway: LoopbackGateway;
  transfer: GarageTransfer;
}

async function phone(documents: string, clock = new FakeClock()): Promise<Phone> {
  const prefs = new InMemoryPreferenceStore();
  const garage = await openLocalGarage(prefs);
  const fs = new MemoryFileSystem(documents);
  const gateway = new LoopbackGateway();
  const services = createGarageFileServices(garage.repositories, {
    files: fs,
    backupChannel: noBackupExclusionChannel,
    imagePicker: { pickImage: () => Promise.resolve(undefined) },
    gateway,
    clock,
  });
  return { prefs, garage, fs, photos: services.photoFiles, gateway, transfer: services.transfer };
}

async function loadSample(p: Phone, photo: string) {
  const r = p.garage.repositories;
  await r.vehicles.replaceAll(
    DemoData.vehicles().map((v, i) => (i === 0 ? v.copyWith({ photoUrls: [photo] }) : v)),
  );
  await r.maintenanceRecords.replaceAll(DemoData.maintenanceRecords());
  await r.maintenanceTasks.replaceAll(DemoData.maintenanceTasks());
  await r.fuelRecords.replaceAll(DemoData.fuelRecords());
  await r.inspections.replaceAll(DemoData.inspections());
  await r.diagnosticSnapshots.replaceAll(DemoData.diagnosticSnapshots());
  await r.appearance.save(
    AppearanceSettings.defaults.copyWith({ backgroundImagePath: photo, backgroundImageDim: 0.3 }),
  );
}

const json = (list: readonly { toJson(): unknown }[]) => list.map((r) => r.toJson());

describe('GarageTransfer', () => {
  it('exports a garage that imports onto an empty phone with equal records and its own photos', async () => {
    const a = await phone('/a/Documents');
    const photo = await a.photos.write('car.jpg', new Uint8Array([1, 2, 3]));
    await loadSample(a, photo);
    await a.transfer.exportBackup();

    const b = await phone('/b/Documents');
    b.gateway.shared = a.gateway.shared;
    const backup = await b.transfer.pickBackup();
    expect(backup!.summary).toMatchObject({ vehicleCount: 2, snapshotCount: 2, photoCount: 1 });
    await b.transfer.apply(backup!, true);

    const [copy] = b.fs.filePaths();
    expect(copy).toMatch(/^\/b\/Documents\/photos\/\d+_\d+_car\.jpg$/);
    await expect(b.fs.readBytes(copy!)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    const ra = a.garage.repositories;
    const rb = b.garage.repositories;
    expect(rb.vehicles.snapshot()[0]!.photoUrls).toEqual([copy]);
    expect(rb.vehicles.snapshot()[1]).toEqual(ra.vehicles.snapshot()[1]);
    expect(json(rb.fuelRecords.snapshot())).toEqual(json(ra.fuelRecords.snapshot()));
    expect(json(rb.inspections.snapshot())).toEqual(json(ra.inspections.snapshot()));
    expect(json(rb.diagnosticSnapshots.snapshot())).toEqual(
      json(ra.diagnosticSnapshots.snapshot()),
    );
    expect(rb.appearance.current.backgroundImagePath).toBe(copy);
    // And it is stored: a restart of phone B gives the same garage.
    const again = (await openLocalGarage(b.prefs)).repositories;
    expect(again.vehicles.snapshot()).toEqual(rb.vehicles.snapshot());
  });

  it('names the file by the local date of the export', async () => {
    const a = await phone('/a', new FakeClock(DateTime.local(2025, 3, 7, 23, 30)));
    await a.transfer.exportBackup();
    expect(a.gateway.shared.map((s) => s.fileName)).toEqual(['wendrel-2025-03-07.json']);
  });

  it('refuses to export a file that the import would refuse for its size', async () => {
    const a = await phone('/a');
    const big = await a.photos.write('big.jpg', new Uint8Array(40 * 1024 * 1024));
    await a.garage.repositories.vehicles.upsertVehicle(vehicle('v', { photoUrls: [big] }));
    await expect(a.transfer.exportBackup()).rejects.toThrow(
      new GarageBackupException(exportTooLargeSentence),
    );
    expect(a.gateway.shared).toEqual([]);
  });

  it('merges into the phone, keeping its settings, and replace takes the backup whole', async () => {
    const a = await phone('/a');
    await a.garage.repositories.vehicles.upsertVehicle(vehicle('from-backup'));
    await a.garage.repositories.preferences.save(new UserPreferences({ region: 'canada' }));
    await a.transfer.exportBackup();
    const backup = (await a.transfer.pickBackup())!;

    const b = await phone('/b');
    await b.garage.repositories.vehicles.upsertVehicle(vehicle('mine'));
    await b.transfer.apply(backup, false);
    const r = b.garage.repositories;
    expect(r.vehicles.snapshot().map((v) => v.id)).toEqual(['mine', 'from-backup']);
    expect(r.preferences.current.region).toBe('unitedStates');
    await b.transfer.apply(backup, true);
    expect(r.vehicles.snapshot().map((v) => v.id)).toEqual(['from-backup']);
    expect(r.preferences.current.region).toBe('canada');
  });

  it('leaves the garage and its photos as they were when an import fails part-way', async () => {
    const a = await phone('/a');
    const photo = await a.photos.write('p.jpg', new Uint8Array([5]));
    await a.garage.repositories.vehicles.upsertVehicle(vehicle('new', { photoUrls: [photo] }));
    await a.garage.repositories.fuelRecords.upsertRecord(fuelRecord('f-new', 'new'));
    await a.transfer.exportBackup();
    const backup = (await a.transfer.pickBackup())!;

    const b = await phone('/b');
    const r = b.garage.repositories;
    await r.vehicles.upsertVehicle(vehicle('old'));
    await r.maintenanceRecords.upsertRecord(serviceRecord('s-old', 'old'));
    await r.fuelRecords.upsertRecord(fuelRecord('f-old', 'old'));
    const storedBefore = new Map(b.prefs.keys().map((k) => [k, b.prefs.getString(k)]));
    const setString = b.prefs.setString.bind(b.prefs);
    let failures = 1;
    jest
      .spyOn(b.prefs, 'setString')
      .mockImplementation((key, value) =>
        key === 'garage.fuelRecords' && failures-- > 0
          ? Promise.resolve(false)
          : setString(key, value),
      );

    await expect(b.transfer.apply(backup, true)).rejects.toThrow(
      new StoreWriteException('The change could not be saved on this phone.'),
    );
    expect(r.vehicles.snapshot().map((v) => v.id)).toEqual(['old']);
    expect(r.maintenanceRecords.snapshot().map((m) => m.id)).toEqual(['s-old']);
    expect(r.fuelRecords.snapshot().map((f) => f.id)).toEqual(['f-old']);
    // What was stored is stored again; a kind that had no entry may now hold an empty list.
    for (const key of b.prefs
      .keys()
      .filter((k) => k.startsWith('garage.') && k !== 'garage.bootstrapped')) {
      expect([key, b.prefs.getString(key)]).toEqual([key, storedBefore.get(key) ?? '[]']);
    }
    expect(b.fs.filePaths()).toEqual([]);
  });
});

/** localStorage with a quota of `capacity` characters over keys and values, as browsers count. */
class QuotaStorage implements Storage {
  readonly #items = new Map<string, string>();
  constructor(public capacity: number) {}
  get length() {
    return this.#items.size;
  }
  #used() {
    let used = 0;
    for (const [k, v] of this.#items) used += k.length + v.length;
    return used;
  }
  getItem(key: string) {
    return this.#items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    const old = this.#items.get(key);
    const used = this.#used() - (old === undefined ? 0 : key.length + old.length);
    if (used + key.length + value.length > this.capacity) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.#items.set(key, value);
  }
  removeItem(key: string) {
    this.#items.delete(key);
  }
  clear() {
    this.#items.clear();
  }
  key(i: number) {
    return [...this.#items.keys()][i] ?? null;
  }
}

describe('GarageTransfer when storage runs out', () => {
  /** A backup of the sample garage, from another phone. */
  async function sampleBackup() {
    const a = await phone('/a');
    await loadSample(a, await a.photos.write('car.jpg', new Uint8Array([1, 2, 3])));
    await a.transfer.exportBackup();
    return (await a.transfer.pickBackup())!;
  }

  /** A browser whose localStorage holds `capacity` characters, with one long-noted vehicle of its own. */
  async function browserWith(capacity: number) {
    const storage = new QuotaStorage(capacity);
    const garage = await openLocalGarage(new WebPreferenceStore(storage));
    await garage.repositories.vehicles.upsertVehicle(vehicle('mine', { notes: 'n'.repeat(5000) }));
    const services = createGarageFileServices(garage.repositories, {
      files: new MemoryFileSystem(),
      backupChannel: noBackupExclusionChannel,
      imagePicker: { pickImage: () => Promise.resolve(undefined) },
      gateway: new LoopbackGateway(),
      storageRoom: new BrowserStorageRoom(storage, () =>
        Promise.resolve({ quota: 1000, usage: 998 }),
      ),
    });
    return { storage, garage, transfer: services.transfer };
  }

  it('tells ahead which of merge and replace fit, leaving no trial text behind', async () => {
    const backup = await sampleBackup();
    const roomy = await browserWith(1_000_000);
    const before = JSON.stringify(Object.fromEntries(keysOf(roomy.storage)));
    // The photo's 3 bytes do not fit in the 2 the estimate leaves.
    await expect(roomy.transfer.roomFor(backup)).resolves.toEqual({ merge: false, replace: false });

    const texts = await browserWith(1_000_000);
    const noPhotos = new GarageBackup(backup.schemaVersion, backup.exportedAt, backup.snapshot, []);
    await expect(texts.transfer.roomFor(noPhotos)).resolves.toEqual({ merge: true, replace: true });
    expect(JSON.stringify(Object.fromEntries(keysOf(texts.storage)))).toBe(before);

    // Measured: what a replace on a roomy twin leaves stored.
    const twin = await browserWith(1_000_000);
    await twin.transfer.apply(noPhotos, true);
    const replacedSize = usedOf(twin.storage);
    // Room for the backup in place of the phone's vehicle (and the trial key), not beside it.
    texts.storage.capacity = replacedSize + 1000;
    await expect(texts.transfer.roomFor(noPhotos)).resolves.toEqual({
      merge: false,
      replace: true,
    });
    texts.storage.capacity = usedOf(texts.storage) + 100;
    await expect(texts.transfer.roomFor(noPhotos)).resolves.toEqual({
      merge: false,
      replace: false,
    });
    // And nothing was changed by asking.
    expect(texts.garage.repositories.vehicles.snapshot().map((v) => v.id)).toEqual(['mine']);
  });

  it("says the browser's storage is full when a photo of the backup does not fit", async () => {
    const backup = await sampleBackup();
    const records = new MemoryFileRecords();
    const prefs = new InMemoryPreferenceStore();
    const garage = await openLocalGarage(prefs);
    await garage.repositories.vehicles.upsertVehicle(vehicle('mine'));
    const services = createGarageFileServices(garage.repositories, {
      files: new RecordFileSystem(records),
      backupChannel: noBackupExclusionChannel,
      imagePicker: { pickImage: () => Promise.resolve(undefined) },
      gateway: new LoopbackGateway(),
    });
    await services.photoFolder.path();
    records.refuse = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await expect(services.transfer.apply(backup, true)).rejects.toThrow(
      new GarageBackupException(
        "This browser's storage for Wendrel is full. Free some space (remove photos or other sites' data), then try again.",
      ),
    );
    expect(garage.repositories.vehicles.snapshot().map((v) => v.id)).toEqual(['mine']);
    expect(JSON.parse(prefs.getString('garage.vehicles')!)).toHaveLength(1);
  });

  it('says the garage is mixed when a replace fails part-way and cannot be undone', async () => {
    const backup = await sampleBackup();
    const b = await phone('/b');
    await b.garage.repositories.vehicles.upsertVehicle(vehicle('old'));
    await b.garage.repositories.fuelRecords.upsertRecord(fuelRecord('f-old', 'old'));
    // From the fuel list on, the disk is full: the vehicles written before cannot be put back.
    const setString = b.prefs.setString.bind(b.prefs);
    let full = false;
    jest.spyOn(b.prefs, 'setString').mockImplementation((key, value) => {
      full ||= key === 'garage.fuelRecords';
      return full ? Promise.resolve(false) : setString(key, value);
    });
    await expect(b.transfer.apply(backup, true)).rejects.toThrow(
      new GarageBackupException(
        "The backup was only partly applied: this garage now mixes the backup's records with this phone's own. Free some space, then import the backup again with Replace.",
      ),
    );
    // The stored vehicles are the backup's; its photo stays for them.
    expect(
      JSON.parse(b.prefs.getString('garage.vehicles')!).map((v: { id: string }) => v.id),
    ).toEqual(DemoData.vehicles().map((v) => v.id));
    expect(b.fs.filePaths()).toHaveLength(1);
  });
});

const usedOf = (storage: Storage) =>
  keysOf(storage).reduce((n, [k, v]) => n + k.length + v.length, 0);

const keysOf = (storage: Storage) =>
  Array.from({ length: storage.length }, (_, i) => {
    const key = storage.key(i)!;
    return [key, storage.getItem(key)!] as const;
  });

describe('DeviceGarageFileGateway', () => {
  const LIMIT = 52_428_800;
  const gateway = (picked: PickedDocument | undefined, size = 0, bytes = new Uint8Array()) => {
    const shared: { bytes: Uint8Array; fileName: string }[] = [];
    const deleted: string[] = [];
    const g = new DeviceGarageFileGateway(
      { pickJson: () => Promise.resolve(picked) },
      {
        shareFile: (b, fileName) => {
          shared.push({ bytes: b, fileName });
          return Promise.resolve();
        },
      },
      {
        size: () => Promise.resolve(size),
        readBytes: () => Promise.resolve(bytes),
        deleteFile: (path) => (deleted.push(path), Promise.resolve()),
      },
    );
    return { g, shared, deleted };
  };
  const tooLarge = new GarageBackupException(
    'This backup is larger than 50 MB. Export a smaller file and try again.',
  );

  it('reads delivered contents of exactly 50 MB and refuses one byte more', async () => {
    const exact = new Uint8Array(LIMIT).fill(0x20);
    await expect(gateway({ contents: exact }).g.pickText()).resolves.toHaveLength(LIMIT);
    await expect(gateway({ contents: new Uint8Array(LIMIT + 1) }).g.pickText()).rejects.toThrow(
      tooLarge,
    );
  });

  it("refuses a browser's file by its size without reading it", async () => {
    const bytes = jest.fn(() => Promise.resolve(Uint8Array.of(0x7b, 0x7d)));
    await expect(
      gateway({ file: { size: 600 * 1024 * 1024, bytes } }).g.pickText(),
    ).rejects.toThrow(tooLarge);
    expect(bytes).not.toHaveBeenCalled();
    await expect(gateway({ file: { size: 2, bytes } }).g.pickText()).resolves.toBe('{}');
  });

  it('checks a picked file by its size before reading it', async () => {
    await expect(gateway({ path: '/x.json' }, LIMIT + 1).g.pickText()).rejects.toThrow(tooLarge);
    const text = gateway({ path: '/x.json' }, 2, Uint8Array.of(0x7b, 0x7d));
    await expect(text.g.pickText()).resolves.toBe('{}');
  });

  it('replaces malformed delivered bytes but refuses a malformed file, and gives nothing on cancel', async () => {
    await expect(gateway({ contents: Uint8Array.of(0x61, 0xff, 0x62) }).g.pickText()).resolves.toBe(
      'a\uFFFDb',
    );
    await expect(
      gateway({ path: '/x' }, 3, Uint8Array.of(0x61, 0xff, 0x62)).g.pickText(),
    ).rejects.toThrow(new MalformedUtf8Error(1));
    await expect(gateway(undefined).g.pickText()).resolves.toBeUndefined();
  });

  it.each([
    ['read', 2, Uint8Array.of(0x7b, 0x7d), '{}'],
    ['refused for its size', LIMIT + 1, new Uint8Array(), tooLarge],
    ['refused as malformed', 1, Uint8Array.of(0xff), new MalformedUtf8Error(0)],
  ])(
    "removes the picker's cached copy once %s, and leaves a file of the owner's alone",
    async (_, size, bytes, outcome) => {
      const settle = (picking: Promise<string | undefined>) =>
        typeof outcome === 'string'
          ? expect(picking).resolves.toBe(outcome)
          : expect(picking).rejects.toThrow(outcome);
      const copy = gateway({ path: '/cache/DocumentPicker/x.json', cachedCopy: true }, size, bytes);
      await settle(copy.g.pickText());
      expect(copy.deleted).toEqual(['/cache/DocumentPicker/x.json']);
      const own = gateway({ path: '/docs/x.json' }, size, bytes);
      await settle(own.g.pickText());
      expect(own.deleted).toEqual([]);
    },
  );

  it('shares the text as UTF-8 bytes under the given name', async () => {
    const { g, shared } = gateway(undefined);
    await g.share('{"n":"Tires — tread 😀"}', 'wendrel-2025-03-07.json');
    expect(shared[0]!.fileName).toBe('wendrel-2025-03-07.json');
    expect(Buffer.from(shared[0]!.bytes).toString('utf8')).toBe('{"n":"Tires — tread 😀"}');
    expect(decodeUtf8Replacing(shared[0]!.bytes)).toBe('{"n":"Tires — tread 😀"}');
  });
});

describe('CacheFileShareSheet', () => {
  it.each([
    ['the sheet closes', () => Promise.resolve(), undefined],
    ['sharing fails', () => Promise.reject(new Error('no app')), new Error('no app')],
  ])('shares a cache file and removes it once %s', async (_, outcome, failure) => {
    const fs = new MemoryFileSystem();
    await fs.makeDirectory('/cache');
    const seen: Uint8Array[] = [];
    const sheet = new CacheFileShareSheet(
      fs,
      () => '/cache/',
      async (path) => {
        seen.push(await fs.readBytes(path));
        return outcome();
      },
    );
    const shared = sheet.shareFile(Uint8Array.of(0x7b, 0x7d), 'wendrel-2025-03-07.json');
    await (failure === undefined
      ? expect(shared).resolves.toBeUndefined()
      : expect(shared).rejects.toThrow(failure));
    expect(seen).toEqual([Uint8Array.of(0x7b, 0x7d)]);
    expect(fs.filePaths()).toEqual([]);
  });
});
