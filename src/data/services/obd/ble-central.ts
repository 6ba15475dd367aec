import type { Observable } from 'rxjs';

/** The radio's state as the reader list needs it. */
export type BleAdapterState = 'on' | 'off' | 'unauthorized' | 'unsupported' | 'unknown';

/** One characteristic found by service discovery. Unknown properties read as false. */
export interface BleCharacteristicInfo {
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly canNotify: boolean;
  readonly canIndicate: boolean;
  readonly canWriteWithResponse: boolean;
  readonly canWriteWithoutResponse: boolean;
}

/** One device seen by a scan. */
export interface BleScanResult {
  readonly id: string;
  readonly advertisedName: string | undefined;
  readonly platformName: string | undefined;
  readonly connectable: boolean;
  readonly serviceUuids: readonly string[];
  readonly rssi: number | undefined;
}

/** A device the phone is bonded with. */
export interface BleBondedDevice {
  readonly id: string;
  readonly platformName: string;
}

export interface BleSubscription {
  remove(): void;
}

/**
 * The Bluetooth Low Energy central, as far as the OBD link uses it. On the
 * phone it is react-native-ble-plx; tests script it.
 */
export interface BleCentral {
  isSupported(): Promise<boolean>;
  /** The current state first, then every change. */
  adapterState(): Observable<BleAdapterState>;
  bondedDevices(): Promise<readonly BleBondedDevice[]>;
  /** Results arrive through `onResult` until `stopScan`; a failure of the running scan through `onError`. */
  startScan(
    onResult: (result: BleScanResult) => void,
    onError: (error: unknown) => void,
  ): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects with an MTU request and a time limit; resolves with the negotiated MTU. */
  connect(deviceId: string, options: { mtu: number; timeoutMs: number }): Promise<{ mtu: number }>;
  /** Discovers every service and returns its characteristics in discovery order. */
  discoverCharacteristics(deviceId: string): Promise<readonly BleCharacteristicInfo[]>;
  /** Enables notifications and delivers every received value. */
  monitor(
    deviceId: string,
    characteristic: BleCharacteristicInfo,
    onValue: (bytes: Uint8Array) => void,
    onError: (error: unknown) => void,
  ): Promise<BleSubscription>;
  onDisconnected(deviceId: string, listener: () => void): BleSubscription;
  write(
    deviceId: string,
    characteristic: BleCharacteristicInfo,
    bytes: Uint8Array,
    options: { withResponse: boolean },
  ): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
}
