import type { ClassicBluetoothClient } from './classic-bluetooth-client';

const unavailable = (): Promise<never> =>
  Promise.reject(new Error('Classic Bluetooth is not available here.'));

/** Off the phone there is no classic radio: it reports itself unsupported. */
export function createPlatformClassicBluetoothClient(): ClassicBluetoothClient {
  return {
    capabilities: async () => ({
      canListPaired: false,
      canDiscover: false,
      canBond: false,
      canEnable: false,
    }),
    isSupported: async () => false,
    isEnabled: async () => false,
    pairedDevices: async () => [],
    requestPermissions: async () => 'granted',
    enable: async () => undefined,
    discover: async () => [],
    bond: async () => false,
    connect: unavailable,
  };
}
