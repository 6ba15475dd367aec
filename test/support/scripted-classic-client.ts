import { Subject } from 'rxjs';

import type {
  ClassicBluetoothClient,
  ClassicCapabilities,
  ClassicDevice,
  ClassicSerialConnection,
  PermissionAnswer,
} from '../../src/data/services/obd/classic-bluetooth-client';

export function classicDevice(address: string, props: Partial<ClassicDevice> = {}): ClassicDevice {
  return {
    address,
    name: undefined,
    alias: undefined,
    rssi: undefined,
    bonded: false,
    type: 'classic',
    ...props,
  };
}

/** A serial connection the test feeds and reads. */
export class ScriptedSerialConnection implements ClassicSerialConnection {
  readonly input$ = new Subject<Uint8Array>();
  readonly input = this.input$.asObservable();
  readonly written: string[] = [];
  closed = 0;
  released = 0;

  async write(text: string): Promise<void> {
    this.written.push(text);
  }

  async close(): Promise<void> {
    this.closed++;
    throw new Error('socket already closed');
  }

  release(): void {
    this.released++;
  }
}

type Answer<T> = T | Error | (() => Promise<T>);

async function answer<T>(a: Answer<T>): Promise<T> {
  if (a instanceof Error) throw a;
  if (typeof a === 'function') return (a as () => Promise<T>)();
  return a;
}

/** A classic Bluetooth client whose every answer the test sets. */
export class ScriptedClassicClient implements ClassicBluetoothClient {
  caps: ClassicCapabilities = {
    canListPaired: true,
    canDiscover: true,
    canBond: true,
    canEnable: true,
  };
  supported: Answer<boolean> = true;
  enabled: Answer<boolean> = true;
  paired: Answer<readonly ClassicDevice[]> = [];
  permission: Answer<PermissionAnswer> = 'granted';
  discovered: Answer<readonly ClassicDevice[]> = [];
  bondResult: Answer<boolean> = true;
  /** One answer per connect call, in order; the last repeats. */
  connects: Answer<ClassicSerialConnection>[] = [];
  readonly calls: string[] = [];

  async capabilities(): Promise<ClassicCapabilities> {
    return this.caps;
  }

  isSupported(): Promise<boolean> {
    return answer(this.supported);
  }

  isEnabled(): Promise<boolean> {
    return answer(this.enabled);
  }

  pairedDevices(): Promise<readonly ClassicDevice[]> {
    return answer(this.paired);
  }

  requestPermissions(): Promise<PermissionAnswer> {
    this.calls.push('permissions');
    return answer(this.permission);
  }

  async enable(): Promise<void> {
    this.calls.push('enable');
  }

  discover(options: { durationMs: number }): Promise<readonly ClassicDevice[]> {
    this.calls.push(`discover ${options.durationMs}`);
    return answer(this.discovered);
  }

  bond(address: string): Promise<boolean> {
    this.calls.push(`bond ${address}`);
    return answer(this.bondResult);
  }

  connect(address: string, options: { secure: boolean }): Promise<ClassicSerialConnection> {
    this.calls.push(`connect ${address} ${options.secure ? 'secure' : 'insecure'}`);
    const next = this.connects.length > 1 ? this.connects.shift()! : this.connects[0];
    return answer(next ?? new Error('no connection scripted'));
  }
}
