import type { PreferenceStore } from './preference-store';

// Booleans share localStorage's one string space with texts, so each value
// carries a one-letter tag of its type.
const STRING_TAG = 's';
const BOOLEAN_TAG = 'b';

/** The browser's store over localStorage (or any object of the Storage shape). */
export class WebPreferenceStore implements PreferenceStore {
  constructor(private readonly _storage: Storage) {}

  getString(key: string): string | undefined {
    const raw = this._storage.getItem(key);
    return raw !== null && raw.startsWith(STRING_TAG) ? raw.slice(1) : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const raw = this._storage.getItem(key);
    if (raw === BOOLEAN_TAG + 'true') return true;
    if (raw === BOOLEAN_TAG + 'false') return false;
    return undefined;
  }

  has(key: string): boolean {
    return this._storage.getItem(key) !== null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#put(key, STRING_TAG + value);
  }

  setBoolean(key: string, value: boolean): Promise<boolean> {
    return this.#put(key, BOOLEAN_TAG + String(value));
  }

  remove(key: string): Promise<boolean> {
    const had = this.has(key);
    this._storage.removeItem(key);
    return Promise.resolve(had);
  }

  #put(key: string, raw: string): Promise<boolean> {
    try {
      this._storage.setItem(key, raw);
      return Promise.resolve(true);
    } catch {
      // Quota exceeded: the value was not stored.
      return Promise.resolve(false);
    }
  }
}
