/** @jest-environment node */
import { ObdAdapterAvailability } from '../models/obd-adapter-availability';
import { ObdPid } from '../models/obd-pid';
import { ObdReader } from '../models/obd-reader';
import { ObdTroubleCode } from '../models/obd-trouble-code';
import { ObdModuleInfo, ObdVehicleInformation } from '../models/obd-vehicle-information';
import {
  Deferred,
  InertChannel,
  ScriptedDiagnosticsLink,
  ScriptedReaderGateway,
} from '../../../test/support/scripted-diagnostics-link';
import { DiagnosticsController } from './diagnostics-controller';
import { ObdException } from './obd-exception';

const reader = (id: string, props: Partial<ConstructorParameters<typeof ObdReader>[0]> = {}) =>
  new ObdReader({
    id,
    name: id,
    kind: 'bluetoothClassic',
    address: id,
    paired: false,
    likelyReader: false,
    ...props,
  });
const wifi = ObdReader.wifi('192.168.0.10', 35000);
const lost = () => new ObdException('The reader stopped responding.', { timedOut: true });
const code = (text: string, status: 'stored' | 'pending' | 'permanent' = 'stored') =>
  new ObdTroubleCode({ code: text, status, description: '', ecu: '7E8' });

function setUp(...links: ScriptedDiagnosticsLink[]) {
  const gateway = new ScriptedReaderGateway();
  const queue = links.length > 0 ? [...links] : [new ScriptedDiagnosticsLink()];
  const controller = new DiagnosticsController(gateway, { sessionFactory: () => queue.shift()! });
  const notes: string[] = [];
  controller.addListener(() =>
    notes.push(`${controller.phase}|${controller.progress ?? ''}|${controller.error ?? ''}`),
  );
  return { gateway, controller, link: links[0] ?? queue[0], notes };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

describe('readers', () => {
  it('is loading from construction and stops loading even when the lookup fails', async () => {
    const { gateway, controller } = setUp();
    expect(controller.loading).toBe(true);
    gateway.paired = new Error('radio');
    await controller.load();
    expect([controller.loading, controller.error]).toEqual([
      false,
      'Could not look for a paired reader.',
    ]);
  });

  it.each([
    [
      'nothing found, Bluetooth off',
      [],
      [],
      true,
      'Turn Bluetooth on, then scan again. A Wi-Fi adapter can connect without it.',
    ],
    ['nothing found', [], [], false, 'No readers were found nearby.'],
    ['nothing found but paired readers exist', [reader('p')], [], false, undefined],
    [
      'a failure with its sentence',
      [],
      new ObdException('Allow Bluetooth permission to find a reader.'),
      false,
      'Allow Bluetooth permission to find a reader.',
    ],
    ['any other failure', [], new Error('x'), false, 'Could not scan for readers.'],
  ])('scan: %s', async (_n, paired, nearby, bluetoothOff, error) => {
    const { gateway, controller } = setUp();
    gateway.paired = paired;
    gateway.nearby = nearby;
    gateway.availabilityStep = new ObdAdapterAvailability({
      classicReady: false,
      bleReady: false,
      bluetoothOff,
    });
    await controller.load();
    await controller.scan();
    expect([controller.scanning, controller.error]).toEqual([false, error]);
  });

  it('ignores a scan while one runs', async () => {
    const { gateway, controller } = setUp();
    const scan = new Deferred<readonly ObdReader[]>();
    let scans = 0;
    gateway.nearby = () => (scans++, scan.promise);
    const first = controller.scan();
    await controller.scan();
    scan.resolve([]);
    await first;
    expect(scans).toBe(1);
  });

  it('offers paired readers, then paired or likely nearby ones, each once; at most 12 others', async () => {
    const { gateway, controller } = setUp();
    gateway.paired = [reader('a', { paired: true }), reader('b', { paired: true })];
    const nearbyB = reader('b', { paired: true, rssi: -50 });
    gateway.nearby = [
      reader('c', { likelyReader: true }),
      nearbyB,
      ...Array.from({ length: 14 }, (_, i) => reader(`n${i}`)),
    ];
    await controller.load();
    await controller.scan();
    expect(controller.readerChoices.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(controller.readerChoices[1]).toBe(nearbyB);
    expect(controller.otherNearby.map((r) => r.id)).toEqual(
      Array.from({ length: 12 }, (_, i) => `n${i}`),
    );
  });
});

describe('connect', () => {
  it('shows the progress in order, reads the link once and goes live', async () => {
    const link = new ScriptedDiagnosticsLink();
    link.codes = [code('P0133')];
    link.vehicleInformation = new ObdVehicleInformation({
      modules: [new ObdModuleInfo({ ecu: '7E8', vin: '1D4GP00R55B123456XYZ' })],
    });
    const { controller, notes } = setUp(link);
    await controller.connect(wifi);
    expect(notes).toEqual([
      'connecting|Connecting to Wi-Fi adapter…|',
      'connecting|Resetting the reader…|',
      'connecting|Setting up the link…|',
      'connecting|Reading monitor status…|',
      'connecting|Reading trouble codes…|',
      'connecting|Reading vehicle information…|',
      'connecting|Reading freeze frame…|',
      'live||',
    ]);
    expect(link.calls.slice(0, 4)).toEqual(['status', 'codes', 'info', 'freeze']);
    expect([controller.vin, controller.codes.length, controller.reader]).toEqual([
      '1D4GP00R55B123456',
      1,
      wifi,
    ]);
    controller.dispose();
  });

  it.each([
    [
      'the reader sentence',
      new ObdException('The reader disconnected.'),
      'The reader disconnected.',
    ],
    ['its own sentence for anything else', new TypeError('x'), 'Could not open the reader.'],
  ])('on a failed set-up closes the session and shows %s', async (_n, failure, sentence) => {
    const link = new ScriptedDiagnosticsLink();
    link.initializeStep = failure;
    const { controller } = setUp(link);
    await controller.connect(wifi);
    expect([controller.phase, controller.reader, controller.progress, controller.error]).toEqual([
      'browsing',
      undefined,
      undefined,
      sentence,
    ]);
    expect(link.closed).toBe(1);
    expect(controller.exchangeLog).toEqual([]);
  });

  it('closes the live session before connecting again', async () => {
    const first = new ScriptedDiagnosticsLink();
    const second = new ScriptedDiagnosticsLink();
    const { controller } = setUp(first, second);
    await controller.connect(wifi);
    await settle();
    await controller.connect(wifi);
    expect(first.closed).toBe(1);
    expect(controller.phase).toBe('live');
    const pollsOfFirst = first.calls.length;
    await settle(3000);
    expect(first.calls.length).toBe(pollsOfFirst);
    controller.dispose();
  });
});

describe('abandoned connections change nothing', () => {
  it('disconnect during set-up: no phase change, no progress, no polling', async () => {
    const link = new ScriptedDiagnosticsLink();
    const init = new Deferred();
    link.initializeStep = () => init.promise;
    const { controller, notes } = setUp(link);
    const connecting = controller.connect(wifi);
    await settle();
    await controller.disconnect();
    const seen = notes.length;
    init.resolve();
    await connecting;
    await settle(5000);
    expect([controller.phase, notes.length, link.calls]).toEqual(['browsing', seen, []]);
    expect(link.closed).toBeGreaterThanOrEqual(1);
  });

  it('disconnect during the initial reads stores none of them', async () => {
    const link = new ScriptedDiagnosticsLink();
    const codes = new Deferred<ObdTroubleCode[]>();
    link.codes = () => codes.promise;
    const { controller, notes } = setUp(link);
    const connecting = controller.connect(wifi);
    await settle();
    await controller.disconnect();
    const seen = notes.length;
    codes.resolve([code('P0133')]);
    await connecting;
    expect([controller.phase, controller.codes, notes.length]).toEqual(['browsing', [], seen]);
  });

  it('dispose while the reader opens closes the channel it got and tells nobody', async () => {
    const { gateway, controller, notes } = setUp();
    const open = new Deferred<InertChannel>();
    gateway.openStep = () => open.promise;
    const connecting = controller.connect(wifi);
    await settle();
    controller.dispose();
    const seen = notes.length;
    const channel = new InertChannel();
    open.resolve(channel);
    await connecting;
    expect([channel.closed, notes.length]).toEqual([1, seen]);
  });

  it('a second connect while the first still opens wins; the first one closes its channel quietly', async () => {
    const { gateway, controller } = setUp(
      new ScriptedDiagnosticsLink(),
      new ScriptedDiagnosticsLink(),
    );
    const slow = new Deferred<InertChannel>();
    gateway.openStep = () => slow.promise;
    const first = controller.connect(reader('slow'));
    await settle();
    gateway.openStep = () => new InertChannel();
    const second = controller.connect(wifi);
    await second;
    const late = new InertChannel();
    slow.resolve(late);
    await first;
    expect([controller.phase, controller.reader, late.closed]).toEqual(['live', wifi, 1]);
    controller.dispose();
  });

  it('after dispose a running poll loop reads and notifies no more', async () => {
    const link = new ScriptedDiagnosticsLink();
    const { controller, notes } = setUp(link);
    await controller.connect(wifi);
    await settle(1500);
    controller.dispose();
    const [reads, seen] = [link.calls.length, notes.length];
    await settle(10000);
    expect([link.calls.length, notes.length, link.closed]).toEqual([reads, seen, 1]);
  });
});

describe('polling', () => {
  const only = (...pids: ObdPid[]) => new Set(pids.map((p) => p.number));

  it('drops a parameter after three empty readings and keeps the link', async () => {
    const link = new ScriptedDiagnosticsLink();
    link.supportedPids = only(ObdPid.rpm, ObdPid.speed);
    link.pid = (pid) => (pid === ObdPid.speed ? undefined : 800);
    const { controller } = setUp(link);
    await controller.connect(wifi);
    await settle(10000);
    const asked = link.calls.filter((c) => c === 'speed').length;
    expect(asked).toBe(3);
    expect(controller.phase).toBe('live');
    expect([...controller.liveReadings.keys()]).toEqual([ObdPid.rpm]);
    controller.dispose();
  });

  it('reads slow parameters on passes 0, 4, 8 and a once parameter until it has a value', async () => {
    const link = new ScriptedDiagnosticsLink();
    link.supportedPids = only(ObdPid.rpm, ObdPid.odometer, ObdPid.fuelType);
    let fuelTypeAsks = 0;
    link.pid = (pid) => (pid === ObdPid.fuelType ? (++fuelTypeAsks < 2 ? undefined : 1) : 5);
    const { controller } = setUp(link);
    await controller.connect(wifi);
    await settle(8500);
    const passes = link.calls.filter((c) => c === 'rpm').length;
    expect(passes).toBe(9);
    expect(link.calls.filter((c) => c === 'odometer').length).toBe(3);
    expect(fuelTypeAsks).toBe(2);
    controller.dispose();
  });

  it('waits the refresh interval after each pass, taking a new one from the next pause', async () => {
    const link = new ScriptedDiagnosticsLink();
    link.supportedPids = only(ObdPid.rpm);
    const { controller } = setUp(link);
    await controller.connect(wifi);
    await settle(0);
    controller.setRefresh(5000);
    await settle(999);
    expect(link.calls.filter((c) => c === 'rpm').length).toBe(1);
    await settle(1);
    expect(link.calls.filter((c) => c === 'rpm').length).toBe(2);
    await settle(4999);
    expect(link.calls.filter((c) => c === 'rpm').length).toBe(2);
    await settle(1);
    expect(link.calls.filter((c) => c === 'rpm').length).toBe(3);
    controller.dispose();
  });

  it('survives three failures with a success between; the fourth in a row ends the link', async () => {
    const link = new ScriptedDiagnosticsLink();
    link.supportedPids = only(ObdPid.rpm);
    const script = [
      lost(),
      lost(),
      lost(),
      800,
      lost(),
      lost(),
      lost(),
      new ObdException('The reader disconnected.'),
    ];
    link.pid = () => script.shift() ?? 800;
    const { controller, notes } = setUp(link);
    await controller.connect(wifi);
    await settle(7000);
    expect(link.calls.filter((c) => c === 'rpm').length).toBe(8);
    expect([controller.phase, controller.error, controller.reader, link.closed]).toEqual([
      'browsing',
      'The reader disconnected.',
      undefined,
      1,
    ]);
    expect(controller.liveReadings.size).toBe(1);
    expect(notes.at(-1)).toBe('browsing||The reader disconnected.');
  });

  it('ends the link with a sentence when a read fails unexpectedly', async () => {
    const link = new ScriptedDiagnosticsLink();
    link.supportedPids = only(ObdPid.rpm);
    link.pid = () => new TypeError('decoder bug');
    const { controller } = setUp(link);
    await controller.connect(wifi);
    await settle();
    expect([controller.phase, controller.error, link.closed]).toEqual([
      'browsing',
      'The live readings stopped unexpectedly. Connect to the reader again.',
      1,
    ]);
  });

  it('keeps empty passes going when every parameter is excluded', async () => {
    const link = new ScriptedDiagnosticsLink();
    link.supportedPids = only(ObdPid.rpm);
    link.pid = () => undefined;
    const { controller } = setUp(link);
    await controller.connect(wifi);
    await settle(10000);
    expect(link.calls.filter((c) => c === 'rpm').length).toBe(3);
    expect(controller.phase).toBe('live');
    controller.dispose();
  });
});

describe('live actions', () => {
  it('refreshCodes does nothing while browsing', async () => {
    const { controller, notes } = setUp();
    await controller.refreshCodes();
    expect(notes).toEqual([]);
  });

  it('refreshCodes waits for the read in flight, then reads readiness and codes', async () => {
    const link = new ScriptedDiagnosticsLink();
    link.supportedPids = new Set([ObdPid.rpm.number]);
    const read = new Deferred<number>();
    link.pid = () => read.promise;
    const { controller } = setUp(link);
    await controller.connect(wifi);
    await settle();
    link.codes = [code('P0300')];
    const refreshing = controller.refreshCodes();
    await settle();
    expect(link.calls.at(-1)).toBe('rpm');
    read.resolve(900);
    await refreshing;
    expect(link.calls.slice(-3)).toEqual(['rpm', 'status', 'codes']);
    expect(controller.codes.map((c) => c.code)).toEqual(['P0300']);
    controller.dispose();
  });

  it('loads monitor tests once per link, and again after a failure', async () => {
    const link = new ScriptedDiagnosticsLink();
    link.supportedPids = new Set([0xff]);
    link.monitorTests = new ObdException('The reader stopped responding.');
    const { controller } = setUp(link);
    await controller.connect(wifi);
    await controller.loadMonitorTests();
    expect([controller.error, controller.loadingTests]).toEqual([
      'The reader stopped responding.',
      false,
    ]);
    link.monitorTests = [];
    await controller.loadMonitorTests();
    await controller.loadMonitorTests();
    expect(link.calls.filter((c) => c === 'tests').length).toBe(2);
    expect(controller.error).toBeUndefined();
    controller.dispose();
  });

  it('clears, reads back strictly and reports the verdict', async () => {
    const link = new ScriptedDiagnosticsLink();
    link.supportedPids = new Set([0xff]);
    link.codes = [code('P0133')];
    const { controller } = setUp(link);
    await controller.connect(wifi);
    link.strictCodes = [];
    await controller.clearCodes();
    expect(link.calls.slice(-4)).toEqual(['clear', 'codes strict', 'status', 'freeze']);
    expect([controller.clearReport?.title, controller.codes, controller.clearing]).toEqual([
      'Codes cleared',
      [],
      false,
    ]);
    controller.dispose();
  });

  it('does not confirm a clear whose read-back died with the link', async () => {
    const link = new ScriptedDiagnosticsLink();
    link.supportedPids = new Set([0xff]);
    link.codes = [code('P0133')];
    const { controller } = setUp(link);
    await controller.connect(wifi);
    link.strictCodes = new ObdException('The reader disconnected.');
    await controller.clearCodes();
    expect([
      controller.clearReport?.title,
      controller.clearReport?.detail,
      controller.error,
    ]).toEqual([
      'Clear was not confirmed',
      'The clear command was accepted, but the codes could not be read again. The reader disconnected.',
      'The reader disconnected.',
    ]);
    controller.dispose();
  });

  it('reports a failed clear with the whole adapter log', async () => {
    const link = new ScriptedDiagnosticsLink();
    link.supportedPids = new Set([0xff]);
    link.clear = new ObdException('The reader disconnected.');
    const { controller } = setUp(link);
    await controller.connect(wifi);
    await controller.clearCodes();
    expect(controller.clearReport).toMatchObject({
      verdict: 'failed',
      title: 'Codes were not cleared',
      detail: 'The reader disconnected.',
      log: link.exchangeLog,
    });
    expect(controller.error).toBe('The reader disconnected.');
    controller.dispose();
  });

  it('asks for a usable Wi-Fi address', () => {
    const { controller } = setUp();
    controller.report();
    expect(controller.error).toBe('Enter the adapter address and a port from 1 to 65535.');
  });
});
