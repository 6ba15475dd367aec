/** @jest-environment node */
import { firstValueFrom } from 'rxjs';

import { fuelRecord } from '../../test/support/garage-fixtures';
import { inMemoryAppPlatform, testBuildSettings } from '../../test/support/in-memory-app-platform';
import { sampleGarageEntries } from '../../test/support/sample-garage-store';
import { CountingPreferenceStore } from '../../test/support/use-case-garage';
import { garageListNames } from '../data/local/garage-record-kinds';
import { InMemoryPreferenceStore } from '../data/local/preference-store';
import { AppearanceSettings } from '../domain/models/appearance-settings';
import { UserPreferences } from '../domain/models/user-preferences';
import { AppDependencies } from './app-dependencies';

const build = (store: InMemoryPreferenceStore) =>
  AppDependencies.build(inMemoryAppPlatform(store), testBuildSettings);

const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);

describe('AppDependencies.build', () => {
  it('starts from the sample garage held in the store, with one shared object of each kind', async () => {
    const store = new CountingPreferenceStore({
      ...sampleGarageEntries(),
      'garage.bootstrapped': true,
      'app.product.onboardingComplete': true,
    });
    const app = await build(store);

    await expect(firstValueFrom(app.vehicles.watchVehicles())).resolves.toHaveLength(2);
    expect(ids(app.vehicles.snapshot())).toEqual(['veh_wrx', 'veh_tacoma']);
    expect(ids(app.inspections.snapshot())).toEqual(['insp_wrx_1', 'insp_wrx_2', 'insp_tacoma_1']);
    expect(ids(app.diagnosticSnapshots.snapshot())).toEqual(['snap_wrx_cruise', 'snap_wrx_idle']);
    expect(app.fuelRecords.snapshot()).toHaveLength(4);
    expect(app.productFlags.onboardingComplete).toBe(true);
    expect(app.productFlags.safetyAcknowledged).toBe(false);
    expect(app.feedbackClient.endpoint).toBe('https://feedback.example.test/api/feedback');
    expect(app.garageAi.client).toBe(app.aiClient);
    expect(app.garageAi.keyStore).toBe(app.aiKeyStore);
    expect(Object.isFrozen(app)).toBe(true);
    expect(store.written).toEqual([]);

    // The use cases work on the container's own repositories.
    await expect(app.loadSampleData.call()).resolves.toBe(0);
    await app.deleteVehicle.call('veh_tacoma');
    expect(ids(app.vehicles.snapshot())).toEqual(['veh_wrx']);
    expect(app.fuelRecords.snapshot().every((f) => f.vehicleId === 'veh_wrx')).toBe(true);
    const stored = JSON.parse(store.getString('garage.vehicles')!) as { id: string }[];
    expect(ids(stored)).toEqual(['veh_wrx']);
  });

  it('on a first start marks it before the key store opens and writes nothing else', async () => {
    const store = new InMemoryPreferenceStore();
    const base = inMemoryAppPlatform(store);
    let markedFirst: boolean | undefined;
    const app = await AppDependencies.build(
      {
        ...base,
        openAiKeyStore: () => {
          markedFirst = store.getBoolean('garage.bootstrapped');
          return base.openAiKeyStore();
        },
      },
      testBuildSettings,
    );
    expect(markedFirst).toBe(true);
    for (const name of garageListNames) expect(app[name].snapshot()).toEqual([]);
    expect(app.appearance.current).toBe(AppearanceSettings.defaults);
    expect(app.appearance.current.presetId).toBe('copper');
    expect(app.preferences.current).toBe(UserPreferences.defaults);
    expect(app.productFlags.onboardingComplete).toBe(false);
    expect(store.keys()).toEqual(['garage.bootstrapped']);
  });

  it.each([
    ['a vehicle list that is not JSON', 'garage.vehicles', '[{"id":'],
    ['appearance with an unknown theme mode', 'garage.appearance', '{"themeMode":"sepia"}'],
    ['preferences of the wrong type', 'garage.preferences', '{"region":5}'],
  ])('starts with %s, reading everything else as usual', async (_n, key, text) => {
    const store = new InMemoryPreferenceStore({ ...sampleGarageEntries(), [key]: text });
    const app = await build(store);
    expect(app.inspections.snapshot()).toHaveLength(3);
    expect(app.vehicles.snapshot()).toHaveLength(key === 'garage.vehicles' ? 0 : 2);
    expect(app.appearance.current).toBe(AppearanceSettings.defaults);
    expect(app.preferences.current).toEqual(UserPreferences.defaults);
    // The unread text is still there until the kind is first written.
    expect(store.getString(key)).toBe(text);
  });

  it('shares a vehicle care record through the platform share sheet', async () => {
    const platform = inMemoryAppPlatform(new InMemoryPreferenceStore(sampleGarageEntries()));
    const app = await AppDependencies.build(platform, testBuildSettings);
    const document = await app.printVehicleDocumentation.call('veh_wrx', 'file');
    expect(platform.shared).toEqual([document.fileName]);
    expect(platform.printed).toEqual([]);
    expect(new TextDecoder().decode(document.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('rewrites only the fill-up list when one fill-up is saved', async () => {
    const store = new CountingPreferenceStore(sampleGarageEntries());
    const app = await build(store);
    await app.fuelRecords.upsertRecord(fuelRecord('fuel_new', 'veh_wrx'));
    expect(store.written).toEqual(['garage.fuelRecords']);
  });
});
