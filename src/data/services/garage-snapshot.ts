import type { DateTime } from '../../core/utils/date-time';
import type { AppearanceSettings } from '../../domain/models/appearance-settings';
import type { UserPreferences } from '../../domain/models/user-preferences';
import {
  garageListKinds,
  garageListNames,
  type GarageListName,
  type GarageLists,
} from '../local/garage-record-kinds';

/** The backup format this phone writes. */
export const currentBackupVersion = 4;

export interface GarageSnapshotFields extends GarageLists {
  version: number;
  updatedAt: DateTime;
  appearance: AppearanceSettings;
  preferences: UserPreferences;
}

/** The records of one list, as their JSON maps. */
export function listToJson<K extends GarageListName>(
  name: K,
  list: GarageLists[K],
): Record<string, unknown>[] {
  const kind = garageListKinds[name] as { toJson(record: unknown): Record<string, unknown> };
  return (list as readonly unknown[]).map((r) => kind.toJson(r));
}

/** The whole garage at one moment: the unit of export, import and merge. */
export class GarageSnapshot implements GarageSnapshotFields {
  readonly version: number;
  readonly updatedAt: DateTime;
  readonly vehicles: GarageLists['vehicles'];
  readonly maintenanceRecords: GarageLists['maintenanceRecords'];
  readonly maintenanceTasks: GarageLists['maintenanceTasks'];
  readonly fuelRecords: GarageLists['fuelRecords'];
  readonly inspections: GarageLists['inspections'];
  readonly diagnosticSnapshots: GarageLists['diagnosticSnapshots'];
  readonly diagnosticReports: GarageLists['diagnosticReports'];
  readonly diagnosticChats: GarageLists['diagnosticChats'];
  readonly appearance: AppearanceSettings;
  readonly preferences: UserPreferences;

  constructor(fields: GarageSnapshotFields) {
    this.version = fields.version;
    this.updatedAt = fields.updatedAt;
    this.vehicles = Object.freeze([...fields.vehicles]);
    this.maintenanceRecords = Object.freeze([...fields.maintenanceRecords]);
    this.maintenanceTasks = Object.freeze([...fields.maintenanceTasks]);
    this.fuelRecords = Object.freeze([...fields.fuelRecords]);
    this.inspections = Object.freeze([...fields.inspections]);
    this.diagnosticSnapshots = Object.freeze([...fields.diagnosticSnapshots]);
    this.diagnosticReports = Object.freeze([...fields.diagnosticReports]);
    this.diagnosticChats = Object.freeze([...fields.diagnosticChats]);
    this.appearance = fields.appearance;
    this.preferences = fields.preferences;
    Object.freeze(this);
  }

  copyWith(changes: Partial<GarageSnapshotFields>): GarageSnapshot {
    return new GarageSnapshot({ ...this, ...changes });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      version: this.version,
      updatedAt: this.updatedAt.toIso8601String(),
    };
    for (const name of garageListNames) json[name] = listToJson(name, this[name]);
    json.appearance = this.appearance.toJson();
    json.preferences = this.preferences.toJson();
    return json;
  }
}
