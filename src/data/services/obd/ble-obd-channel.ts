import type { Observable } from 'rxjs';

import type { ObdByteChannel } from '../../../domain/services/obd-byte-channel';
import { ObdException } from '../../../domain/services/obd-exception';
import type { BleCentral, BleCharacteristicInfo, BleSubscription } from './ble-central';
import { ByteStreamController } from './byte-stream-controller';

const REQUESTED_MTU = 247;
const CONNECT_LIMIT_MS = 15000;
// What every link carries when no larger MTU was agreed (23 bytes less the ATT header).
const MIN_PAYLOAD = 20;

export const BLE_NO_SERIAL = 'This Bluetooth device does not expose a serial connection.';
export const BLE_OPEN_FAILED = 'Could not open a connection to that reader.';

function compact(uuid: string): string {
  return uuid.toLowerCase().replace(/-/g, '');
}

/** The notifying and the writable characteristic that make up the serial pipe. */
export class BlePipe {
  constructor(
    readonly input: BleCharacteristicInfo | undefined,
    readonly output: BleCharacteristicInfo | undefined,
  ) {}

  /** Adapters' serial characteristics first; on a tie the first one found wins. */
  static rank(uuid: string): number {
    const u = compact(uuid);
    if (u.includes('fff1') || u.includes('fff2') || u.includes('ffe1')) return 3;
    if (u.includes('fff0') || u.includes('ffe0')) return 2;
    return 1;
  }

  static choose(characteristics: readonly BleCharacteristicInfo[]): BlePipe {
    let input: BleCharacteristicInfo | undefined;
    let output: BleCharacteristicInfo | undefined;
    for (const c of characteristics) {
      const rank = BlePipe.rank(c.uuid);
      if (
        (c.canNotify || c.canIndicate) &&
        (input === undefined || rank > BlePipe.rank(input.uuid))
      )
        input = c;
      if (
        (c.canWriteWithResponse || c.canWriteWithoutResponse) &&
        (output === undefined || rank > BlePipe.rank(output.uuid))
      ) {
        output = c;
      }
    }
    return new BlePipe(input, output);
  }
}

/** The byte pipe to a Bluetooth LE adapter: notifications in, writes out. */
export class BleObdChannel implements ObdByteChannel {
  private _closed = false;
  private _valueSubscription: BleSubscription | undefined;
  private _stateSubscription: BleSubscription | undefined;

  private constructor(
    private readonly central: BleCentral,
    private readonly deviceId: string,
    private readonly output: BleCharacteristicInfo,
    private readonly payloadSize: number,
    private readonly controller: ByteStreamController,
  ) {}

  /**
   * Connects to the device with this remote id. A failure of the connect
   * itself is passed on as the client gave it; later failures disconnect the
   * device and become sentences.
   */
  static async connect(deviceId: string, options: { central: BleCentral }): Promise<BleObdChannel> {
    const central = options.central;
    const { mtu } = await central.connect(deviceId, {
      mtu: REQUESTED_MTU,
      timeoutMs: CONNECT_LIMIT_MS,
    });
    let valueSubscription: BleSubscription | undefined;
    try {
      const pipe = BlePipe.choose(await central.discoverCharacteristics(deviceId));
      if (pipe.input === undefined || pipe.output === undefined)
        throw new ObdException(BLE_NO_SERIAL);
      const controller = new ByteStreamController();
      valueSubscription = await central.monitor(
        deviceId,
        pipe.input,
        (bytes) => controller.add(bytes),
        (error) => controller.addError(error),
      );
      const channel = new BleObdChannel(
        central,
        deviceId,
        pipe.output,
        Math.max(MIN_PAYLOAD, mtu - 3),
        controller,
      );
      channel._valueSubscription = valueSubscription;
      channel._stateSubscription = central.onDisconnected(deviceId, () => {
        channel._valueSubscription?.remove();
        controller.close();
      });
      return channel;
    } catch (error) {
      try {
        valueSubscription?.remove();
      } catch {
        // the device is being dropped anyway
      }
      await central.disconnect(deviceId).catch(() => undefined);
      throw error instanceof ObdException ? error : new ObdException(BLE_OPEN_FAILED);
    }
  }

  get incoming(): Observable<Uint8Array> {
    return this.controller.stream;
  }

  /** Writes in pieces that fit the agreed MTU, one after another. */
  async send(bytes: Uint8Array): Promise<void> {
    const withResponse = !this.output.canWriteWithoutResponse;
    for (let start = 0; start < bytes.length || start === 0; start += this.payloadSize) {
      const piece = bytes.subarray(start, start + this.payloadSize);
      await this.central.write(this.deviceId, this.output, piece, { withResponse });
      if (bytes.length === 0) break;
    }
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    for (const release of [
      () => this._valueSubscription?.remove(),
      () => this._stateSubscription?.remove(),
      () => this.controller.close(),
    ]) {
      try {
        release();
      } catch {
        // closing goes on regardless
      }
    }
    await this.central.disconnect(this.deviceId).catch(() => undefined);
  }
}
