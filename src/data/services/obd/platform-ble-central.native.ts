import { Observable } from 'rxjs';
import { BleManager, State, type Characteristic } from 'react-native-ble-plx';

import { Base64 } from '../../../core/utils/base64';
import type { BleAdapterState, BleCentral, BleCharacteristicInfo } from './ble-central';

function adapterState(state: State): BleAdapterState | undefined {
  switch (state) {
    case State.PoweredOn:
      return 'on';
    case State.PoweredOff:
      return 'off';
    case State.Unauthorized:
      return 'unauthorized';
    case State.Unsupported:
      return 'unsupported';
    default:
      // Unknown and Resetting are passing states; the next event tells.
      return undefined;
  }
}

function info(c: Characteristic): BleCharacteristicInfo {
  return {
    serviceUuid: c.serviceUUID,
    uuid: c.uuid,
    canNotify: c.isNotifiable === true,
    canIndicate: c.isIndicatable === true,
    canWriteWithResponse: c.isWritableWithResponse === true,
    canWriteWithoutResponse: c.isWritableWithoutResponse === true,
  };
}

/** The phone's BLE central over react-native-ble-plx; built once by the composition root. */
export function createPlatformBleCentral(): BleCentral {
  const manager = new BleManager();
  return {
    isSupported: async () => (await manager.state()) !== State.Unsupported,
    adapterState: () =>
      new Observable<BleAdapterState>((subscriber) => {
        const sub = manager.onStateChange((s) => {
          const mapped = adapterState(s);
          if (mapped !== undefined) subscriber.next(mapped);
        }, true);
        return () => sub.remove();
      }),
    // The library cannot list bonds; devices the system holds connected are the closest.
    bondedDevices: async () =>
      (await manager.connectedDevices([])).map((d) => ({ id: d.id, platformName: d.name ?? '' })),
    startScan: (onResult, onError) =>
      manager.startDeviceScan(null, null, (error, device) => {
        if (error) onError(error);
        else if (device)
          onResult({
            id: device.id,
            advertisedName: device.localName ?? undefined,
            platformName: device.name ?? undefined,
            connectable: device.isConnectable !== false,
            serviceUuids: device.serviceUUIDs ?? [],
            rssi: device.rssi ?? undefined,
          });
      }),
    stopScan: () => manager.stopDeviceScan(),
    connect: async (id, { mtu, timeoutMs }) => {
      const device = await manager.connectToDevice(id, { requestMTU: mtu, timeout: timeoutMs });
      return { mtu: device.mtu };
    },
    discoverCharacteristics: async (id) => {
      await manager.discoverAllServicesAndCharacteristicsForDevice(id);
      const out: BleCharacteristicInfo[] = [];
      for (const service of await manager.servicesForDevice(id)) {
        for (const c of await manager.characteristicsForDevice(id, service.uuid)) out.push(info(c));
      }
      return out;
    },
    monitor: async (id, c, onValue, onError) =>
      manager.monitorCharacteristicForDevice(id, c.serviceUuid, c.uuid, (error, value) => {
        if (error) onError(error);
        else if (value?.value) onValue(Base64.decode(value.value));
      }),
    onDisconnected: (id, listener) => manager.onDeviceDisconnected(id, () => listener()),
    write: async (id, c, bytes, { withResponse }) => {
      const data = Base64.encode(bytes);
      if (withResponse)
        await manager.writeCharacteristicWithResponseForDevice(id, c.serviceUuid, c.uuid, data);
      else
        await manager.writeCharacteristicWithoutResponseForDevice(id, c.serviceUuid, c.uuid, data);
    },
    disconnect: async (id) => {
      await manager.cancelDeviceConnection(id);
    },
  };
}
