import * as SecureStore from 'expo-secure-store';

import type { SecureEntryBox, SecureStorageMode } from './secure-entry-box';

export type { SecureEntryBox, SecureStorageMode } from './secure-entry-box';

// Each mode is its own keychain service (its own Keystore alias on Android).
// The older mode is the store's default service, where entries written
// without a service of their own live. On iOS an entry is readable only while
// the phone is unlocked and never leaves it through a backup or a move to a
// new phone (Android ignores the setting; its Keystore keys never leave).
const thisDeviceOnly = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
const modeOptions: Record<SecureStorageMode, SecureStore.SecureStoreOptions> = {
  current: { keychainService: 'com.tenrik.wendrel.secure.v1', ...thisDeviceOnly },
  older: thisDeviceOnly,
};

/** expo-secure-store (Android Keystore, iOS Keychain) in one storage mode. */
export class PlatformSecureEntryBox implements SecureEntryBox {
  private readonly _options: SecureStore.SecureStoreOptions;

  constructor(readonly mode: SecureStorageMode) {
    this._options = modeOptions[mode];
  }

  async read(name: string): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(name, this._options)) ?? undefined;
  }

  async write(name: string, value: string): Promise<void> {
    // The keychain keeps an entry's accessibility when its value is updated,
    // so an entry written with the old default is replaced, not updated.
    await SecureStore.deleteItemAsync(name, this._options);
    await SecureStore.setItemAsync(name, value, this._options);
  }

  delete(name: string): Promise<void> {
    return SecureStore.deleteItemAsync(name, this._options);
  }
}
