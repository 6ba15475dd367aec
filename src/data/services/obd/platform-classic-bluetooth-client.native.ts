import { Observable } from 'rxjs';
import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic, { type BluetoothDevice } from 'react-native-bluetooth-classic';

import { asciiBytes } from './byte-stream-controller';
import {
  ClassicBluetoothError,
  type ClassicBluetoothClient,
  type ClassicDevice,
  type ClassicDeviceType,
  type ClassicSerialConnection,
} from './classic-bluetooth-client';

const android = Platform.OS === 'android';

function deviceType(type: string | undefined): ClassicDeviceType {
  switch (type) {
    case 'CLASSIC':
      return 'classic';
    case 'LOW_ENERGY':
      return 'le';
    case 'DUAL':
      return 'dual';
    default:
      return 'unknown';
  }
}

function toDevice(d: BluetoothDevice, bonded: boolean): ClassicDevice {
  const rssi = Number(d.rssi);
  return {
    address: d.address,
    name: d.name || undefined,
    alias: undefined,
    rssi: Number.isFinite(rssi) && rssi !== 0 ? rssi : undefined,
    bonded: d.bonded === true || bonded,
    type: deviceType(d.type),
  };
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function permissions(): Promise<'granted' | 'denied' | 'permanentlyDenied'> {
  if (!android) return 'granted';
  const wanted =
    Number(Platform.Version) >= 31
      ? [
          PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
          PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
        ]
      : [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION];
  const answers = Object.values(await PermissionsAndroid.requestMultiple(wanted));
  if (answers.includes(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)) return 'permanentlyDenied';
  if (answers.includes(PermissionsAndroid.RESULTS.DENIED)) return 'denied';
  return 'granted';
}

/**
 * The library reports every refused connection with one generic message, so
 * the kind is told from what we can check: radio off, not bonded, or else a
 * secure socket the device would not take (the gateway then tries insecure).
 */
async function connectFailure(
  address: string,
  secure: boolean,
  error: unknown,
): Promise<ClassicBluetoothError> {
  const text = message(error);
  if (/not a valid bluetooth address/i.test(text))
    return new ClassicBluetoothError('invalidAddress', text);
  if (!(await RNBluetoothClassic.isBluetoothEnabled().catch(() => true))) {
    return new ClassicBluetoothError('connectAdapterOff', text);
  }
  if (/permission/i.test(text)) return new ClassicBluetoothError('connectPermissionDenied', text);
  if (/timed? ?out/i.test(text)) return new ClassicBluetoothError('connectTimeout', text);
  const bonded = await RNBluetoothClassic.getBondedDevices().catch(() => undefined);
  if (bonded !== undefined && !bonded.some((d) => d.address === address)) {
    return new ClassicBluetoothError('connectNotPaired', text);
  }
  return new ClassicBluetoothError(secure ? 'connectServiceNotSupported' : 'connectUnknown', text);
}

function connection(device: BluetoothDevice): ClassicSerialConnection {
  let released = false;
  return {
    input: new Observable<Uint8Array>((subscriber) => {
      const read = device.onDataReceived((event) => subscriber.next(asciiBytes(event.data)));
      const gone = RNBluetoothClassic.onDeviceDisconnected((event) => {
        if (event.device.address === device.address) subscriber.complete();
      });
      const failed = RNBluetoothClassic.onError((event) => {
        if (event.device?.address === device.address)
          subscriber.error(new Error('Bluetooth read failed'));
      });
      return () => {
        read.remove();
        gone.remove();
        failed.remove();
      };
    }),
    write: async (text) => {
      if (released || !(await device.write(text, 'ascii')))
        throw new Error('Bluetooth write failed');
    },
    close: async () => {
      await device.disconnect();
    },
    release: () => {
      released = true;
    },
  };
}

/** The phone's classic Bluetooth serial client over react-native-bluetooth-classic. */
export function createPlatformClassicBluetoothClient(): ClassicBluetoothClient {
  return {
    capabilities: async () => ({
      canListPaired: android,
      canDiscover: android,
      canBond: android,
      canEnable: android,
    }),
    isSupported: () => RNBluetoothClassic.isBluetoothAvailable(),
    isEnabled: () => RNBluetoothClassic.isBluetoothEnabled(),
    pairedDevices: async () =>
      (await RNBluetoothClassic.getBondedDevices()).map((d) => toDevice(d, true)),
    requestPermissions: permissions,
    enable: async () => {
      await RNBluetoothClassic.requestBluetoothEnabled();
    },
    discover: async ({ durationMs }) => {
      // Android ends discovery by itself after about 12 s; stop it at our limit.
      const timer = setTimeout(
        () => void RNBluetoothClassic.cancelDiscovery().catch(() => undefined),
        durationMs,
      );
      try {
        return (await RNBluetoothClassic.startDiscovery()).map((d) => toDevice(d, false));
      } catch (error) {
        const text = message(error);
        if (/not enabled/i.test(text)) throw new ClassicBluetoothError('bluetoothDisabled', text);
        if (/permission/i.test(text)) throw new ClassicBluetoothError('permissionMissing', text);
        throw new ClassicBluetoothError('other', text);
      } finally {
        clearTimeout(timer);
      }
    },
    bond: async (address) => {
      const device = await RNBluetoothClassic.pairDevice(address);
      return device.bonded === true;
    },
    connect: async (address, { secure }) => {
      try {
        // Raw reads: the adapter ends a reply with ">", not a line break, and the session gathers it.
        const device = await RNBluetoothClassic.connectToDevice(address, {
          delimiter: '',
          charset: 'ascii',
          secure,
        } as never);
        return connection(device);
      } catch (error) {
        throw await connectFailure(address, secure, error);
      }
    },
  };
}
