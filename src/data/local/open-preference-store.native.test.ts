import { openPreferenceStore, preferenceStoreId } from './open-preference-store.native';

jest.mock('react-native-mmkv', () => {
  const { createMockMMKV } = jest.requireActual('react-native-mmkv/lib/createMMKV/createMockMMKV');
  return { createMMKV: jest.fn(createMockMMKV) };
});

it('opens the shared MMKV instance on the phone', async () => {
  const { createMMKV } = jest.requireMock('react-native-mmkv') as { createMMKV: jest.Mock };
  const store = await openPreferenceStore();
  expect(createMMKV).toHaveBeenCalledWith({ id: preferenceStoreId });
  await store.setBoolean('garage.bootstrapped', true);
  expect(store.getBoolean('garage.bootstrapped')).toBe(true);
});
