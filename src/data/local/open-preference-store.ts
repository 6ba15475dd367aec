import { InMemoryPreferenceStore, type PreferenceStore } from './preference-store';

/** Where no platform store exists (plain Node), values live for the process only. */
export function openPreferenceStore(): Promise<PreferenceStore> {
  return Promise.resolve(new InMemoryPreferenceStore());
}
