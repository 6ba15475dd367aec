import { isJsonMap, type JsonMap } from '../../domain/models/json-read';
import { bootstrappedStoreKey } from './garage-record-kinds';
import type { PreferenceStore } from './preference-store';

/** A stored text that could not be read whole is copied under this suffix before it is replaced. */
export const unreadableSuffix = '.unreadable';

/**
 * Reads and writes the garage's values in the preference store. A kind whose
 * stored text did not read whole (not JSON, or records that were skipped) is
 * remembered, and its original text is set aside under a side key before the
 * first write of that kind, so nothing stored is ever overwritten unread.
 */
export class LocalGarageStore {
  /** Stored texts read only in part, by key, still to be set aside. */
  readonly #unread = new Map<string, string>();

  constructor(private readonly _store: PreferenceStore) {}

  /**
   * The readable records under the key, in order; undefined when the key is
   * absent. Elements that are not objects and records their reader rejects
   * are left out, and the stored text is then kept for setting aside.
   */
  tryReadList<T>(key: string, fromJson: (json: JsonMap) => T): T[] | undefined {
    // One read of the text: a list can be megabytes, and each read copies all of it.
    const text = this._store.getString(key);
    if (text === undefined) return this._store.has(key) ? [] : undefined;
    if (text === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      this.#unread.set(key, text);
      return [];
    }
    if (!Array.isArray(decoded)) {
      this.#unread.set(key, text);
      return [];
    }
    const records: T[] = [];
    let whole = true;
    for (const element of decoded) {
      if (!isJsonMap(element)) {
        whole = false;
        continue;
      }
      try {
        records.push(fromJson({ ...element }));
      } catch {
        whole = false;
      }
    }
    if (!whole) this.#unread.set(key, text);
    return records;
  }

  /** The object under the key; undefined when absent, empty, not JSON or not an object. */
  tryReadMap(key: string): JsonMap | undefined {
    const text = this._store.getString(key);
    if (text === undefined || text === '') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      this.#unread.set(key, text);
      return undefined;
    }
    if (!isJsonMap(decoded)) {
      this.#unread.set(key, text);
      return undefined;
    }
    return { ...decoded };
  }

  /** Records that the value under the key could not be used, so it is set aside before a write. */
  keepUnread(key: string): void {
    const text = this._store.getString(key);
    if (text !== undefined && text !== '') this.#unread.set(key, text);
  }

  /** Stores the items as one compact JSON array, replacing what was there. */
  writeList<T>(
    key: string,
    items: readonly T[],
    toJson: (item: T) => Record<string, unknown>,
  ): Promise<boolean> {
    return this.#write(key, JSON.stringify(items.map(toJson)));
  }

  writeMap(key: string, map: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.#write(key, JSON.stringify(map));
  }

  get isBootstrapped(): boolean {
    return this._store.getBoolean(bootstrappedStoreKey) === true;
  }

  markBootstrapped(): Promise<boolean> {
    return this._store.setBoolean(bootstrappedStoreKey, true);
  }

  async #write(key: string, text: string): Promise<boolean> {
    const original = this.#unread.get(key);
    if (original !== undefined) {
      // Without its copy kept, the original must not be replaced.
      if (!(await this._store.setString(this.#freeSideKey(key), original))) return false;
      this.#unread.delete(key);
    }
    return this._store.setString(key, text);
  }

  #freeSideKey(key: string): string {
    const base = key + unreadableSuffix;
    if (!this._store.has(base)) return base;
    for (let n = 2; ; n++) {
      if (!this._store.has(`${base}.${n}`)) return `${base}.${n}`;
    }
  }
}
