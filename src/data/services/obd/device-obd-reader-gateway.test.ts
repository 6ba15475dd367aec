/** @jest-environment node */
import { NEVER, of, throwError } from 'rxjs';

import { ObdReader } from '../../../domain/models/obd-reader';
import { ObdException } from '../../../domain/services/obd-exception';
import { flushPromises, withFakeTimers } from '../../../../test/support/fake-clock';
import {
  nodeTcpSocketFactory,
  startTcpServer,
} from '../../../../test/support/node-tcp-socket-factory';
import { ScriptedBleCentral, characteristic } from '../../../../test/support/scripted-ble-central';
import {
  ScriptedClassicClient,
  ScriptedSerialConnection,
  classicDevice,
} from '../../../../test/support/scripted-classic-client';
import type { BleScanResult } from './ble-central';
import { ClassicBluetoothError, type ClassicFailureKind } from './classic-bluetooth-client';
import { DeviceObdReaderGateway } from './device-obd-reader-gateway';
import type { TcpSocketFactory } from './tcp-client-socket';

function setUp(socketFactory: TcpSocketFactory = nodeTcpSocketFactory) {
  const classic = new ScriptedClassicClient();
  const ble = new ScriptedBleCentral();
  const gateway = new DeviceObdReaderGateway(classic, { ble, socketFactory });
  return { classic, ble, gateway };
}

function scanResult(id: string, props: Partial<BleScanResult> = {}): BleScanResult {
  return {
    id,
    advertisedName: undefined,
    platformName: undefined,
    connectable: true,
    serviceUuids: [],
    rssi: undefined,
    ...props,
  };
}

/** Runs a scan to its end under fake timers. */
async function scan(gateway: DeviceObdReaderGateway): Promise<readonly ObdReader[] | ObdException> {
  return withFakeTimers(async () => {
    const result = gateway.scanNearby().catch((e: ObdException) => e);
    await flushPromises(20);
    jest.advanceTimersByTime(8000);
    return result;
  });
}

describe('availability', () => {
  it.each([
    ['both radios on', true, of('on' as const), true, true, false],
    ['no BLE, classic switched off', false, of('on' as const), false, false, true],
    ['classic on, BLE state off', true, of('off' as const), true, false, true],
    ['classic fails, BLE gives no state in 2 s', new Error('x'), NEVER, false, false, false],
  ])('%s', async (_name, classicEnabled, state, classicReady, bleReady, bluetoothOff) => {
    const { classic, ble, gateway } = setUp();
    if (classicEnabled instanceof Error) classic.supported = classicEnabled;
    else classic.enabled = classicEnabled;
    ble.supported = classicEnabled !== false;
    ble.state = state;
    const availability = await withFakeTimers(async () => {
      const pending = gateway.availability();
      await flushPromises(10);
      jest.advanceTimersByTime(2000);
      return pending;
    });
    expect(availability).toEqual({ classicReady, bleReady, bluetoothOff });
  });

  it('treats a failing BLE state stream as not ready', async () => {
    const { ble, gateway } = setUp();
    ble.state = throwError(() => new Error('denied'));
    expect((await gateway.availability()).bleReady).toBe(false);
  });
});

describe('pairedReaders', () => {
  it('lists classic devices and only reader-like bonded BLE devices, best first', async () => {
    const { classic, ble, gateway } = setUp();
    classic.paired = [
      classicDevice('00:11', { name: 'Car stereo', rssi: -40 }),
      classicDevice('00:22', { name: 'OBDII', alias: ' ' }),
      classicDevice('00:33', { type: 'le', name: 'OBD LE only' }),
      classicDevice('00:44'),
    ];
    ble.bonded = [
      { id: 'AA', platformName: 'Heart strap' },
      { id: 'BB', platformName: ' vLinker OBD ' },
    ];
    const readers = await gateway.pairedReaders();
    expect(readers.map((r) => [r.id, r.name, r.paired, r.likelyReader])).toEqual([
      ['classic:00:22', 'OBDII', true, true],
      ['ble:BB', 'vLinker OBD', true, true],
      ['classic:00:11', 'Car stereo', true, false],
      ['classic:00:44', '00:44', true, false],
    ]);
  });

  it('keeps one half when the other fails', async () => {
    const { classic, ble, gateway } = setUp();
    classic.paired = new Error('adapter gone');
    ble.bonded = [{ id: 'BB', platformName: 'OBDLink CX' }];
    expect((await gateway.pairedReaders()).map((r) => r.id)).toEqual(['ble:BB']);
  });
});

describe('scanNearby', () => {
  it('refuses before any scan when the permission is refused', async () => {
    const { classic, ble, gateway } = setUp();
    classic.permission = 'permanentlyDenied';
    const result = await scan(gateway);
    expect((result as ObdException).message).toBe('Allow Bluetooth permission to find a reader.');
    expect(ble.calls).toEqual([]);
    expect(classic.calls).toEqual(['permissions']);
  });

  it('switches Bluetooth on, scans both radios for 8 s and sorts likely, paired, strong first', async () => {
    const { classic, ble, gateway } = setUp();
    classic.enabled = false;
    classic.discovered = [
      classicDevice('C1', { name: 'Speaker', rssi: -40, bonded: true }),
      classicDevice('C2', { name: 'Helmet', rssi: -90 }),
    ];
    ble.scanResults = [
      scanResult('B1', { platformName: 'Old name', rssi: -60 }),
      scanResult('B1', { advertisedName: 'IOS-Vlink', rssi: -80 }),
      scanResult('B2', { serviceUuids: ['0000FFE0-0000-1000-8000-00805F9B34FB'] }),
      scanResult('B3', { rssi: -30 }),
      scanResult('B4', { connectable: false, platformName: 'Beacon' }),
    ];
    const readers = (await scan(gateway)) as readonly ObdReader[];
    expect(classic.calls).toEqual(['permissions', 'enable', 'discover 8000']);
    expect(ble.calls).toEqual(['startScan', 'stopScan']);
    expect(readers.map((r) => `${r.id} ${r.name} ${r.rssi ?? '-'}`)).toEqual([
      'ble:B1 IOS-Vlink -80',
      'classic:C2 Helmet -90',
      'ble:B2 OBD-II reader -',
      'classic:C1 Speaker -40',
      'ble:B3 Bluetooth device -30',
    ]);
  });

  it('drops the failure of one radio when the other found something', async () => {
    const { classic, ble, gateway } = setUp();
    classic.discovered = new Error('discovery failed');
    ble.scanResults = [scanResult('B1', { advertisedName: 'OBD' })];
    expect(((await scan(gateway)) as readonly ObdReader[]).map((r) => r.id)).toEqual(['ble:B1']);
  });

  it('holds a BLE failure that comes while the classic scan still runs, without an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => {
      unhandled.push(reason);
    };
    process.on('unhandledRejection', onUnhandled);
    try {
      const { classic, ble, gateway } = setUp();
      // Real time passes here, so the runtime gets to look for unhandled rejections.
      classic.discovered = () =>
        new Promise((resolve) =>
          setTimeout(() => resolve([classicDevice('C1', { name: 'OBDII' })]), 20),
        );
      ble.supported = new Error('BLE gone');
      const readers = await gateway.scanNearby();
      await new Promise((resolve) => setImmediate(resolve));
      expect(readers.map((r) => r.id)).toEqual(['classic:C1']);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it.each([
    [
      'a classic failure with its own message',
      new ClassicBluetoothError('other', 'Discovery is busy.'),
      'Discovery is busy.',
    ],
    [
      'a location complaint',
      new Error('Location services are disabled'),
      'Turn on location services to scan for Bluetooth readers on this phone.',
    ],
    ['anything else', new Error('boom'), 'Could not open the OBD-II reader.'],
  ])('fails with the sentence for %s when nothing was found', async (_n, error, sentence) => {
    const { classic, ble, gateway } = setUp();
    classic.discovered = error;
    ble.scanStartError = new Error('BLE scan failed');
    expect(((await scan(gateway)) as ObdException).message).toBe(sentence);
    expect(ble.calls).toEqual(['startScan', 'stopScan']);
  });
});

describe('reachesReaders', () => {
  it('is true with sockets, and without them (the browser) no Wi-Fi reader opens', async () => {
    expect(setUp().gateway.reachesReaders).toBe(true);
    const gateway = new DeviceObdReaderGateway(new ScriptedClassicClient(), {
      ble: new ScriptedBleCentral(),
      socketFactory: undefined,
    });
    expect(gateway.reachesReaders).toBe(false);
    await expect(gateway.open(ObdReader.wifi('192.168.0.10', 35000))).rejects.toEqual(
      new ObdException('Could not open the OBD-II reader.'),
    );
  });
});

describe('open', () => {
  it('opens a Wi-Fi reader without a port on 35000', async () => {
    const opened: { host: string; port: number }[] = [];
    const { gateway } = setUp((options) => {
      opened.push(options);
      throw new Error('no network');
    });
    const failure = await gateway
      .open(new ObdReader({ ...ObdReader.wifi('192.168.0.10', 1), port: undefined }))
      .catch((e) => e);
    expect(opened).toEqual([{ host: '192.168.0.10', port: 35000 }]);
    expect(failure).toEqual(new ObdException('Could not open the OBD-II reader.'));
  });

  it('opens a Wi-Fi reader at its address over TCP', async () => {
    const received: string[] = [];
    const server = await startTcpServer((socket) => {
      socket.on('data', (bytes: Buffer) => {
        received.push(bytes.toString('latin1'));
        socket.write('ELM327 v1.5\r\r>');
      });
    });
    try {
      const channel = await setUp().gateway.open(ObdReader.wifi('127.0.0.1', server.port));
      const replies: string[] = [];
      const reading = channel.incoming.subscribe((b) =>
        replies.push(Buffer.from(b).toString('latin1')),
      );
      await channel.send(Uint8Array.from(Buffer.from('ATZ\r', 'latin1')));
      for (let i = 0; i < 500 && !replies.join('').endsWith('>'); i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      reading.unsubscribe();
      expect(server.sockets).toHaveLength(1);
      expect(received.join('')).toBe('ATZ\r');
      expect(replies.join('')).toBe('ELM327 v1.5\r\r>');
      await channel.close();
    } finally {
      await server.close();
    }
  });

  it('opens a BLE reader by its remote id and ends a raw connect failure as the open sentence', async () => {
    const { ble, gateway } = setUp();
    const reader = new ObdReader({
      id: 'ble:R',
      name: 'OBD',
      kind: 'bluetoothLowEnergy',
      address: 'R',
      paired: false,
      likelyReader: true,
    });
    ble.characteristics = [characteristic('ffe1', 'nx')];
    await (await gateway.open(reader)).close();
    ble.connectResult = new Error('Operation was cancelled');
    await expect(gateway.open(reader)).rejects.toEqual(
      new ObdException('Could not open the OBD-II reader.'),
    );
  });

  const classicReader = new ObdReader({
    id: 'classic:M',
    name: 'OBDII',
    kind: 'bluetoothClassic',
    address: 'M',
    paired: true,
    likelyReader: true,
  });
  const fail = (kind: ClassicFailureKind) => new ClassicBluetoothError(kind);

  it.each([
    ['connects securely', [new ScriptedSerialConnection()], true, ['connect M secure']],
    [
      'bonds an unpaired reader, then connects again',
      [fail('connectNotPaired'), new ScriptedSerialConnection()],
      true,
      ['connect M secure', 'bond M', 'connect M secure'],
    ],
    [
      'falls back to an insecure socket without the serial service',
      [fail('connectServiceNotSupported'), new ScriptedSerialConnection()],
      true,
      ['connect M secure', 'connect M insecure'],
    ],
    [
      'names the reason of any other refusal',
      [fail('connectBusy')],
      'The device is already in use.',
      ['connect M secure'],
    ],
    [
      'turns a failed second attempt into a sentence',
      [fail('connectServiceNotSupported'), fail('connectTimeout')],
      'The connection attempt timed out.',
      ['connect M secure', 'connect M insecure'],
    ],
  ])('classic: %s', async (_name, connects, outcome, calls) => {
    const { classic, gateway } = setUp();
    classic.connects = connects;
    const result = await gateway.open(classicReader).then(
      async (channel) => {
        await channel.close();
        return true;
      },
      (e: ObdException) => e.message,
    );
    expect(result).toBe(outcome);
    expect(classic.calls).toEqual(calls);
  });

  it('asks to pair in settings when bonding does not succeed', async () => {
    const { classic, gateway } = setUp();
    classic.connects = [fail('connectNotPaired')];
    classic.bondResult = false;
    await expect(gateway.open(classicReader)).rejects.toThrow(
      'Pair the reader in Bluetooth settings, then try again.',
    );
  });
});
