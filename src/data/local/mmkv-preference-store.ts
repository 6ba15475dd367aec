import type { MMKV } from 'react-native-mmkv';

import type { PreferenceStore } from './preference-store';

/**
 * The phone's store over MMKV: values are held in memory and mapped to a file,
 * so writes apply synchronously and in the order they are made.
 */
export class MmkvPreferenceStore implements PreferenceStore {
  constructor(private readonly _mmkv: MMKV) {}

  getString(key: string): string | undefined {
    return this._mmkv.getString(key);
  }

  getBoolean(key: string): boolean | undefined {
    return this._mmkv.getBoolean(key);
  }

  has(key: string): boolean {
    return this._mmkv.contains(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#apply(() => this._mmkv.set(key, value));
  }

  setBoolean(key: string, value: boolean): Promise<boolean> {
    return this.#apply(() => this._mmkv.set(key, value));
  }

  remove(key: string): Promise<boolean> {
    try {
      return Promise.resolve(this._mmkv.remove(key));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  #apply(write: () => void): Promise<boolean> {
    try {
      write();
      return Promise.resolve(true);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
