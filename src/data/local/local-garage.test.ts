/** @jest-environment node */
import { firstValueFrom } from 'rxjs';

import { AppearanceSettings } from '../../domain/models/appearance-settings';
import { UserPreferences } from '../../domain/models/user-preferences';
import { fuelRecord, vehicle } from '../../../test/support/garage-fixtures';
import { StoreWriteException } from '../repositories/write-back';
import { garageListNames } from './garage-record-kinds';
import { openLocalGarage } from './local-garage';
import { InMemoryPreferenceStore } from './preference-store';

const vehicleJson = (id: string) => vehicle(id).toJson();

describe('start-up read', () => {
  it('on a fresh install starts empty with default settings and marks the first start', async () => {
    const prefs = new InMemoryPreferenceStore();
    const { repositories: r, store } = await openLocalGarage(prefs);
    for (const name of garageListNames) expect(r[name].snapshot()).toEqual([]);
    expect(r.appearance.current).toBe(AppearanceSettings.defaults);
    expect(r.preferences.current).toBe(UserPreferences.defaults);
    expect(store.isBootstrapped).toBe(true);
    expect(prefs.keys()).toEqual(['garage.bootstrapped']);
  });

  it.each([
    ['an empty text', ''],
    ['an empty array', '[]'],
  ])('loads no fill-ups from %s and keeps nothing aside', async (_n, text) => {
    const prefs = new InMemoryPreferenceStore({ 'garage.fuelRecords': text });
    const { repositories } = await openLocalGarage(prefs);
    expect(repositories.fuelRecords.snapshot()).toEqual([]);
    await repositories.fuelRecords.upsertRecord(fuelRecord('f', 'v'));
    expect(prefs.has('garage.fuelRecords.unreadable')).toBe(false);
  });

  it('leaves the appearance at its default when its stored value is not an object', async () => {
    const prefs = new InMemoryPreferenceStore({ 'garage.appearance': '[1]' });
    const { repositories } = await openLocalGarage(prefs);
    expect(repositories.appearance.current).toBe(AppearanceSettings.defaults);
  });

  it('reads the settings objects that are stored', async () => {
    const prefs = new InMemoryPreferenceStore({
      'garage.preferences': JSON.stringify({ region: 'canada', includeVinInAiRequests: true }),
    });
    const { repositories } = await openLocalGarage(prefs);
    expect(repositories.preferences.current.region).toBe('canada');
    expect(repositories.preferences.current.includeVinInAiRequests).toBe(true);
  });

  it('reads each stored list once', async () => {
    // A list can be megabytes, and in the browser every read copies the whole text.
    const prefs = new InMemoryPreferenceStore({
      'garage.vehicles': JSON.stringify([vehicleJson('a')]),
    });
    const reads = new Map<string, number>();
    const count = (key: string) => reads.set(key, (reads.get(key) ?? 0) + 1);
    const { getString, has } = prefs;
    prefs.getString = (key) => (count(key), getString.call(prefs, key));
    prefs.has = (key) => (count(key), has.call(prefs, key));
    const { repositories } = await openLocalGarage(prefs);
    expect(repositories.vehicles.snapshot()).toHaveLength(1);
    expect(reads.get('garage.vehicles')).toBe(1);
  });
});

describe('a stored kind that does not read whole', () => {
  const badVehicle = { id: 'bad', year: 'not a year' };

  it.each<[string, string, string[]]>([
    [
      'non-object elements and a rejected record',
      JSON.stringify([vehicleJson('a'), 5, 'text', badVehicle, vehicleJson('b')]),
      ['a', 'b'],
    ],
    ['text that is not JSON', '[{"id":', []],
    ['JSON that is not an array', '{"id":"a"}', []],
  ])(
    'with %s loads what it can and is kept aside before the first write',
    async (_n, text, ids) => {
      const prefs = new InMemoryPreferenceStore({ 'garage.vehicles': text });
      const { repositories } = await openLocalGarage(prefs);
      expect(repositories.vehicles.snapshot().map((v) => v.id)).toEqual(ids);
      // Reading changes nothing stored.
      expect(prefs.getString('garage.vehicles')).toBe(text);
      await repositories.vehicles.upsertVehicle(vehicle('c'));
      expect(prefs.getString('garage.vehicles.unreadable')).toBe(text);
      const written = JSON.parse(prefs.getString('garage.vehicles')!) as { id: string }[];
      expect(written.map((v) => v.id)).toEqual([...ids, 'c']);
      // Only the first write sets the text aside.
      await repositories.vehicles.deleteVehicle('c');
      expect(prefs.getString('garage.vehicles.unreadable')).toBe(text);
    },
  );

  it('never replaces an earlier set-aside text', async () => {
    const prefs = new InMemoryPreferenceStore({
      'garage.vehicles': 'second',
      'garage.vehicles.unreadable': 'first',
    });
    const { repositories } = await openLocalGarage(prefs);
    await repositories.vehicles.upsertVehicle(vehicle('a'));
    expect(prefs.getString('garage.vehicles.unreadable')).toBe('first');
    expect(prefs.getString('garage.vehicles.unreadable.2')).toBe('second');
  });

  it('keeps a settings object its reader rejects aside too', async () => {
    const text = JSON.stringify({ themeMode: 'sepia' });
    const prefs = new InMemoryPreferenceStore({ 'garage.appearance': text });
    const { repositories } = await openLocalGarage(prefs);
    expect(repositories.appearance.current).toBe(AppearanceSettings.defaults);
    await repositories.appearance.save(AppearanceSettings.defaults);
    expect(prefs.getString('garage.appearance.unreadable')).toBe(text);
  });

  it('is not overwritten when its copy cannot be kept', async () => {
    const prefs = new InMemoryPreferenceStore({ 'garage.vehicles': 'garbled' });
    const { repositories } = await openLocalGarage(prefs);
    const setString = prefs.setString.bind(prefs);
    jest
      .spyOn(prefs, 'setString')
      .mockImplementation((key, value) =>
        key.endsWith('.unreadable') ? Promise.resolve(false) : setString(key, value),
      );
    await expect(repositories.vehicles.upsertVehicle(vehicle('a'))).rejects.toBeInstanceOf(
      StoreWriteException,
    );
    expect(prefs.getString('garage.vehicles')).toBe('garbled');
    // Nothing was stored, so nothing is shown: the kind is as it started.
    expect(repositories.vehicles.snapshot().map((v) => v.id)).toEqual([]);
  });
});

describe('write-through', () => {
  it('writes the whole kind as compact JSON in store order after each change', async () => {
    const prefs = new InMemoryPreferenceStore();
    const { repositories } = await openLocalGarage(prefs);
    await repositories.fuelRecords.upsertRecord(fuelRecord('f1', 'a'));
    await repositories.fuelRecords.upsertRecord(fuelRecord('f2', 'b'));
    const text = prefs.getString('garage.fuelRecords')!;
    expect(text).toBe(
      JSON.stringify([fuelRecord('f1', 'a').toJson(), fuelRecord('f2', 'b').toJson()]),
    );
    expect(text).not.toMatch(/\n|": /);
  });

  it('fails a change whose write the store reports as not kept', async () => {
    const prefs = new InMemoryPreferenceStore();
    const { repositories } = await openLocalGarage(prefs);
    jest.spyOn(prefs, 'setString').mockResolvedValue(false);
    await expect(repositories.preferences.save(UserPreferences.defaults)).rejects.toBeInstanceOf(
      StoreWriteException,
    );
  });

  it('gives back every kind after a restart on the same store', async () => {
    const prefs = new InMemoryPreferenceStore();
    const first = (await openLocalGarage(prefs)).repositories;
    await first.vehicles.upsertVehicle(vehicle('a', { nickname: 'Blue' }));
    await first.fuelRecords.upsertRecord(fuelRecord('f', 'a'));
    await first.preferences.save(new UserPreferences({ region: 'australia' }));
    const again = (await openLocalGarage(prefs)).repositories;
    expect(again.vehicles.snapshot()).toEqual(first.vehicles.snapshot());
    expect(again.fuelRecords.snapshot().map((f) => f.toJson())).toEqual(
      first.fuelRecords.snapshot().map((f) => f.toJson()),
    );
    await expect(firstValueFrom(again.preferences.watch())).resolves.toMatchObject({
      region: 'australia',
    });
  });
});
