import { AppearanceSettings } from '../../domain/models/appearance-settings';
import type { JsonMap } from '../../domain/models/json-read';
import { UserPreferences } from '../../domain/models/user-preferences';
import type { AppearanceRepository } from '../../domain/repositories/appearance-repository';
import type { DiagnosticChatRepository } from '../../domain/repositories/diagnostic-chat-repository';
import type { DiagnosticReportRepository } from '../../domain/repositories/diagnostic-report-repository';
import type { DiagnosticSnapshotRepository } from '../../domain/repositories/diagnostic-snapshot-repository';
import type { FuelRecordRepository } from '../../domain/repositories/fuel-record-repository';
import type { InspectionRepository } from '../../domain/repositories/inspection-repository';
import type { MaintenanceRecordRepository } from '../../domain/repositories/maintenance-record-repository';
import type { MaintenanceTaskRepository } from '../../domain/repositories/maintenance-task-repository';
import type { PreferencesRepository } from '../../domain/repositories/preferences-repository';
import type { VehicleRepository } from '../../domain/repositories/vehicle-repository';
import { InMemoryAppearanceRepository } from '../repositories/in-memory-appearance-repository';
import { InMemoryDiagnosticChatRepository } from '../repositories/in-memory-diagnostic-chat-repository';
import { InMemoryDiagnosticReportRepository } from '../repositories/in-memory-diagnostic-report-repository';
import { InMemoryDiagnosticSnapshotRepository } from '../repositories/in-memory-diagnostic-snapshot-repository';
import { InMemoryFuelRecordRepository } from '../repositories/in-memory-fuel-record-repository';
import { InMemoryInspectionRepository } from '../repositories/in-memory-inspection-repository';
import { InMemoryMaintenanceRecordRepository } from '../repositories/in-memory-maintenance-record-repository';
import { InMemoryMaintenanceTaskRepository } from '../repositories/in-memory-maintenance-task-repository';
import { InMemoryPreferencesRepository } from '../repositories/in-memory-preferences-repository';
import { InMemoryVehicleRepository } from '../repositories/in-memory-vehicle-repository';
import {
  appearanceStoreKey,
  garageListKinds,
  garageListNames,
  preferencesStoreKey,
  type GarageListName,
  type GarageLists,
  type GarageRecordOf,
} from './garage-record-kinds';
import { LocalGarageStore } from './local-garage-store';
import type { PreferenceStore } from './preference-store';

/** The ten repositories of the garage, each writing its kind back to the local store. */
export interface GarageRepositories {
  vehicles: VehicleRepository;
  maintenanceRecords: MaintenanceRecordRepository;
  maintenanceTasks: MaintenanceTaskRepository;
  fuelRecords: FuelRecordRepository;
  inspections: InspectionRepository;
  diagnosticSnapshots: DiagnosticSnapshotRepository;
  diagnosticReports: DiagnosticReportRepository;
  diagnosticChats: DiagnosticChatRepository;
  appearance: AppearanceRepository;
  preferences: PreferencesRepository;
}

/** What start-up read: every list (empty when absent) and the settings found. */
export interface StoredGarage extends GarageLists {
  appearance: AppearanceSettings | undefined;
  preferences: UserPreferences | undefined;
}

function readList<K extends GarageListName>(store: LocalGarageStore, name: K): GarageRecordOf<K>[] {
  const kind = garageListKinds[name];
  return store.tryReadList(kind.storeKey, kind.fromJson) ?? [];
}

function readSettings<V>(
  store: LocalGarageStore,
  key: string,
  fromJson: (json: JsonMap) => V,
): V | undefined {
  const map = store.tryReadMap(key);
  if (map === undefined) return undefined;
  try {
    return fromJson(map);
  } catch {
    // The defaults apply; the stored object is kept aside before it is replaced.
    store.keepUnread(key);
    return undefined;
  }
}

/** Reads the eight lists and the two settings objects, in start-up order. */
export function readStoredGarage(store: LocalGarageStore): StoredGarage {
  const lists = {} as Record<GarageListName, unknown>;
  for (const name of garageListNames) lists[name] = readList(store, name);
  return {
    ...(lists as unknown as GarageLists),
    appearance: readSettings(store, appearanceStoreKey, AppearanceSettings.fromJson),
    preferences: readSettings(store, preferencesStoreKey, UserPreferences.fromJson),
  };
}

function writeBackOf<K extends GarageListName>(store: LocalGarageStore, name: K) {
  const kind = garageListKinds[name];
  return (items: readonly GarageRecordOf<K>[]) =>
    store.writeList(kind.storeKey, items, kind.toJson);
}

/** Builds the repositories from what was read, each with the write-back of its key. */
export function buildGarageRepositories(
  store: LocalGarageStore,
  stored: StoredGarage,
): GarageRepositories {
  return {
    vehicles: new InMemoryVehicleRepository(stored.vehicles, writeBackOf(store, 'vehicles')),
    maintenanceRecords: new InMemoryMaintenanceRecordRepository(
      stored.maintenanceRecords,
      writeBackOf(store, 'maintenanceRecords'),
    ),
    maintenanceTasks: new InMemoryMaintenanceTaskRepository(
      stored.maintenanceTasks,
      writeBackOf(store, 'maintenanceTasks'),
    ),
    fuelRecords: new InMemoryFuelRecordRepository(
      stored.fuelRecords,
      writeBackOf(store, 'fuelRecords'),
    ),
    inspections: new InMemoryInspectionRepository(
      stored.inspections,
      writeBackOf(store, 'inspections'),
    ),
    diagnosticSnapshots: new InMemoryDiagnosticSnapshotRepository(
      stored.diagnosticSnapshots,
      writeBackOf(store, 'diagnosticSnapshots'),
    ),
    diagnosticReports: new InMemoryDiagnosticReportRepository(
      stored.diagnosticReports,
      writeBackOf(store, 'diagnosticReports'),
    ),
    diagnosticChats: new InMemoryDiagnosticChatRepository(
      stored.diagnosticChats,
      writeBackOf(store, 'diagnosticChats'),
    ),
    appearance: new InMemoryAppearanceRepository(stored.appearance, (settings) =>
      store.writeMap(appearanceStoreKey, settings.toJson()),
    ),
    preferences: new InMemoryPreferencesRepository(stored.preferences, (preferences) =>
      store.writeMap(preferencesStoreKey, preferences.toJson()),
    ),
  };
}

export interface LocalGarage {
  store: LocalGarageStore;
  repositories: GarageRepositories;
}

/**
 * The start-up of the garage over an opened preference store: read every
 * kind, set the first-start flag when it is not yet set, build the repositories.
 */
export async function openLocalGarage(preferences: PreferenceStore): Promise<LocalGarage> {
  const store = new LocalGarageStore(preferences);
  const stored = readStoredGarage(store);
  if (!store.isBootstrapped) await store.markBootstrapped();
  return { store, repositories: buildGarageRepositories(store, stored) };
}
