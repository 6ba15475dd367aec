import type { PreferenceStore } from './preference-store';
import { WebPreferenceStore } from './web-preference-store';

export function openPreferenceStore(): Promise<PreferenceStore> {
  return Promise.resolve(new WebPreferenceStore(globalThis.localStorage));
}
