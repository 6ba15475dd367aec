import type { DateTime } from '../../core/utils/date-time';
import type { DiagnosticReading } from '../models/diagnostic-reading';
import {
  DiagnosticReport,
  DiagnosticReportPeak,
  DiagnosticReportPidStat,
  DiagnosticReportPoint,
  type DiagnosticReportEnd,
} from '../models/diagnostic-report';
import { downsampleReportIndices } from '../models/diagnostic-report-limits';
import type { ObdMonitorStatus } from '../models/obd-monitor-status';
import { ObdLiveReading, ObdPid } from '../models/obd-pid';
import type { ObdTroubleCode } from '../models/obd-trouble-code';
import { capturedVin } from './capture-diagnostic-snapshot';
import { detectPeaksIn, mergeDetectedPeaks, type DetectedPeak } from './detect-series-peaks';
import { longFormBand, longFormPeakFloor, type LongFormBand } from './long-form-band';
import { LongFormEventLog, longFormContextReadings } from './long-form-event-log';

/** A capped recording ends after 30 minutes. */
export const LONG_FORM_CAP_MS = 1800 * 1000;
/** The screen samples every 2 s; a channel's first value counts this long. */
export const LONG_FORM_INTERVAL_MS = 2000;
/** Points a sensor's series is kept at. */
export const LONG_FORM_SERIES_POINTS = 180;
/** Raw points a channel holds before it compacts them (at the next one). */
export const LONG_FORM_PENDING_LIMIT = 960;
/** Points that stay pending after a compaction, so the next window sees their neighbours. */
const PENDING_CARRY = 2;

/**
 * What the screen chooses for a recording. Only `continuous` is read: the cap,
 * the interval and the series sizes are the session's own constants.
 */
export class LongFormSessionConfig {
  /** Milliseconds. */
  readonly cap: number;
  readonly continuous: boolean;
  /** Milliseconds. */
  readonly sampleInterval: number;
  readonly seriesPoints: number;
  readonly pendingLimit: number;
  readonly peaksPerSensor: number;

  constructor(
    props: {
      cap?: number;
      continuous?: boolean;
      sampleInterval?: number;
      seriesPoints?: number;
      pendingLimit?: number;
      peaksPerSensor?: number;
    } = {},
  ) {
    this.cap = props.cap ?? LONG_FORM_CAP_MS;
    this.continuous = props.continuous ?? false;
    this.sampleInterval = props.sampleInterval ?? LONG_FORM_INTERVAL_MS;
    this.seriesPoints = props.seriesPoints ?? LONG_FORM_SERIES_POINTS;
    this.pendingLimit = props.pendingLimit ?? LONG_FORM_PENDING_LIMIT;
    this.peaksPerSensor = props.peaksPerSensor ?? 6;
    Object.freeze(this);
  }
}

/** One sample of a recording, as the screen takes it from the controller. */
export interface LongFormTick {
  /** Local time of the sample. */
  readonly time: DateTime;
  readonly readings: readonly ObdLiveReading[];
  readonly codes: readonly ObdTroubleCode[];
  readonly monitorStatus?: ObdMonitorStatus;
}

/**
 * The sample the screen takes from the live link: the live readings in their
 * order, plus the adapter's own supply voltage as a `voltage` reading when the
 * vehicle gave none, so a dip still shows on cars without that parameter.
 */
export function longFormTick(props: {
  time: DateTime;
  liveReadings: Iterable<ObdLiveReading>;
  adapterVoltage?: number;
  codes: readonly ObdTroubleCode[];
  monitorStatus?: ObdMonitorStatus;
}): LongFormTick {
  const readings = [...props.liveReadings];
  if (props.adapterVoltage !== undefined && !readings.some((r) => r.pid === ObdPid.voltage)) {
    readings.push(new ObdLiveReading({ pid: ObdPid.voltage, value: props.adapterVoltage }));
  }
  return {
    time: props.time,
    readings,
    codes: props.codes,
    monitorStatus: props.monitorStatus,
  };
}

/** `cap` once a capped recording has run 30 minutes; nothing otherwise. */
export function decideLongFormEnd(
  continuous: boolean,
  elapsedMs: number,
): DiagnosticReportEnd | undefined {
  if (continuous || elapsedMs < LONG_FORM_CAP_MS) return undefined;
  return 'cap';
}

const isPlain = (text: string | undefined): boolean => text === undefined || text === '';

/** The accumulator of one sensor value: running statistics, series and peaks. */
export class LongFormChannel {
  readonly band: LongFormBand | undefined;
  readonly floor: number;
  count = 0;
  sum = 0;
  min = 0;
  max = 0;
  minOffsetMs = 0;
  maxOffsetMs = 0;
  inRangeMs = 0;
  observedMs = 0;
  lastOffsetMs: number | undefined;
  // The pending window as two parallel buffers, allocated once per channel.
  readonly #pendingOffsets = new Float64Array(LONG_FORM_PENDING_LIMIT + 1);
  readonly #pendingValues = new Float64Array(LONG_FORM_PENDING_LIMIT + 1);
  #pendingCount = 0;
  #points: DiagnosticReportPoint[] = [];
  #peaks: DetectedPeak[] = [];
  readonly #peakContexts = new Map<number, readonly DiagnosticReading[]>();
  #eventContexts: ReadonlyMap<number, readonly DiagnosticReading[]> = new Map();

  constructor(
    readonly pid: ObdPid,
    readonly secondary: boolean,
  ) {
    this.band = longFormBand(pid, secondary);
    this.floor = longFormPeakFloor(pid, { secondary });
  }

  get pendingCount(): number {
    return this.#pendingCount;
  }

  get points(): readonly DiagnosticReportPoint[] {
    return this.#points;
  }

  get peaks(): readonly DetectedPeak[] {
    return this.#peaks;
  }

  link(eventContexts: ReadonlyMap<number, readonly DiagnosticReading[]>): void {
    this.#eventContexts = eventContexts;
  }

  add(offsetMs: number, value: number): void {
    const first = this.count === 0;
    const dt = first ? LONG_FORM_INTERVAL_MS : Math.max(1, offsetMs - (this.lastOffsetMs ?? 0));
    this.lastOffsetMs = offsetMs;
    if (first || value < this.min) {
      this.min = value;
      this.minOffsetMs = offsetMs;
    }
    if (first || value > this.max) {
      this.max = value;
      this.maxOffsetMs = offsetMs;
    }
    this.count++;
    this.sum += value;
    this.observedMs += dt;
    if (this.band !== undefined && this.band.contains(value)) this.inRangeMs += dt;

    this.#pendingOffsets[this.#pendingCount] = offsetMs;
    this.#pendingValues[this.#pendingCount] = value;
    this.#pendingCount++;
    if (this.#pendingCount > LONG_FORM_PENDING_LIMIT) this.#compact();
  }

  #mergePending(): void {
    const fresh = detectPeaksIn(
      this.#pendingOffsets,
      this.#pendingValues,
      this.#pendingCount,
      this.floor,
    );
    this.#peaks = mergeDetectedPeaks(this.#peaks, fresh, this.#peakContexts, this.#eventContexts);
  }

  #moveToPoints(count: number): void {
    // The kept points and the first `count` pending ones, thinned by index so
    // that only the pending points that survive become objects.
    const kept = this.#points;
    const held = kept.length;
    const offsets = this.#pendingOffsets;
    const values = this.#pendingValues;
    const picks = downsampleReportIndices(
      held + count,
      LONG_FORM_SERIES_POINTS,
      (i) => (i < held ? kept[i].offsetMs : offsets[i - held]),
      new Set(this.#peaks.map((p) => p.offsetMs)),
    );
    this.#points = picks.map((i) =>
      i < held
        ? kept[i]
        : new DiagnosticReportPoint({ offsetMs: offsets[i - held], value: values[i - held] }),
    );
  }

  #compact(): void {
    const n = this.#pendingCount;
    if (n < 3) return;
    this.#mergePending();
    this.#moveToPoints(n - PENDING_CARRY);
    this.#pendingOffsets.copyWithin(0, n - PENDING_CARRY, n);
    this.#pendingValues.copyWithin(0, n - PENDING_CARRY, n);
    this.#pendingCount = PENDING_CARRY;
  }

  /** Compacts whatever is pending into the series; once per report. */
  fold(): void {
    if (this.#pendingCount === 0 && this.#points.length > 0) return;
    this.#mergePending();
    this.#moveToPoints(this.#pendingCount);
    this.#pendingCount = 0;
  }

  toStat(): DiagnosticReportPidStat {
    const own = this.pid.name;
    return new DiagnosticReportPidStat({
      pid: own,
      secondary: this.secondary,
      count: this.count,
      min: this.min,
      max: this.max,
      mean: this.count === 0 ? 0 : this.sum / this.count,
      minOffsetMs: this.minOffsetMs,
      maxOffsetMs: this.maxOffsetMs,
      inRangeMs: this.inRangeMs,
      observedMs: this.observedMs,
      rangeLow: this.band?.low,
      rangeHigh: this.band?.high,
      peaks: this.#peaks.map(
        (p) =>
          new DiagnosticReportPeak({
            offsetMs: p.offsetMs,
            value: p.value,
            high: p.high,
            // The channel's own value is the peak itself; the rest is context.
            context: (this.#peakContexts.get(p.offsetMs) ?? []).filter((r) => r.pid !== own),
          }),
      ),
      series: this.#points,
    });
  }
}

interface ChannelKeys {
  readonly primary: string;
  readonly secondary: string;
}

const KEYS = new Map<ObdPid, ChannelKeys>(
  ObdPid.values.map((pid) => [pid, { primary: `${pid.name}|0`, secondary: `${pid.name}|1` }]),
);
const keysOf = (pid: ObdPid): ChannelKeys =>
  KEYS.get(pid) ?? { primary: `${pid.name}|0`, secondary: `${pid.name}|1` };

const POSITION = new Map<string, number>(ObdPid.values.map((pid, i) => [pid.name, i]));
const positionOf = (name: string): number => POSITION.get(name) ?? ObdPid.values.length;

/**
 * One long-form recording, condensed as it goes into per-sensor statistics,
 * a short series and peaks per sensor, and an event timeline. Pure logic: the
 * screen feeds it samples and decides when to end it.
 */
export class LongFormSession {
  readonly #channels = new Map<string, LongFormChannel>();
  readonly #eventLog = new LongFormEventLog();
  #sampleCount = 0;
  #odometerKm: number | undefined;
  #endReason: DiagnosticReportEnd | undefined;
  #endedAt: DateTime | undefined;

  constructor(
    readonly config: LongFormSessionConfig,
    readonly startedAt: DateTime,
  ) {}

  get sampleCount(): number {
    return this.#sampleCount;
  }

  get odometerKm(): number | undefined {
    return this.#odometerKm;
  }

  get endReason(): DiagnosticReportEnd | undefined {
    return this.#endReason;
  }

  get endedAt(): DateTime | undefined {
    return this.#endedAt;
  }

  /** One accumulator per sensor value, keyed by member name and "|0" or "|1", in first-seen order. */
  get channels(): ReadonlyMap<string, LongFormChannel> {
    return this.#channels;
  }

  get eventLog(): LongFormEventLog {
    return this.#eventLog;
  }

  /** Takes in one sample; `cap` when this sample ended the recording. */
  ingest(tick: LongFormTick): DiagnosticReportEnd | undefined {
    if (this.#endReason !== undefined || tick.time.isBefore(this.startedAt)) return undefined;
    const offsetMs = tick.time.differenceMillis(this.startedAt);
    this.#record(offsetMs, tick);
    if (decideLongFormEnd(this.config.continuous, offsetMs) === 'cap') {
      this.#end('cap', tick.time);
      return 'cap';
    }
    return undefined;
  }

  /** Ends a capped recording once its 30 minutes have passed. */
  considerCap(now: DateTime): DiagnosticReportEnd | undefined {
    if (this.#endReason !== undefined) return undefined;
    if (decideLongFormEnd(this.config.continuous, this.elapsed(now)) !== 'cap') return undefined;
    this.#end('cap', now);
    return 'cap';
  }

  stop(now: DateTime): DiagnosticReportEnd {
    this.#end('stopped', now);
    return this.#endReason!;
  }

  disconnect(now: DateTime): DiagnosticReportEnd {
    this.#end('disconnect', now);
    return this.#endReason!;
  }

  /** Milliseconds from the start to the end, or to now while running; never negative. */
  elapsed(now: DateTime): number {
    return Math.max(0, (this.#endedAt ?? now).differenceMillis(this.startedAt));
  }

  /** The report of the recording; a running one is first ended as stopped. */
  buildReport(props: {
    id: string;
    note: string;
    updatedAt: DateTime;
    vehicleId: string;
    vin?: string;
  }): DiagnosticReport {
    if (this.#endReason === undefined) this.#end('stopped', this.startedAt);
    const channels = [...this.#channels.values()];
    for (const channel of channels) {
      channel.link(this.#eventLog.contexts);
      channel.fold();
    }
    channels.sort(
      (x, y) =>
        positionOf(x.pid.name) - positionOf(y.pid.name) ||
        Number(x.secondary) - Number(y.secondary),
    );
    const continuous = this.config.continuous;
    return new DiagnosticReport({
      schema: 1,
      id: props.id,
      vehicleId: props.vehicleId,
      startedAt: this.startedAt.toUtc(),
      endedAt: this.#endedAt!.toUtc(),
      updatedAt: props.updatedAt.toUtc(),
      endReason: this.#endReason!,
      continuous,
      capSeconds: continuous ? undefined : LONG_FORM_CAP_MS / 1000,
      sampleCount: this.#sampleCount,
      intervalMs: LONG_FORM_INTERVAL_MS,
      note: props.note.trim(),
      vin: capturedVin(props.vin),
      odometerKm: this.#odometerKm,
      stats: channels.map((c) => c.toStat()),
      events: this.#eventLog.events,
    });
  }

  #end(reason: DiagnosticReportEnd, at: DateTime): void {
    if (this.#endReason !== undefined) return;
    this.#endReason = reason;
    this.#endedAt = at;
  }

  #channel(key: string, pid: ObdPid, secondary: boolean): LongFormChannel {
    let channel = this.#channels.get(key);
    if (channel === undefined) {
      channel = new LongFormChannel(pid, secondary);
      this.#channels.set(key, channel);
    }
    return channel;
  }

  #record(offsetMs: number, tick: LongFormTick): void {
    this.#sampleCount++;
    const readings = tick.readings;
    const context = longFormContextReadings(readings);
    for (const r of readings) {
      if (r.pid === ObdPid.odometer && isPlain(r.text) && Number.isFinite(r.value)) {
        this.#odometerKm = r.value;
      }
    }
    if (context.length > 0) this.#eventLog.rememberContext(offsetMs, context);

    for (const r of readings) {
      const pid = r.pid;
      const keys = keysOf(pid);
      if (isPlain(r.text) && pid.unit !== 'text' && Number.isFinite(r.value)) {
        const channel = this.#channel(keys.primary, pid, false);
        channel.link(this.#eventLog.contexts);
        channel.add(offsetMs, r.value);
      }
      const second = r.secondary;
      if (
        second !== undefined &&
        Number.isFinite(second) &&
        pid.secondaryUnit !== undefined &&
        pid.secondaryUnit !== 'text'
      ) {
        const channel = this.#channel(keys.secondary, pid, true);
        channel.link(this.#eventLog.contexts);
        channel.add(offsetMs, second);
      }
    }
    this.#eventLog.observe(tick.codes, tick.monitorStatus, offsetMs, readings);
  }
}
