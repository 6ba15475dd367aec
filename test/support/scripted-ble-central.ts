import { Observable, of } from 'rxjs';

import type {
  BleAdapterState,
  BleBondedDevice,
  BleCentral,
  BleCharacteristicInfo,
  BleScanResult,
  BleSubscription,
} from '../../src/data/services/obd/ble-central';

/** A characteristic with the given abilities ("n" notify, "i" indicate, "w" write, "x" write without response). */
export function characteristic(
  uuid: string,
  abilities: string,
  serviceUuid = 'fff0',
): BleCharacteristicInfo {
  return {
    serviceUuid,
    uuid,
    canNotify: abilities.includes('n'),
    canIndicate: abilities.includes('i'),
    canWriteWithResponse: abilities.includes('w'),
    canWriteWithoutResponse: abilities.includes('x'),
  };
}

/** A BLE central whose every answer the test sets. */
export class ScriptedBleCentral implements BleCentral {
  supported: boolean | Error = true;
  state: Observable<BleAdapterState> = of('on');
  bonded: readonly BleBondedDevice[] | Error = [];
  /** Delivered one by one while the scan runs, right after it starts. */
  scanResults: BleScanResult[] = [];
  scanStartError: Error | undefined;
  connectResult: { mtu: number } | Error = { mtu: 247 };
  characteristics: readonly BleCharacteristicInfo[] | Error = [];
  monitorError: Error | undefined;

  readonly calls: string[] = [];
  readonly writes: { uuid: string; bytes: number[]; withResponse: boolean }[] = [];
  connectOptions: { mtu: number; timeoutMs: number } | undefined;
  private _onValue: ((bytes: Uint8Array) => void) | undefined;
  private _onValueError: ((error: unknown) => void) | undefined;
  private _onDisconnected: (() => void) | undefined;
  private _scanListener: ((r: BleScanResult) => void) | undefined;

  async isSupported(): Promise<boolean> {
    if (this.supported instanceof Error) throw this.supported;
    return this.supported;
  }

  adapterState(): Observable<BleAdapterState> {
    return this.state;
  }

  async bondedDevices(): Promise<readonly BleBondedDevice[]> {
    if (this.bonded instanceof Error) throw this.bonded;
    return this.bonded;
  }

  async startScan(onResult: (result: BleScanResult) => void): Promise<void> {
    this.calls.push('startScan');
    if (this.scanStartError) throw this.scanStartError;
    this._scanListener = onResult;
    for (const r of this.scanResults) onResult(r);
  }

  /** Delivers one more result to the running scan. */
  emitScanResult(result: BleScanResult): void {
    this._scanListener?.(result);
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this._scanListener = undefined;
  }

  async connect(
    deviceId: string,
    options: { mtu: number; timeoutMs: number },
  ): Promise<{ mtu: number }> {
    this.calls.push(`connect ${deviceId}`);
    this.connectOptions = options;
    if (this.connectResult instanceof Error) throw this.connectResult;
    return this.connectResult;
  }

  async discoverCharacteristics(): Promise<readonly BleCharacteristicInfo[]> {
    if (this.characteristics instanceof Error) throw this.characteristics;
    return this.characteristics;
  }

  async monitor(
    _deviceId: string,
    c: BleCharacteristicInfo,
    onValue: (bytes: Uint8Array) => void,
    onError: (error: unknown) => void,
  ): Promise<BleSubscription> {
    this.calls.push(`monitor ${c.uuid}`);
    if (this.monitorError) throw this.monitorError;
    this._onValue = onValue;
    this._onValueError = onError;
    return { remove: () => this.calls.push('monitor removed') };
  }

  onDisconnected(_deviceId: string, listener: () => void): BleSubscription {
    this._onDisconnected = listener;
    return { remove: () => this.calls.push('state removed') };
  }

  async write(
    _deviceId: string,
    c: BleCharacteristicInfo,
    bytes: Uint8Array,
    options: { withResponse: boolean },
  ): Promise<void> {
    this.writes.push({ uuid: c.uuid, bytes: [...bytes], withResponse: options.withResponse });
  }

  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
  }

  /** The adapter sends a notification. */
  notify(text: string): void {
    this._onValue?.(new Uint8Array(Buffer.from(text, 'latin1')));
  }

  notifyError(error: unknown): void {
    this._onValueError?.(error);
  }

  /** The radio reports the device gone (adapter unplugged, Bluetooth switched off). */
  dropLink(): void {
    this._onDisconnected?.();
  }
}
