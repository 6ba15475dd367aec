/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { AppearanceSettings } from '../../domain/models/appearance-settings';
import { DiagnosticChat } from '../../domain/models/diagnostic-chat';
import { UserPreferences } from '../../domain/models/user-preferences';
import { fuelRecord, serviceRecord, vehicle } from '../../../test/support/garage-fixtures';
import { shortInspection } from '../../../test/support/inspection-fixtures';
import { DemoData } from '../seed/demo-data';
import { FakeClock } from '../../../test/support/fake-clock';
import { garageListNames, type GarageLists } from '../local/garage-record-kinds';
import { BackupExclusion } from './backup-exclusion';
import { GarageBackupCodec } from './garage-backup-codec';
import { GarageBackupException } from './garage-backup-exception';
import { DeviceGaragePhotoFiles } from './garage-photo-files';
import { GarageSnapshot } from './garage-snapshot';
import { MemoryFileSystem } from './memory-file-system';
import { PhotoFolder } from './photo-folder';

const EXPORTED = '2025-03-07T15:00:00.000Z';

const noLists = () =>
  Object.fromEntries(garageListNames.map((name) => [name, []])) as unknown as GarageLists;

function backupText(changes: Record<string, unknown> = {}, drop: string[] = []): string {
  const json: Record<string, unknown> = {
    schemaVersion: 4,
    exportedAt: EXPORTED,
    ...noLists(),
    appearance: {},
    preferences: {},
    ...changes,
  };
  for (const key of drop) delete json[key];
  return JSON.stringify(json);
}

const v = (id: string) => vehicle(id).toJson();
const chat = (vehicleId: string, at = DateTime.utc(2026, 1, 1)) =>
  new DiagnosticChat({ id: vehicleId, vehicleId, updatedAt: at, messages: [] });

function emptySnapshot(fields: Partial<ConstructorParameters<typeof GarageSnapshot>[0]> = {}) {
  return new GarageSnapshot({
    version: 4,
    updatedAt: DateTime.utc(2026, 1, 1),
    ...noLists(),
    appearance: AppearanceSettings.defaults,
    preferences: UserPreferences.defaults,
    ...fields,
  });
}

describe('GarageBackupCodec.parse refuses', () => {
  it.each<[string, string]>([
    ['{', 'This file is not a Wendrel backup.'],
    ['[]', 'This file is not a Wendrel backup.'],
    [backupText({}, ['schemaVersion']), 'This backup is missing a schema version.'],
    [backupText({ schemaVersion: '4' }), 'This backup is missing a schema version.'],
    [
      backupText().replace('"schemaVersion":4', '"schemaVersion":4.0'),
      'This backup is missing a schema version.',
    ],
    [
      backupText().replace('"schemaVersion":4', '"schemaVersion":4e0'),
      'This backup is missing a schema version.',
    ],
    [backupText({ schemaVersion: 5 }), 'This backup was made by a newer version of Wendrel.'],
    [backupText({ schemaVersion: 0 }), 'This backup uses a format Wendrel does not support.'],
    [backupText({ exportedAt: 1741359600000 }), 'This backup is missing an export date.'],
    [backupText({ exportedAt: 'last week' }), 'This backup is missing an export date.'],
    [backupText({ vehicles: {} }), 'This backup is missing its vehicles.'],
    [backupText({}, ['diagnosticReports']), 'This backup is missing its long-form reports.'],
    [
      backupText({ schemaVersion: 3 }, ['diagnosticChats']),
      'This backup is missing its diagnosis chats.',
    ],
    [backupText({ vehicles: [5] }), 'A vehicles entry in this backup could not be read.'],
    [
      backupText({ maintenanceTasks: [{ id: 't' }] }),
      'A reminders entry in this backup could not be read.',
    ],
    [
      backupText({ vehicles: [{ ...v('a'), id: '   ' }] }),
      'A vehicles entry in this backup is missing its id.',
    ],
    [
      backupText({ vehicles: [v('a'), { ...v('a'), id: ' a ' }] }),
      'This backup lists the same vehicles entry more than once.',
    ],
    [
      backupText({
        diagnosticChats: [chat('wrx').toJson(), { ...chat('wrx').toJson(), id: 'other' }],
      }),
      'This backup lists the same diagnosis chats entry more than once.',
    ],
    [backupText({ appearance: [] }), 'This backup is missing its appearance settings.'],
    [backupText({}, ['preferences']), 'This backup is missing its region settings.'],
    [
      backupText({ appearance: { themeMode: 'sepia' } }),
      'The appearance settings in this backup could not be read.',
    ],
    [
      backupText({ preferences: { region: 5 } }),
      'The region settings in this backup could not be read.',
    ],
    [backupText({ files: {} }), 'The photos in this backup could not be read.'],
    [
      backupText({ files: [{ path: '  ', data: '' }] }),
      'The photos in this backup could not be read.',
    ],
    [
      backupText({ files: [{ path: 'a.jpg', data: 5 }] }),
      'The photos in this backup could not be read.',
    ],
    [
      backupText({
        files: [
          { path: 'a.jpg', data: 'QQ==' },
          { path: 'a.jpg', data: 'QQ==' },
        ],
      }),
      'This backup lists the same photo more than once.',
    ],
    [
      backupText({ files: [{ path: 'a.jpg', data: 'QQ' }] }),
      'A photo in this backup could not be read.',
    ],
    [
      backupText({ files: [{ path: 'a.jpg', data: 'Q Q==' }] }),
      'A photo in this backup could not be read.',
    ],
  ])('%s', (text, sentence) => {
    expect(() => GarageBackupCodec.parse(text)).toThrow(new GarageBackupException(sentence));
  });

  /** A backup whose one record of `list` has `field` written as the raw JSON number. */
  const withNumber = (list: string, json: object, field: string, raw: string) =>
    backupText({ [list]: [json] }).replace(new RegExp(`"${field}":[^,}]+`), `"${field}":${raw}`);
  const fuel = () => fuelRecord('f', 'a').toJson();
  const task = () => DemoData.maintenanceTasks()[0]!.toJson();
  const inspection = () => shortInspection({ mileage: 64210 }).toJson();

  it.each<[string, string, string]>([
    ['1e308 miles', withNumber('vehicles', v('a'), 'currentMileage', '1e308'), 'vehicles'],
    ['a negative odometer', withNumber('vehicles', v('a'), 'currentMileage', '-100'), 'vehicles'],
    [
      'an odometer past exact whole numbers',
      withNumber('vehicles', v('a'), 'currentMileage', '9007199254740992'),
      'vehicles',
    ],
    ['no gallons', withNumber('fuelRecords', fuel(), 'volume', '0'), 'fuel records'],
    ['negative gallons', withNumber('fuelRecords', fuel(), 'volume', '-2'), 'fuel records'],
    [
      'a negative service odometer',
      withNumber('maintenanceRecords', serviceRecord('s', 'a').toJson(), 'mileage', '-1'),
      'service records',
    ],
    [
      'a negative reminder interval',
      withNumber('maintenanceTasks', task(), 'intervalMileage', '-5000'),
      'reminders',
    ],
    [
      'a huge inspection odometer',
      withNumber('inspections', inspection(), 'mileage', '1e300'),
      'inspections',
    ],
  ])('a record with %s', (_, text, noun) => {
    expect(() => GarageBackupCodec.parse(text)).toThrow(
      new GarageBackupException(
        `A ${noun} entry in this backup holds a number out of range (negative or too large).`,
      ),
    );
  });

  it('a text over 50 MB before reading it', () => {
    const text = backupText({ pad: ' '.repeat(52_428_800) });
    expect(() => GarageBackupCodec.parse(text)).toThrow(
      new GarageBackupException(
        'This backup is larger than 50 MB. Export a smaller file and try again.',
      ),
    );
  });
});

describe('GarageBackupCodec.parse reads', () => {
  it('the largest odometer a form accepts, and no fuel price at all', () => {
    const text = backupText({
      vehicles: [v('a')],
      fuelRecords: [fuelRecord('f', 'a').toJson()],
    }).replace('"currentMileage":1000', '"currentMileage":9007199254740991');
    const backup = GarageBackupCodec.parse(text);
    expect(backup.snapshot.vehicles[0]!.currentMileage).toBe(9007199254740991);
    expect(backup.snapshot.fuelRecords[0]!.pricePerUnit).toBeUndefined();
  });

  it('an old version without the lists it did not have', () => {
    const backup = GarageBackupCodec.parse(
      backupText({ schemaVersion: 1 }, [
        'diagnosticSnapshots',
        'diagnosticReports',
        'diagnosticChats',
      ]),
    );
    expect(backup.snapshot.diagnosticSnapshots).toEqual([]);
    expect(backup.snapshot.diagnosticReports).toEqual([]);
    expect(backup.snapshot.diagnosticChats).toEqual([]);
    expect(
      GarageBackupCodec.parse(backupText({ schemaVersion: 2 }, ['diagnosticChats'])).snapshot
        .version,
    ).toBe(2);
  });

  it('the summary, photos under their untrimmed paths, and no photos when "files" is absent', () => {
    const backup = GarageBackupCodec.parse(
      backupText({
        vehicles: [v('a'), v('b')],
        files: [
          { path: 'a.jpg', data: 'QQ==' },
          { path: ' a.jpg', data: '' },
          { path: 'b.jpg', data: 'QUJD' },
        ],
      }),
    );
    expect(backup.summary).toMatchObject({ vehicleCount: 2, photoCount: 3, chatCount: 0 });
    expect(backup.summary.exportedAt.toIso8601String()).toBe(EXPORTED);
    expect(backup.files.map((f) => [f.path, [...f.data]])).toEqual([
      ['a.jpg', [65]],
      [' a.jpg', []],
      ['b.jpg', [65, 66, 67]],
    ]);
    expect(GarageBackupCodec.parse(backupText()).files).toEqual([]);
  });
});

describe('GarageBackupCodec.encode', () => {
  it('writes the indented format and carries each photo inside the folder once', async () => {
    const fs = new MemoryFileSystem();
    const photos = new DeviceGaragePhotoFiles(
      new PhotoFolder(fs, new BackupExclusion(), new FakeClock()),
    );
    const inside = await photos.write('car.jpg', new Uint8Array([1, 2, 3]));
    const empty = await photos.write('empty.jpg', new Uint8Array(0));
    await fs.makeDirectory('/elsewhere');
    await fs.writeBytes('/elsewhere/x.jpg', new Uint8Array([9]));
    const snapshot = emptySnapshot({
      vehicles: [
        vehicle('a', {
          photoUrls: [inside, inside, '/elsewhere/x.jpg', empty, '/documents/photos/gone.jpg'],
        }),
      ],
      maintenanceRecords: [serviceRecord('s', 'a', { receiptUrls: [inside] })],
    });
    const text = await GarageBackupCodec.encode(snapshot, photos, {
      clock: new FakeClock(DateTime.utc(2025, 3, 7, 15)),
    });
    expect(
      text.startsWith('{\n  "schemaVersion": 4,\n  "exportedAt": "2025-03-07T15:00:00.000Z",\n'),
    ).toBe(true);
    expect(text).toContain('"maintenanceTasks": [],');
    const json = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'schemaVersion',
      'exportedAt',
      'vehicles',
      'maintenanceRecords',
      'maintenanceTasks',
      'fuelRecords',
      'inspections',
      'diagnosticSnapshots',
      'diagnosticReports',
      'diagnosticChats',
      'appearance',
      'preferences',
      'files',
    ]);
    expect(json.files).toEqual([{ path: inside, data: 'AQID' }]);
    // The records still cite what was not carried.
    const back = GarageBackupCodec.parse(text);
    expect(back.snapshot.vehicles).toEqual(snapshot.vehicles);
    expect(back.snapshot.maintenanceRecords.map((r) => r.toJson())).toEqual(
      snapshot.maintenanceRecords.map((r) => r.toJson()),
    );
  });
});

describe('GarageBackupCodec.materialize', () => {
  const setup = () => {
    const fs = new MemoryFileSystem();
    const clock = new FakeClock(DateTime.utc(2026, 8, 25, 12));
    const photos = new DeviceGaragePhotoFiles(new PhotoFolder(fs, new BackupExclusion(), clock));
    return { fs, photos, micros: clock.now().microsecondsSinceEpoch };
  };

  it('writes every photo as a new file and points the records at it, dropping paths outside', async () => {
    const { fs, photos, micros } = setup();
    const windows = 'C:\\Users\\me\\My Car.jpg';
    const kept = '/documents/photos/already-here.jpg';
    const backup = GarageBackupCodec.parse(
      backupText({
        vehicles: [{ ...v('a'), photoUrls: [windows] }],
        maintenanceRecords: [
          {
            ...serviceRecord('s', 'a').toJson(),
            photoUrls: ['/other/phone/p.jpg', kept, 'trail/'],
          },
        ],
        appearance: { backgroundImagePath: '/other/phone/bg.jpg', backgroundImageDim: 0.4 },
        files: [
          { path: windows, data: 'AQ==' },
          { path: 'trail/', data: 'Ag==' },
        ],
      }),
    );
    const snapshot = await GarageBackupCodec.materialize(backup, photos);
    expect(snapshot.vehicles[0]!.photoUrls).toEqual([`/documents/photos/${micros}_My_Car.jpg`]);
    expect(snapshot.maintenanceRecords[0]!.photoUrls).toEqual([
      kept,
      `/documents/photos/${micros}_photo`,
    ]);
    expect(snapshot.appearance.backgroundImagePath).toBeUndefined();
    expect(snapshot.appearance.backgroundImageDim).toBe(0);
    expect(fs.filePaths().sort()).toEqual(
      [`/documents/photos/${micros}_My_Car.jpg`, `/documents/photos/${micros}_photo`].sort(),
    );
  });

  it('keeps no path that would leave the folder, whatever the backup names it', async () => {
    const { fs, photos } = setup();
    const backup = GarageBackupCodec.parse(
      backupText({
        vehicles: [{ ...v('a'), photoUrls: ['../../../etc/passwd', '/documents/photos/../../x'] }],
        files: [{ path: '../../../etc/passwd', data: 'AQ==' }],
      }),
    );
    const snapshot = await GarageBackupCodec.materialize(backup, photos);
    expect(snapshot.vehicles[0]!.photoUrls).toHaveLength(1);
    expect(snapshot.vehicles[0]!.photoUrls[0]).toMatch(/^\/documents\/photos\/\d+_passwd$/);
    expect(fs.filePaths().every((p) => p.startsWith('/documents/photos/'))).toBe(true);
  });
});

describe('GarageBackupCodec.merge', () => {
  const at = (h: number) => DateTime.local(2026, 3, 1, h);

  it.each<[string, DateTime | undefined, DateTime | undefined, string]>([
    ['an older backup copy loses', at(10), at(9), 'phone'],
    ['an equal time goes to the backup', at(10), at(10).toUtc(), 'backup'],
    ['a backup copy without a time loses to one with', at(10), undefined, 'phone'],
    ['two copies without a time go to the backup', undefined, undefined, 'backup'],
    ['a backup copy with a time beats one without', undefined, at(9), 'backup'],
  ])('%s', (_n, mine, theirs, winner) => {
    const current = emptySnapshot({
      vehicles: [vehicle('x', { nickname: 'phone', updatedAt: mine }), vehicle('p')],
    });
    const incoming = emptySnapshot({
      vehicles: [vehicle('n'), vehicle('x', { nickname: 'backup', updatedAt: theirs })],
    });
    const merged = GarageBackupCodec.merge(current, incoming);
    expect(merged.vehicles.map((r) => `${r.id}${r.nickname ?? ''}`)).toEqual([
      `x${winner}`,
      'p',
      'n',
    ]);
  });

  it("merges chats by vehicle and keeps the phone's settings", () => {
    const phoneLook = AppearanceSettings.defaults.copyWith({ backgroundImageDim: 0.5 });
    const current = emptySnapshot({
      appearance: phoneLook,
      diagnosticChats: [chat('wrx', DateTime.utc(2026, 1, 2))],
    });
    const incoming = emptySnapshot({
      preferences: new UserPreferences({ region: 'canada' }),
      diagnosticChats: [chat('wrx', DateTime.utc(2026, 1, 1)), chat('tacoma')],
    });
    const merged = GarageBackupCodec.merge(current, incoming);
    expect(merged.diagnosticChats.map((c) => `${c.vehicleId}@${c.updatedAt.day}`)).toEqual([
      'wrx@2',
      'tacoma@1',
    ]);
    expect(merged.appearance).toBe(phoneLook);
    expect(merged.preferences).toBe(UserPreferences.defaults);
    expect(merged.version).toBe(4);
  });
});
