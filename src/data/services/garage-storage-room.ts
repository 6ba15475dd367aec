/** What a change of the garage adds to the device's storage. */
export interface GarageStorageNeed {
  /** Characters of record text stored beyond what is stored now, at the fullest moment. */
  readonly textGrowth: number;
  /** Bytes of new photo files. */
  readonly photoBytes: number;
}

/** Whether the device's storage has room for a change before it is made. */
export interface GarageStorageRoom {
  fits(need: GarageStorageNeed): Promise<boolean>;
}

/** A device whose storage is not counted ahead: every change is tried. */
export const uncountedStorageRoom: GarageStorageRoom = { fits: () => Promise.resolve(true) };

const PROBE_KEY = 'wendrel.storageProbe';

/**
 * The browser's: localStorage (the records) answers a trial write of the
 * extra text, which is removed again; the photo files must fit in what the
 * browser's storage estimate leaves.
 */
export class BrowserStorageRoom implements GarageStorageRoom {
  constructor(
    private readonly _storage: Storage,
    private readonly _estimate: () => Promise<
      { quota?: number; usage?: number } | undefined
    > = () => globalThis.navigator?.storage?.estimate?.() ?? Promise.resolve(undefined),
  ) {}

  async fits(need: GarageStorageNeed): Promise<boolean> {
    if (need.textGrowth > 0) {
      try {
        this._storage.setItem(PROBE_KEY, 'x'.repeat(need.textGrowth));
      } catch {
        return false;
      } finally {
        this._storage.removeItem(PROBE_KEY);
      }
    }
    if (need.photoBytes > 0) {
      const estimate = await this._estimate().catch(() => undefined);
      const { quota, usage } = estimate ?? {};
      if (quota !== undefined && usage !== undefined && quota - usage < need.photoBytes) {
        return false;
      }
    }
    return true;
  }
}
