import type { InMemoryPreferenceStore } from '../../src/data/local/preference-store';

/**
 * Makes the store refuse the `nth` write of `key` from now on (once), as a full or
 * failing disk would; every other write goes through.
 */
export function failWriteOnce(store: InMemoryPreferenceStore, key: string, nth = 1): void {
  const write = store.setString.bind(store);
  let seen = 0;
  jest.spyOn(store, 'setString').mockImplementation((k: string, value: string) => {
    if (k === key && ++seen === nth) return Promise.reject(new Error('The phone storage is full.'));
    return write(k, value);
  });
}
