import { Listenable } from '../../core/utils/listenable';
import { ObdAdapterAvailability } from '../models/obd-adapter-availability';
import { ObdAdapterInfo } from '../models/obd-adapter-info';
import { ObdFreezeFrame } from '../models/obd-freeze-frame';
import type { ObdMonitorStatus } from '../models/obd-monitor-status';
import type { ObdMonitorTest } from '../models/obd-monitor-test';
import { ObdPid, type ObdLiveReading } from '../models/obd-pid';
import type { ObdReader } from '../models/obd-reader';
import type { ObdTroubleCode } from '../models/obd-trouble-code';
import { ObdVehicleInformation } from '../models/obd-vehicle-information';
import { ClearDtcReport } from './clear-dtc-report';
import type { ClearDtcCommandResult } from './clear-trouble-codes';
import { Elm327Session } from './elm327-session';
import type { ObdByteChannel } from './obd-byte-channel';
import { ObdException } from './obd-exception';
import type { ObdExchange } from './obd-exchange';
import type { ObdReaderGateway } from './obd-reader-gateway';

export const DiagnosticsPhaseValues = ['browsing', 'connecting', 'live'] as const;
export type DiagnosticsPhase = (typeof DiagnosticsPhaseValues)[number];

/** What the controller needs of the session of one link. */
export interface DiagnosticsLink {
  initialize(progress: (text: string) => void): Promise<void>;
  readPid(pid: ObdPid): Promise<ObdLiveReading | undefined>;
  readCodes(options?: { strict?: boolean }): Promise<ObdTroubleCode[]>;
  readMonitorStatus(): Promise<ObdMonitorStatus | undefined>;
  readFreezeFrame(): Promise<ObdFreezeFrame>;
  readVehicleInformation(): Promise<ObdVehicleInformation>;
  readMonitorTests(): Promise<ObdMonitorTest[]>;
  clearTroubleCodes(): Promise<ClearDtcCommandResult>;
  close(): Promise<void>;
  readonly exchangeLog: readonly ObdExchange[];
  readonly adapterInfo: ObdAdapterInfo;
  readonly supportedPids: ReadonlySet<number>;
}

export const LOOKUP_FAILED = 'Could not look for a paired reader.';
export const SCAN_BLUETOOTH_OFF =
  'Turn Bluetooth on, then scan again. A Wi-Fi adapter can connect without it.';
export const NOTHING_NEARBY = 'No readers were found nearby.';
export const SCAN_FAILED = 'Could not scan for readers.';
export const OPEN_READER_FAILED = 'Could not open the reader.';
export const WIFI_ADDRESS_NEEDED = 'Enter the adapter address and a port from 1 to 65535.';
export const LIVE_STOPPED = 'The live readings stopped unexpectedly. Connect to the reader again.';

const MISS_LIMIT = 3;
const FAILURE_LIMIT = 4;
const SLOW_EVERY = 4;
const OTHER_NEARBY_LIMIT = 12;

/**
 * The one owner of the live adapter link behind the diagnostics screens. Its
 * state is public for the screens to read; every change is announced to the
 * listeners. Live reads, code refreshes, monitor tests and clearing run one
 * after another through one exclusive chain, and a generation counter turns
 * every late result of an abandoned connection or poll loop into a no-op.
 */
export class DiagnosticsController extends Listenable {
  private _phase: DiagnosticsPhase = 'browsing';
  private _availability = ObdAdapterAvailability.none;
  private _pairedReaders: readonly ObdReader[] = [];
  private _nearbyReaders: readonly ObdReader[] = [];
  private _scanning = false;
  private _loading = true;
  private _clearing = false;
  private _readingFreezeFrame = false;
  private _readingVehicleInfo = false;
  private _loadingTests = false;
  private _progress: string | undefined;
  private _error: string | undefined;
  private _reader: ObdReader | undefined;
  private _adapterInfo = ObdAdapterInfo.empty;
  private _vin: string | undefined;
  private _monitorStatus: ObdMonitorStatus | undefined;
  private _vehicleInformation = ObdVehicleInformation.empty;
  private _freezeFrame = ObdFreezeFrame.empty;
  private _monitorTests: readonly ObdMonitorTest[] = [];
  private readonly _liveReadings = new Map<ObdPid, ObdLiveReading>();
  private _codes: readonly ObdTroubleCode[] = [];
  private _clearReport: ClearDtcReport | undefined;
  private _refreshMs = 1000;

  private _session: DiagnosticsLink | undefined;
  private _generation = 0;
  private _disposed = false;
  private _testsLoaded = false;
  private _pollCycle = 0;
  private readonly _missCounts = new Map<ObdPid, number>();
  private readonly _readOnce = new Set<ObdPid>();
  private _exclusiveTail: Promise<void> = Promise.resolve();
  private readonly _sleepers = new Set<() => void>();
  private readonly _openSession: (channel: ObdByteChannel) => DiagnosticsLink;

  constructor(
    readonly gateway: ObdReaderGateway,
    options: { sessionFactory?: (channel: ObdByteChannel) => DiagnosticsLink } = {},
  ) {
    super();
    this._openSession = options.sessionFactory ?? ((channel) => new Elm327Session(channel));
  }

  get phase(): DiagnosticsPhase {
    return this._phase;
  }
  get availability(): ObdAdapterAvailability {
    return this._availability;
  }
  get pairedReaders(): readonly ObdReader[] {
    return this._pairedReaders;
  }
  get nearbyReaders(): readonly ObdReader[] {
    return this._nearbyReaders;
  }
  get scanning(): boolean {
    return this._scanning;
  }
  get loading(): boolean {
    return this._loading;
  }
  get clearing(): boolean {
    return this._clearing;
  }
  get readingFreezeFrame(): boolean {
    return this._readingFreezeFrame;
  }
  get readingVehicleInfo(): boolean {
    return this._readingVehicleInfo;
  }
  get loadingTests(): boolean {
    return this._loadingTests;
  }
  get progress(): string | undefined {
    return this._progress;
  }
  get error(): string | undefined {
    return this._error;
  }
  get reader(): ObdReader | undefined {
    return this._reader;
  }
  get adapterInfo(): ObdAdapterInfo {
    return this._adapterInfo;
  }
  get vin(): string | undefined {
    return this._vin;
  }
  get monitorStatus(): ObdMonitorStatus | undefined {
    return this._monitorStatus;
  }
  get vehicleInformation(): ObdVehicleInformation {
    return this._vehicleInformation;
  }
  get freezeFrame(): ObdFreezeFrame {
    return this._freezeFrame;
  }
  get monitorTests(): readonly ObdMonitorTest[] {
    return this._monitorTests;
  }
  /** Latest value per parameter, in the order each first had a value on this link. */
  get liveReadings(): ReadonlyMap<ObdPid, ObdLiveReading> {
    return this._liveReadings;
  }
  get codes(): readonly ObdTroubleCode[] {
    return this._codes;
  }
  get clearReport(): ClearDtcReport | undefined {
    return this._clearReport;
  }
  get refreshMs(): number {
    return this._refreshMs;
  }

  /** Paired readers, then nearby ones that are paired or look like readers; each id once. */
  get readerChoices(): ObdReader[] {
    const byId = new Map<string, ObdReader>();
    for (const r of this._pairedReaders) byId.set(r.id, r);
    for (const r of this._nearbyReaders) if (r.paired || r.likelyReader) byId.set(r.id, r);
    return [...byId.values()];
  }

  get otherNearby(): ObdReader[] {
    const offered = new Set(this.readerChoices.map((r) => r.id));
    return this._nearbyReaders.filter((r) => !offered.has(r.id)).slice(0, OTHER_NEARBY_LIMIT);
  }

  get exchangeLog(): readonly ObdExchange[] {
    return Object.freeze([...(this._session?.exchangeLog ?? [])]);
  }

  async load(): Promise<void> {
    if (!this.gateway.reachesReaders) {
      this._loading = false;
      this._notify();
      return;
    }
    this._loading = true;
    this._notify();
    try {
      this._availability = await this.gateway.availability();
      this._pairedReaders = await this.gateway.pairedReaders();
    } catch (error) {
      this._error = error instanceof ObdException ? error.message : LOOKUP_FAILED;
    }
    this._loading = false;
    this._notify();
  }

  async scan(): Promise<void> {
    if (this._scanning) return;
    this._scanning = true;
    this._error = undefined;
    this._notify();
    try {
      this._nearbyReaders = await this.gateway.scanNearby();
      this._availability = await this.gateway.availability();
      if (this._nearbyReaders.length === 0 && this._pairedReaders.length === 0) {
        this._error = this._availability.bluetoothOff ? SCAN_BLUETOOTH_OFF : NOTHING_NEARBY;
      }
    } catch (error) {
      this._error = error instanceof ObdException ? error.message : SCAN_FAILED;
    }
    this._scanning = false;
    this._notify();
  }

  /** Runs the connection sequence; polling goes on after it resolves. */
  async connect(reader: ObdReader): Promise<void> {
    const g = this._raiseGeneration();
    const stale = (): boolean => this._disposed || this._generation !== g;
    const previous = this._session;
    if (previous !== undefined) {
      this._session = undefined;
      await previous.close();
      // Whoever raised the generation meanwhile owns the state now.
      if (stale()) return;
    }
    this._resetLinkState();
    this._reader = reader;
    this._phase = 'connecting';
    this._error = undefined;
    this._progress = `Connecting to ${reader.name}…`;
    this._notify();

    let session: DiagnosticsLink | undefined;
    const step = (text: string): void => {
      this._progress = text;
      this._notify();
    };
    try {
      const channel = await this.gateway.open(reader);
      if (stale()) {
        await channel.close().catch(() => undefined);
        return;
      }
      session = this._openSession(channel);
      this._session = session;
      await session.initialize((text) => {
        if (!stale()) step(text);
      });
      if (stale()) {
        await session.close();
        return;
      }
      // Every read is checked before it is stored: a disconnect during the
      // initial reads must leave nothing behind.
      step('Reading monitor status…');
      const status = await session.readMonitorStatus();
      if (stale()) return;
      this._monitorStatus = status;
      step('Reading trouble codes…');
      const codes = await session.readCodes();
      if (stale()) return;
      this._codes = codes;
      step('Reading vehicle information…');
      this._readingVehicleInfo = true;
      const information = await session.readVehicleInformation();
      if (stale()) return;
      this._vehicleInformation = information;
      this._vin = information.vin;
      this._readingVehicleInfo = false;
      step('Reading freeze frame…');
      this._readingFreezeFrame = true;
      const frame = await session.readFreezeFrame();
      if (stale()) return;
      this._freezeFrame = frame;
      this._readingFreezeFrame = false;
      this._adapterInfo = session.adapterInfo;
      this._phase = 'live';
      this._progress = undefined;
      this._error = undefined;
      this._notify();
      void this._poll(g);
    } catch (error) {
      if (session !== undefined) {
        await session.close();
        if (this._session === session) this._session = undefined;
      }
      if (stale()) return;
      this._readingVehicleInfo = false;
      this._readingFreezeFrame = false;
      this._phase = 'browsing';
      this._progress = undefined;
      this._reader = undefined;
      this._error = error instanceof ObdException ? error.message : OPEN_READER_FAILED;
      this._notify();
    }
  }

  async disconnect(): Promise<void> {
    this._raiseGeneration();
    const old = this._session;
    this._session = undefined;
    this._phase = 'browsing';
    this._progress = undefined;
    this._reader = undefined;
    this._resetLinkState();
    this._notify();
    await old?.close();
  }

  report(): void {
    this._error = WIFI_ADDRESS_NEEDED;
    this._notify();
  }

  setRefresh(ms: number): void {
    this._refreshMs = ms;
    this._notify();
  }

  async refreshCodes(): Promise<void> {
    const session = this._session;
    if (session === undefined || this._phase !== 'live') return;
    const g = this._generation;
    const current = (): boolean => !this._disposed && this._generation === g;
    try {
      await this._runExclusive(async () => {
        const status = await session.readMonitorStatus();
        if (!current()) return;
        this._monitorStatus = status;
        const codes = await session.readCodes();
        if (current()) this._codes = codes;
      });
      if (!current()) return;
      this._error = undefined;
    } catch (error) {
      if (!(error instanceof ObdException)) throw error;
      if (!current()) return;
      this._error = error.message;
    }
    this._notify();
  }

  async loadMonitorTests(): Promise<void> {
    const session = this._session;
    if (session === undefined || this._phase !== 'live' || this._testsLoaded || this._loadingTests)
      return;
    const g = this._generation;
    const current = (): boolean => !this._disposed && this._generation === g;
    this._testsLoaded = true;
    this._loadingTests = true;
    this._notify();
    try {
      const tests = await this._runExclusive(() => session.readMonitorTests());
      if (current()) {
        this._monitorTests = tests;
        this._error = undefined;
      }
    } catch (error) {
      if (error instanceof ObdException && current()) {
        this._error = error.message;
        this._testsLoaded = false;
      }
      if (!(error instanceof ObdException)) throw error;
    } finally {
      if (current()) this._loadingTests = false;
      this._notify();
    }
  }

  async clearCodes(): Promise<void> {
    const session = this._session;
    if (session === undefined || this._clearing) return;
    const g = this._generation;
    const current = (): boolean => !this._disposed && this._generation === g;
    this._clearing = true;
    this._error = undefined;
    this._notify();
    const before = [...this._codes];
    try {
      const { result, readBackError } = await this._runExclusive(async () => {
        const cleared = await session.clearTroubleCodes();
        try {
          const codes = await session.readCodes({ strict: true });
          if (current()) this._codes = codes;
          const status = await session.readMonitorStatus();
          if (current()) this._monitorStatus = status;
          const frame = await session.readFreezeFrame();
          if (current()) this._freezeFrame = frame;
          return { result: cleared, readBackError: undefined as string | undefined };
        } catch (error) {
          if (!(error instanceof ObdException)) throw error;
          return { result: cleared, readBackError: error.message };
        }
      });
      if (current()) {
        const succeeded = readBackError === undefined;
        this._clearReport = ClearDtcReport.build(
          this._codes,
          before,
          readBackError,
          result.transcript,
          result.reading,
          succeeded,
        );
        this._error = succeeded ? undefined : readBackError;
      }
    } catch (error) {
      if (!(error instanceof ObdException)) throw error;
      if (current()) {
        this._error = error.message;
        this._clearReport = ClearDtcReport.failed(error.message, session.exchangeLog);
      }
    } finally {
      this._clearing = false;
      this._notify();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._raiseGeneration();
    const old = this._session;
    this._session = undefined;
    void old?.close();
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** Runs `action` after every action queued before it, successful or not. */
  private _runExclusive<T>(action: () => Promise<T>): Promise<T> {
    const run = this._exclusiveTail.then(action);
    this._exclusiveTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private _raiseGeneration(): number {
    this._generation++;
    // A poll loop pausing between passes wakes to find itself stale.
    for (const wake of [...this._sleepers]) wake();
    return this._generation;
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this._sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this._sleepers.add(wake);
    });
  }

  private _resetLinkState(): void {
    this._liveReadings.clear();
    this._codes = [];
    this._vin = undefined;
    this._monitorStatus = undefined;
    this._vehicleInformation = ObdVehicleInformation.empty;
    this._freezeFrame = ObdFreezeFrame.empty;
    this._adapterInfo = ObdAdapterInfo.empty;
    this._monitorTests = [];
    this._clearReport = undefined;
    this._missCounts.clear();
    this._readOnce.clear();
    this._testsLoaded = false;
    this._pollCycle = 0;
    this._readingFreezeFrame = false;
    this._readingVehicleInfo = false;
    this._loadingTests = false;
  }

  private _pollTargets(session: DiagnosticsLink): ObdPid[] {
    const supported = session.supportedPids;
    return ObdPid.values.filter((pid) => {
      if ((this._missCounts.get(pid) ?? 0) >= MISS_LIMIT) return false;
      if (supported.size > 0 && !supported.has(pid.number)) return false;
      if (pid.pace === 'slow') return this._pollCycle % SLOW_EVERY === 0;
      if (pid.pace === 'once') return !this._readOnce.has(pid);
      return true;
    });
  }

  private async _poll(g: number): Promise<void> {
    const current = (): boolean => !this._disposed && this._generation === g;
    let failures = 0;
    while (current() && this._session !== undefined) {
      const session = this._session;
      for (const pid of this._pollTargets(session)) {
        if (!current()) return;
        let reading: ObdLiveReading | undefined;
        try {
          reading = await this._runExclusive(() => session.readPid(pid));
        } catch (error) {
          if (!current()) return;
          if (!(error instanceof ObdException)) {
            // Never leave frozen values on screen as if they were live.
            await this._dropLink(LIVE_STOPPED, g);
            return;
          }
          failures++;
          if (failures >= FAILURE_LIMIT) {
            await this._dropLink(error.message, g);
            return;
          }
          continue;
        }
        if (!current()) return;
        if (reading === undefined) {
          this._missCounts.set(pid, (this._missCounts.get(pid) ?? 0) + 1);
          continue;
        }
        this._missCounts.delete(pid);
        if (pid.pace === 'once') this._readOnce.add(pid);
        this._liveReadings.set(pid, reading);
        this._notify();
        failures = 0;
      }
      this._pollCycle++;
      await this._sleep(this._refreshMs);
    }
  }

  /** Ends a link that stopped answering; the next connect or disconnect resets its state. */
  private async _dropLink(message: string, g: number): Promise<void> {
    if (this._disposed || this._generation !== g) return;
    const old = this._session;
    this._session = undefined;
    this._phase = 'browsing';
    this._reader = undefined;
    this._progress = undefined;
    this._error = message;
    this._notify();
    await old?.close();
  }
}
