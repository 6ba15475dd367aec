import { DiagnosticChat } from '../../domain/models/diagnostic-chat';
import { DiagnosticReport } from '../../domain/models/diagnostic-report';
import { DiagnosticSnapshot } from '../../domain/models/diagnostic-snapshot';
import { FuelRecord } from '../../domain/models/fuel-record';
import { Inspection } from '../../domain/models/inspection';
import type { JsonMap } from '../../domain/models/json-read';
import { MaintenanceRecord } from '../../domain/models/maintenance-record';
import { MaintenanceTask } from '../../domain/models/maintenance-task';
import { Vehicle } from '../../domain/models/vehicle';

/** The eight record lists of the garage, by the name they carry in a snapshot and a backup. */
export interface GarageLists {
  vehicles: readonly Vehicle[];
  maintenanceRecords: readonly MaintenanceRecord[];
  maintenanceTasks: readonly MaintenanceTask[];
  fuelRecords: readonly FuelRecord[];
  inspections: readonly Inspection[];
  diagnosticSnapshots: readonly DiagnosticSnapshot[];
  diagnosticReports: readonly DiagnosticReport[];
  diagnosticChats: readonly DiagnosticChat[];
}

export type GarageListName = keyof GarageLists;
export type GarageRecordOf<K extends GarageListName> = GarageLists[K][number];

/** How one record list is stored, read back and told apart. */
export interface GarageListKind<T> {
  /** Its preference-store key. */
  readonly storeKey: string;
  /** What the owner calls its entries in a backup's error sentences. */
  readonly noun: string;
  /** The first backup format that must carry the list. */
  readonly requiredFromVersion: number;
  fromJson(json: JsonMap): T;
  toJson(record: T): Record<string, unknown>;
  /** The record's key in its repository, in a backup and in a merge. */
  keyOf(record: T): string;
}

type Kinds = { readonly [K in GarageListName]: GarageListKind<GarageRecordOf<K>> };

const byId = (r: { id: string }) => r.id;
const toJson = (r: { toJson(): Record<string, unknown> }) => r.toJson();

export const garageListKinds: Kinds = Object.freeze({
  vehicles: {
    storeKey: 'garage.vehicles',
    noun: 'vehicles',
    requiredFromVersion: 1,
    fromJson: Vehicle.fromJson,
    toJson,
    keyOf: byId,
  },
  maintenanceRecords: {
    storeKey: 'garage.maintenanceRecords',
    noun: 'service records',
    requiredFromVersion: 1,
    fromJson: MaintenanceRecord.fromJson,
    toJson,
    keyOf: byId,
  },
  maintenanceTasks: {
    storeKey: 'garage.maintenanceTasks',
    noun: 'reminders',
    requiredFromVersion: 1,
    fromJson: MaintenanceTask.fromJson,
    toJson,
    keyOf: byId,
  },
  fuelRecords: {
    storeKey: 'garage.fuelRecords',
    noun: 'fuel records',
    requiredFromVersion: 1,
    fromJson: FuelRecord.fromJson,
    toJson,
    keyOf: byId,
  },
  inspections: {
    storeKey: 'garage.inspections',
    noun: 'inspections',
    requiredFromVersion: 1,
    fromJson: Inspection.fromJson,
    toJson,
    keyOf: byId,
  },
  diagnosticSnapshots: {
    storeKey: 'garage.diagnosticSnapshots',
    noun: 'diagnostic snapshots',
    requiredFromVersion: 2,
    fromJson: DiagnosticSnapshot.fromJson,
    toJson,
    keyOf: byId,
  },
  diagnosticReports: {
    storeKey: 'garage.diagnosticReports',
    noun: 'long-form reports',
    requiredFromVersion: 4,
    fromJson: DiagnosticReport.fromJson,
    toJson,
    keyOf: byId,
  },
  diagnosticChats: {
    storeKey: 'garage.diagnosticChats',
    noun: 'diagnosis chats',
    requiredFromVersion: 3,
    fromJson: DiagnosticChat.fromJson,
    toJson,
    keyOf: (c) => c.vehicleId,
  },
});

/** The order in which the lists are read at start-up, written to a backup and replaced. */
export const garageListNames: readonly GarageListName[] = Object.freeze([
  'vehicles',
  'maintenanceRecords',
  'maintenanceTasks',
  'fuelRecords',
  'inspections',
  'diagnosticSnapshots',
  'diagnosticReports',
  'diagnosticChats',
]);

export const appearanceStoreKey = 'garage.appearance';
export const preferencesStoreKey = 'garage.preferences';
export const bootstrappedStoreKey = 'garage.bootstrapped';
