import { firstValueFrom, timeout } from 'rxjs';

import { ObdAdapterAvailability } from '../../../domain/models/obd-adapter-availability';
import { ObdReader, ObdReaderNames } from '../../../domain/models/obd-reader';
import type { ObdByteChannel } from '../../../domain/services/obd-byte-channel';
import { ObdException } from '../../../domain/services/obd-exception';
import type { ObdReaderGateway } from '../../../domain/services/obd-reader-gateway';
import type { BleCentral, BleScanResult } from './ble-central';
import { BleObdChannel } from './ble-obd-channel';
import {
  ClassicBluetoothError,
  type ClassicBluetoothClient,
  type ClassicDevice,
  type ClassicFailureKind,
} from './classic-bluetooth-client';
import { ClassicObdChannel } from './classic-obd-channel';
import type { TcpSocketFactory } from './tcp-client-socket';
import { WifiObdChannel } from './wifi-obd-channel';

const SCAN_MS = 8000;
const BLE_STATE_MS = 2000;
const DEFAULT_WIFI_PORT = 35000;

export const PERMISSION_REFUSED = 'Allow Bluetooth permission to find a reader.';
export const PAIR_FIRST = 'Pair the reader in Bluetooth settings, then try again.';
export const LOCATION_OFF =
  'Turn on location services to scan for Bluetooth readers on this phone.';
export const OPEN_FAILED = 'Could not open the OBD-II reader.';

const CLASSIC_SENTENCES: Readonly<Record<Exclude<ClassicFailureKind, 'other'>, string>> = {
  invalidAddress: 'That device does not use a Bluetooth serial connection.',
  timeout: 'The reader did not respond.',
  connectUnknown: 'The connection failed for an unknown reason.',
  connectAdapterOff: 'Bluetooth is turned off.',
  connectNotPaired: 'The device is not paired. Pair it before connecting.',
  connectPermissionDenied: 'Bluetooth permission was refused.',
  connectUnreachable: 'The device did not respond. It may be switched off or out of range.',
  connectServiceNotSupported: 'The device does not offer the requested serial service.',
  connectBusy: 'The device is already in use.',
  connectTimeout: 'The connection attempt timed out.',
  bluetoothDisabled: 'Turn Bluetooth on, then try again.',
  permissionMissing: PERMISSION_REFUSED,
};

/** Any failure as the sentence the owner sees. */
export function asObdException(error: unknown): ObdException {
  if (error instanceof ObdException) return error;
  if (error instanceof ClassicBluetoothError) {
    return new ObdException(error.kind === 'other' ? error.message : CLASSIC_SENTENCES[error.kind]);
  }
  const text = error instanceof Error ? error.message : String(error);
  return new ObdException(text.toLowerCase().includes('location') ? LOCATION_OFF : OPEN_FAILED);
}

function present(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t === undefined || t === '' ? undefined : t;
}

function classicReader(device: ClassicDevice, paired: boolean): ObdReader {
  const name = present(device.alias) ?? present(device.name) ?? device.address;
  return new ObdReader({
    id: `classic:${device.address}`,
    name,
    kind: 'bluetoothClassic',
    address: device.address,
    rssi: device.rssi,
    paired,
    likelyReader: ObdReaderNames.looksLikeReader(name),
  });
}

function knownService(uuids: readonly string[]): boolean {
  return uuids.some((u) => {
    const c = u.toLowerCase().replace(/-/g, '');
    return c.includes('fff0') || c.includes('ffe0');
  });
}

function bleReader(result: BleScanResult): ObdReader | undefined {
  const advertised = present(result.advertisedName);
  if (!result.connectable && advertised === undefined) return undefined;
  const known = advertised ?? present(result.platformName);
  const likely =
    knownService(result.serviceUuids) ||
    (known !== undefined && ObdReaderNames.looksLikeReader(known));
  return new ObdReader({
    id: `ble:${result.id}`,
    name: known ?? (likely ? 'OBD-II reader' : 'Bluetooth device'),
    kind: 'bluetoothLowEnergy',
    address: result.id,
    rssi: result.rssi,
    paired: false,
    likelyReader: likely,
  });
}

/** Likely readers first, then paired ones, then the stronger signal. */
export function sortReaders(readers: Iterable<ObdReader>): ObdReader[] {
  const rank = (r: ObdReader): number[] => [
    r.likelyReader ? 0 : 1,
    r.paired ? 0 : 1,
    -(r.rssi ?? -200),
  ];
  return [...readers].sort((a, b) => {
    const ra = rank(a);
    const rb = rank(b);
    for (let i = 0; i < ra.length; i++) if (ra[i] !== rb[i]) return ra[i] - rb[i];
    return 0;
  });
}

type ScanOutcome = { ok: true; readers: ObdReader[] } | { ok: false; error: unknown };

function settle(scan: Promise<ObdReader[]>): Promise<ScanOutcome> {
  return scan.then(
    (readers) => ({ ok: true, readers }),
    (error: unknown) => ({ ok: false, error }),
  );
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Readers on the phone's own radios: classic Bluetooth, Bluetooth LE and Wi-Fi. Without
 * a socket factory (the browser) it reaches no reader: every platform with a Bluetooth
 * radio has sockets too.
 */
export class DeviceObdReaderGateway implements ObdReaderGateway {
  private readonly ble: BleCentral;
  private readonly socketFactory: TcpSocketFactory | undefined;

  constructor(
    private readonly classic: ClassicBluetoothClient,
    options: { ble: BleCentral; socketFactory: TcpSocketFactory | undefined },
  ) {
    this.ble = options.ble;
    this.socketFactory = options.socketFactory;
  }

  get reachesReaders(): boolean {
    return this.socketFactory !== undefined;
  }

  async availability(): Promise<ObdAdapterAvailability> {
    let classicReady = false;
    let bleReady = false;
    let bluetoothOff = false;
    try {
      if (await this.classic.isSupported()) {
        classicReady = await this.classic.isEnabled();
        if (!classicReady) bluetoothOff = true;
      }
    } catch {
      classicReady = false;
    }
    try {
      if (await this.ble.isSupported()) {
        const state = await firstValueFrom(this.ble.adapterState().pipe(timeout(BLE_STATE_MS)));
        bleReady = state === 'on';
        if (!bleReady) bluetoothOff = true;
      }
    } catch {
      bleReady = false;
    }
    return new ObdAdapterAvailability({ classicReady, bleReady, bluetoothOff });
  }

  async pairedReaders(): Promise<readonly ObdReader[]> {
    const found = new Map<string, ObdReader>();
    try {
      const caps = await this.classic.capabilities();
      if (caps.canListPaired && (await this.classic.isSupported())) {
        for (const device of await this.classic.pairedDevices()) {
          if (device.type === 'le') continue;
          const reader = classicReader(device, true);
          found.set(reader.id, reader);
        }
      }
    } catch {
      // this half adds what it had
    }
    try {
      if (await this.ble.isSupported()) {
        for (const device of await this.ble.bondedDevices()) {
          if (!ObdReaderNames.looksLikeReader(device.platformName)) continue;
          const reader = new ObdReader({
            id: `ble:${device.id}`,
            name: device.platformName.trim(),
            kind: 'bluetoothLowEnergy',
            address: device.id,
            paired: true,
            likelyReader: true,
          });
          found.set(reader.id, reader);
        }
      }
    } catch {
      // this half adds what it had
    }
    return sortReaders(found.values());
  }

  async scanNearby(): Promise<readonly ObdReader[]> {
    await this.prepareRadio();
    // Both outcomes are caught at once: a BLE scan that fails while the
    // classic one still runs must not surface as an unhandled rejection.
    const classicScan = settle(this.scanClassic());
    const bleScan = settle(this.scanBle());
    const found = new Map<string, ObdReader>();
    let failure: unknown;
    let failed = false;
    for (const outcome of [await classicScan, await bleScan]) {
      if (outcome.ok) {
        for (const r of outcome.readers) found.set(r.id, r);
      } else if (!failed) {
        failure = outcome.error;
        failed = true;
      }
    }
    if (found.size === 0 && failed) throw asObdException(failure);
    return sortReaders(found.values());
  }

  async open(reader: ObdReader): Promise<ObdByteChannel> {
    try {
      switch (reader.kind) {
        case 'wifi':
          if (this.socketFactory === undefined) throw new ObdException(OPEN_FAILED);
          return await WifiObdChannel.connect(reader.address, reader.port ?? DEFAULT_WIFI_PORT, {
            socketFactory: this.socketFactory,
          });
        case 'bluetoothLowEnergy':
          return await BleObdChannel.connect(reader.address, { central: this.ble });
        case 'bluetoothClassic':
          return await this.openClassic(reader.address);
      }
    } catch (error) {
      throw asObdException(error);
    }
  }

  private async openClassic(address: string): Promise<ObdByteChannel> {
    const caps = await this.classic.capabilities();
    try {
      return new ClassicObdChannel(await this.classic.connect(address, { secure: true }));
    } catch (error) {
      const kind = error instanceof ClassicBluetoothError ? error.kind : undefined;
      if (kind === 'connectNotPaired' && caps.canBond) {
        const bonded = await this.classic.bond(address).catch(() => false);
        if (!bonded) throw new ObdException(PAIR_FIRST);
        return new ClassicObdChannel(await this.classic.connect(address, { secure: true }));
      }
      if (kind === 'connectServiceNotSupported') {
        return new ClassicObdChannel(await this.classic.connect(address, { secure: false }));
      }
      throw asObdException(error);
    }
  }

  private async prepareRadio(): Promise<void> {
    let answer: string | undefined;
    try {
      answer = await this.classic.requestPermissions();
    } catch {
      answer = undefined;
    }
    if (answer === 'denied' || answer === 'permanentlyDenied')
      throw new ObdException(PERMISSION_REFUSED);
    try {
      const caps = await this.classic.capabilities();
      if (caps.canEnable && !(await this.classic.isEnabled())) await this.classic.enable();
    } catch {
      // the scan tells whether the radio works
    }
  }

  private async scanClassic(): Promise<ObdReader[]> {
    const caps = await this.classic.capabilities();
    if (!caps.canDiscover) return [];
    const devices = await this.classic.discover({ durationMs: SCAN_MS });
    return devices.filter((d) => d.type !== 'le').map((d) => classicReader(d, d.bonded));
  }

  private async scanBle(): Promise<ObdReader[]> {
    if (!(await this.ble.isSupported())) return [];
    const byId = new Map<string, ObdReader>();
    let listening = true;
    let scanError: unknown;
    const onResult = (result: BleScanResult): void => {
      if (!listening) return;
      const reader = bleReader(result);
      if (reader !== undefined) byId.set(reader.id, reader);
    };
    const onError = (error: unknown): void => {
      if (listening && scanError === undefined) scanError = error;
    };
    try {
      await this.ble.startScan(onResult, onError);
    } catch (error) {
      listening = false;
      await this.ble.stopScan().catch(() => undefined);
      throw error;
    }
    await delay(SCAN_MS);
    listening = false;
    await this.ble.stopScan().catch(() => undefined);
    if (byId.size === 0 && scanError !== undefined) throw scanError;
    return [...byId.values()];
  }
}
