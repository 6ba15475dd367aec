/** @jest-environment node */
import * as SecureStore from 'expo-secure-store';

import { PlatformSecureEntryBox } from './secure-store.native';

jest.mock('expo-secure-store', () => {
  // One keychain per service name, as the platform keeps them apart.
  const keychains = new Map<string, Map<string, string>>();
  const chain = (o?: { keychainService?: string }) => {
    const name = o?.keychainService ?? '(default)';
    if (!keychains.has(name)) keychains.set(name, new Map());
    return keychains.get(name)!;
  };
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    keychains,
    getItemAsync: jest.fn(async (k: string, o?: object) => chain(o).get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string, o?: object) => void chain(o).set(k, v)),
    deleteItemAsync: jest.fn(async (k: string, o?: object) => void chain(o).delete(k)),
  };
});

const keychains = (SecureStore as unknown as { keychains: Map<string, Map<string, string>> })
  .keychains;

describe('PlatformSecureEntryBox on the phone', () => {
  it('keeps each storage mode in its own keychain service', async () => {
    const current = new PlatformSecureEntryBox('current');
    const older = new PlatformSecureEntryBox('older');
    await older.write('quorvi.v1.key.openai', 'sk-old');
    expect(await current.read('quorvi.v1.key.openai')).toBeUndefined();
    await current.write('quorvi.v1.key.openai', 'sk-new');
    expect(await older.read('quorvi.v1.key.openai')).toBe('sk-old');
    await older.delete('quorvi.v1.key.openai');
    expect(await current.read('quorvi.v1.key.openai')).toBe('sk-new');
    expect([...keychains.keys()]).toEqual(['(default)', 'com.tenrik.wendrel.secure.v1']);
  });

  it('writes a key that stays on this device and replaces an entry written with other settings', async () => {
    const set = SecureStore.setItemAsync as jest.Mock;
    const del = SecureStore.deleteItemAsync as jest.Mock;
    set.mockClear();
    del.mockClear();
    await new PlatformSecureEntryBox('current').write('quorvi.v1.key.gemini', 'AIza-K');
    expect(set).toHaveBeenCalledWith('quorvi.v1.key.gemini', 'AIza-K', {
      keychainService: 'com.tenrik.wendrel.secure.v1',
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    expect(del.mock.invocationCallOrder[0]).toBeLessThan(set.mock.invocationCallOrder[0]);
  });
});
