import { FuelRecord } from '../../domain/models/fuel-record';
import { MaintenanceRecord } from '../../domain/models/maintenance-record';
import type { GarageSnapshot } from './garage-snapshot';

/** Gives the path to cite in place of `path`, or undefined to drop it. */
export type PhotoPathMapper = (path: string) => Promise<string | undefined>;

async function mapPaths(paths: readonly string[], map: PhotoPathMapper): Promise<string[]> {
  const out: string[] = [];
  for (const path of paths) {
    const mapped = await map(path);
    if (mapped !== undefined) out.push(mapped);
  }
  return out;
}

/**
 * Every photo path a garage cites, in one place: vehicles' photos, service
 * records' photos then receipts, fuel receipts, inspections' photos then
 * their items' photos, and last the background image. Reminders and the
 * diagnostic records cite none.
 */
export class GaragePhotoReferences {
  private constructor() {}

  /** The cited paths in that order, repeats included. */
  static async paths(snapshot: GarageSnapshot): Promise<string[]> {
    const paths: string[] = [];
    await GaragePhotoReferences.rewrite(snapshot, (p) => {
      paths.push(p);
      return Promise.resolve(p);
    });
    return paths;
  }

  /**
   * The snapshot with every cited path list replaced by the mapped paths, in
   * order, without the dropped ones. A background image that is dropped is
   * cleared (its dim with it); every other field stays.
   */
  static async rewrite(snapshot: GarageSnapshot, map: PhotoPathMapper): Promise<GarageSnapshot> {
    const vehicles = [];
    for (const v of snapshot.vehicles) {
      vehicles.push(v.copyWith({ photoUrls: await mapPaths(v.photoUrls, map) }));
    }
    const maintenanceRecords = [];
    for (const r of snapshot.maintenanceRecords) {
      const photoUrls = await mapPaths(r.photoUrls, map);
      const receiptUrls = await mapPaths(r.receiptUrls, map);
      maintenanceRecords.push(new MaintenanceRecord({ ...r, photoUrls, receiptUrls }));
    }
    const fuelRecords = [];
    for (const r of snapshot.fuelRecords) {
      fuelRecords.push(new FuelRecord({ ...r, receiptUrls: await mapPaths(r.receiptUrls, map) }));
    }
    const inspections = [];
    for (const inspection of snapshot.inspections) {
      const photoUrls = await mapPaths(inspection.photoUrls, map);
      const items = [];
      for (const item of inspection.items) {
        items.push(item.copyWith({ photoUrls: await mapPaths(item.photoUrls, map) }));
      }
      inspections.push(inspection.copyWith({ photoUrls, items }));
    }
    let appearance = snapshot.appearance;
    const background = appearance.backgroundImagePath;
    if (background !== undefined && background !== '') {
      const mapped = await map(background);
      appearance =
        mapped === undefined
          ? appearance.copyWith({ clearBackgroundImage: true })
          : appearance.copyWith({ backgroundImagePath: mapped });
    }
    return snapshot.copyWith({
      vehicles,
      maintenanceRecords,
      fuelRecords,
      inspections,
      appearance,
    });
  }
}
