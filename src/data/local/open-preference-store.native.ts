import type { MMKV } from 'react-native-mmkv';

import { MmkvPreferenceStore } from './mmkv-preference-store';
import type { PreferenceStore } from './preference-store';

/** The MMKV instance the garage and the app frame share. */
export const preferenceStoreId = 'wendrel.preferences';

export function openPreferenceStore(): Promise<PreferenceStore> {
  // Loaded on first use: merely importing this module then needs no native side.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createMMKV } = require('react-native-mmkv') as {
    createMMKV(config: { id: string }): MMKV;
  };
  return Promise.resolve(new MmkvPreferenceStore(createMMKV({ id: preferenceStoreId })));
}
