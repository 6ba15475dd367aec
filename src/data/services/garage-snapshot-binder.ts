import { DateTime, systemClock, type Clock } from '../../core/utils/date-time';
import type { ListRepository } from '../../domain/repositories/list-repository';
import { garageListNames, type GarageListName } from '../local/garage-record-kinds';
import type { GarageRepositories } from '../local/local-garage';
import { currentBackupVersion, GarageSnapshot } from './garage-snapshot';

/** One of the ten kinds a snapshot puts back, in the order they are put back. */
export type GarageKindName = GarageListName | 'appearance' | 'preferences';

export const garageKindNames: readonly GarageKindName[] = Object.freeze([
  ...garageListNames,
  'appearance',
  'preferences',
]);

/** Reads the whole garage out of its repositories and puts a snapshot back into them. */
export class GarageSnapshotBinder {
  constructor(
    private readonly _repositories: GarageRepositories,
    private readonly _clock: Clock = systemClock,
  ) {}

  export(): Promise<GarageSnapshot> {
    const r = this._repositories;
    return Promise.resolve(
      new GarageSnapshot({
        version: currentBackupVersion,
        updatedAt: DateTime.now(this._clock).toLocal(),
        vehicles: r.vehicles.snapshot(),
        maintenanceRecords: r.maintenanceRecords.snapshot(),
        maintenanceTasks: r.maintenanceTasks.snapshot(),
        fuelRecords: r.fuelRecords.snapshot(),
        inspections: r.inspections.snapshot(),
        diagnosticSnapshots: r.diagnosticSnapshots.snapshot(),
        diagnosticReports: r.diagnosticReports.snapshot(),
        diagnosticChats: r.diagnosticChats.snapshot(),
        appearance: r.appearance.current,
        preferences: r.preferences.current,
      }),
    );
  }

  /**
   * Replaces every kind in order, each awaited: the eight lists, then the
   * appearance, then the preferences. The first failure stops it; `onStarted`
   * hears of each kind before it is changed, `onStored` once it is stored.
   */
  async replaceWith(
    snapshot: GarageSnapshot,
    options: {
      onStarted?: (kind: GarageKindName) => void;
      onStored?: (kind: GarageKindName) => void;
    } = {},
  ): Promise<void> {
    for (const kind of garageKindNames) {
      options.onStarted?.(kind);
      await this.#put(snapshot, kind);
      options.onStored?.(kind);
    }
  }

  /**
   * Puts the given kinds of a snapshot back, each tried even when another
   * fails; gives the kinds that could not be stored.
   */
  async restore(
    snapshot: GarageSnapshot,
    kinds: Iterable<GarageKindName>,
  ): Promise<GarageKindName[]> {
    const failed: GarageKindName[] = [];
    for (const kind of kinds) {
      try {
        await this.#put(snapshot, kind);
      } catch {
        failed.push(kind);
      }
    }
    return failed;
  }

  #put(snapshot: GarageSnapshot, kind: GarageKindName): Promise<void> {
    const r = this._repositories;
    if (kind === 'appearance') return r.appearance.save(snapshot.appearance);
    if (kind === 'preferences') return r.preferences.save(snapshot.preferences);
    return (r[kind] as ListRepository<unknown>).replaceAll(snapshot[kind]);
  }
}
