import type { Observable } from 'rxjs';

/** Why the classic client refused; the gateway picks its sentence by this. */
export const ClassicFailureKindValues = [
  'invalidAddress',
  'timeout',
  'connectUnknown',
  'connectAdapterOff',
  'connectNotPaired',
  'connectPermissionDenied',
  'connectUnreachable',
  'connectServiceNotSupported',
  'connectBusy',
  'connectTimeout',
  'bluetoothDisabled',
  'permissionMissing',
  'other',
] as const;
export type ClassicFailureKind = (typeof ClassicFailureKindValues)[number];

/** A failure reported by the classic Bluetooth client. */
export class ClassicBluetoothError extends Error {
  constructor(
    readonly kind: ClassicFailureKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'ClassicBluetoothError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type ClassicDeviceType = 'classic' | 'le' | 'dual' | 'unknown';

/** A device the classic client knows: paired, or seen by discovery. */
export interface ClassicDevice {
  readonly address: string;
  readonly name: string | undefined;
  readonly alias: string | undefined;
  readonly rssi: number | undefined;
  readonly bonded: boolean;
  readonly type: ClassicDeviceType;
}

/** What this platform's client can do at all (discovery and bonding are Android-only). */
export interface ClassicCapabilities {
  readonly canListPaired: boolean;
  readonly canDiscover: boolean;
  readonly canBond: boolean;
  readonly canEnable: boolean;
}

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** An open serial (RFCOMM) connection: raw input chunks in, text out. */
export interface ClassicSerialConnection {
  /** Ends when the connection is gone. */
  readonly input: Observable<Uint8Array>;
  write(text: string): Promise<void>;
  close(): Promise<void>;
  /** Drops what the client holds for this connection. */
  release(): void;
}

/**
 * The classic Bluetooth serial client, as far as the OBD link uses it. On the
 * phone it is react-native-bluetooth-classic; tests script it.
 */
export interface ClassicBluetoothClient {
  capabilities(): Promise<ClassicCapabilities>;
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  pairedDevices(): Promise<readonly ClassicDevice[]>;
  /** Asks for the scan and connect permissions. */
  requestPermissions(): Promise<PermissionAnswer>;
  /** Asks the owner to switch Bluetooth on. */
  enable(): Promise<void>;
  discover(options: { durationMs: number }): Promise<readonly ClassicDevice[]>;
  /** True when the device ended up bonded. */
  bond(address: string): Promise<boolean>;
  /** Connects to the serial port profile service of the device. */
  connect(address: string, options: { secure: boolean }): Promise<ClassicSerialConnection>;
}
