import { createMMKV } from 'react-native-mmkv';

import { MmkvPreferenceStore } from './mmkv-preference-store';
import type { PreferenceStore } from './preference-store';

/** The MMKV instance the garage and the app frame share. */
export const preferenceStoreId = 'wendrel.preferences';

export function openPreferenceStore(): Promise<PreferenceStore> {
  return Promise.resolve(new MmkvPreferenceStore(createMMKV({ id: preferenceStoreId })));
}
