/** @jest-environment node */
import { createMockMMKV } from 'react-native-mmkv/lib/createMMKV/createMockMMKV';

import { MmkvPreferenceStore } from './mmkv-preference-store';
import { InMemoryPreferenceStore, type PreferenceStore } from './preference-store';
import { WebPreferenceStore } from './web-preference-store';

class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  quota = Infinity;
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    if (value.length > this.quota) throw new Error('QuotaExceededError');
    this.map.set(key, value);
  }
}

const stores: [string, () => PreferenceStore][] = [
  ['in memory', () => new InMemoryPreferenceStore()],
  ['MMKV', () => new MmkvPreferenceStore(createMockMMKV({ id: 'test' }))],
  ['localStorage', () => new WebPreferenceStore(new MapStorage())],
];

describe.each(stores)('%s preference store', (_name, make) => {
  it('keeps texts and booleans apart under their keys', async () => {
    const store = make();
    expect(store.has('a')).toBe(false);
    expect(store.getString('a')).toBeUndefined();
    await expect(store.setString('a', '')).resolves.toBe(true);
    await expect(store.setBoolean('b', false)).resolves.toBe(true);
    await store.setString('c', 'true');
    expect(store.getString('a')).toBe('');
    expect(store.has('a')).toBe(true);
    expect(store.getBoolean('b')).toBe(false);
    expect(store.getString('b')).toBeUndefined();
    // A text that reads "true" is not a boolean.
    expect(store.getBoolean('c')).toBeUndefined();
    await store.setString('a', '[{"x":1}]');
    expect(store.getString('a')).toBe('[{"x":1}]');
    await store.remove('a');
    expect(store.has('a')).toBe(false);
  });
});

it('reports a localStorage write over its quota as not stored', async () => {
  const storage = new MapStorage();
  storage.quota = 5;
  const store = new WebPreferenceStore(storage);
  await expect(store.setString('k', 'far too long')).resolves.toBe(false);
  expect(store.has('k')).toBe(false);
});
