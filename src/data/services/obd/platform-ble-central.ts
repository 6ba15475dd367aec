import { of } from 'rxjs';

import type { BleCentral } from './ble-central';

const unavailable = (): Promise<never> =>
  Promise.reject(new Error('Bluetooth LE is not available here.'));

/** Off the phone there is no BLE radio: it reports itself unsupported. */
export function createPlatformBleCentral(): BleCentral {
  return {
    isSupported: async () => false,
    adapterState: () => of('unsupported'),
    bondedDevices: async () => [],
    startScan: unavailable,
    stopScan: async () => undefined,
    connect: unavailable,
    discoverCharacteristics: unavailable,
    monitor: unavailable,
    onDisconnected: () => ({ remove: () => undefined }),
    write: unavailable,
    disconnect: async () => undefined,
  };
}
