import type { DateTime } from '../../core/utils/date-time';
import {
  compactJson,
  DiagnosticJson,
  parseMemberName,
  type DiagnosticJsonMap,
} from './diagnostic-json';
import { DiagnosticReading } from './diagnostic-reading';
import { enumeration, type EnumMember } from './enumeration';

const reportEnd = enumeration('DiagnosticReportEnd', ['cap', 'stopped', 'disconnect']);
/** How a long-form recording ended. */
export const DiagnosticReportEnd = {
  ...reportEnd,
  /** Trimmed, exact member name; anything else is `stopped`. */
  parse(value: unknown): DiagnosticReportEnd {
    return parseMemberName(reportEnd.values, value, 'stopped');
  },
} as const;
export type DiagnosticReportEnd = EnumMember<typeof reportEnd>;

const eventKind = enumeration('DiagnosticReportEventKind', [
  'overheating',
  'leanTrim',
  'richTrim',
  'voltageDip',
  'misfireCode',
  'codeAppeared',
  'codeCleared',
  'readiness',
]);
export const DiagnosticReportEventKind = {
  ...eventKind,
  /** Trimmed, exact member name; anything else is `readiness`. */
  parse(value: unknown): DiagnosticReportEventKind {
    return parseMemberName(eventKind.values, value, 'readiness');
  },
} as const;
export type DiagnosticReportEventKind = EnumMember<typeof eventKind>;

/** One moment of the timeline. */
export class DiagnosticReportEvent {
  readonly kind: DiagnosticReportEventKind;
  /** Milliseconds since the start. */
  readonly offsetMs: number;
  readonly title: string;
  readonly detail: string;
  /** Member name of the parameter the event is about. */
  readonly pid: string | undefined;
  /** The value that triggered it. */
  readonly value: number | undefined;
  /** The trouble code it is about. */
  readonly code: string | undefined;

  constructor(props: {
    kind: DiagnosticReportEventKind;
    offsetMs: number;
    title: string;
    detail: string;
    pid?: string;
    value?: number;
    code?: string;
  }) {
    this.kind = props.kind;
    this.offsetMs = props.offsetMs;
    this.title = props.title;
    this.detail = props.detail;
    this.pid = props.pid;
    this.value = props.value;
    this.code = props.code;
    Object.freeze(this);
  }

  /** A repeated event updates the one already logged: new detail, and value when given. */
  copyWith(changes: { detail: string; value?: number }): DiagnosticReportEvent {
    return new DiagnosticReportEvent({
      ...this,
      detail: changes.detail,
      value: changes.value ?? this.value,
    });
  }

  toJson(): Record<string, unknown> {
    return compactJson({
      kind: this.kind,
      offsetMs: this.offsetMs,
      title: this.title,
      detail: this.detail,
      pid: this.pid,
      value: this.value,
      code: this.code,
    });
  }

  static fromJson(json: DiagnosticJsonMap): DiagnosticReportEvent {
    return new DiagnosticReportEvent({
      kind: DiagnosticReportEventKind.parse(DiagnosticJson.value(json, 'kind')),
      offsetMs: DiagnosticJson.int(json, 'offsetMs') ?? 0,
      title: DiagnosticJson.text(json, 'title'),
      detail: DiagnosticJson.text(json, 'detail'),
      pid: DiagnosticJson.trimmedText(json, 'pid'),
      value: DiagnosticJson.number(json, 'value'),
      code: DiagnosticJson.trimmedText(json, 'code'),
    });
  }
}

export class DiagnosticReportPoint {
  readonly offsetMs: number;
  readonly value: number;

  constructor(props: { offsetMs: number; value: number }) {
    this.offsetMs = props.offsetMs;
    this.value = props.value;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { offsetMs: this.offsetMs, value: this.value };
  }

  static fromJson(json: DiagnosticJsonMap): DiagnosticReportPoint {
    return new DiagnosticReportPoint({
      offsetMs: DiagnosticJson.int(json, 'offsetMs') ?? 0,
      value: DiagnosticJson.number(json, 'value') ?? 0,
    });
  }
}

export class DiagnosticReportPeak {
  readonly offsetMs: number;
  readonly value: number;
  /** A high peak rather than a low one. */
  readonly high: boolean;
  /** The other sensors at that moment. */
  readonly context: readonly DiagnosticReading[];

  constructor(props: {
    offsetMs: number;
    value: number;
    high: boolean;
    context?: readonly DiagnosticReading[];
  }) {
    this.offsetMs = props.offsetMs;
    this.value = props.value;
    this.high = props.high;
    this.context = Object.freeze([...(props.context ?? [])]);
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return compactJson({
      offsetMs: this.offsetMs,
      value: this.value,
      high: this.high,
      context: this.context.length === 0 ? undefined : this.context.map((r) => r.toJson()),
    });
  }

  static fromJson(json: DiagnosticJsonMap): DiagnosticReportPeak {
    return new DiagnosticReportPeak({
      offsetMs: DiagnosticJson.int(json, 'offsetMs') ?? 0,
      value: DiagnosticJson.number(json, 'value') ?? 0,
      high: DiagnosticJson.value(json, 'high') !== false,
      context: DiagnosticJson.list(json, 'context', DiagnosticReading.fromJson),
    });
  }
}

/** The statistics of one sensor channel. */
export class DiagnosticReportPidStat {
  /** Member name of the parameter. */
  readonly pid: string;
  /** The channel is the parameter's second value. */
  readonly secondary: boolean;
  readonly count: number;
  readonly min: number;
  readonly max: number;
  readonly mean: number;
  readonly minOffsetMs: number;
  readonly maxOffsetMs: number;
  /** Milliseconds inside the normal band. */
  readonly inRangeMs: number;
  /** Milliseconds observed at all. */
  readonly observedMs: number;
  readonly rangeLow: number | undefined;
  readonly rangeHigh: number | undefined;
  readonly peaks: readonly DiagnosticReportPeak[];
  /** Downsampled values, ordered by offset. */
  readonly series: readonly DiagnosticReportPoint[];

  constructor(props: {
    pid: string;
    secondary?: boolean;
    count: number;
    min: number;
    max: number;
    mean: number;
    minOffsetMs: number;
    maxOffsetMs: number;
    inRangeMs: number;
    observedMs: number;
    rangeLow?: number;
    rangeHigh?: number;
    peaks?: readonly DiagnosticReportPeak[];
    series?: readonly DiagnosticReportPoint[];
  }) {
    this.pid = props.pid;
    this.secondary = props.secondary ?? false;
    this.count = props.count;
    this.min = props.min;
    this.max = props.max;
    this.mean = props.mean;
    this.minOffsetMs = props.minOffsetMs;
    this.maxOffsetMs = props.maxOffsetMs;
    this.inRangeMs = props.inRangeMs;
    this.observedMs = props.observedMs;
    this.rangeLow = props.rangeLow;
    this.rangeHigh = props.rangeHigh;
    this.peaks = Object.freeze([...(props.peaks ?? [])]);
    this.series = Object.freeze([...(props.series ?? [])]);
    Object.freeze(this);
  }

  copyWith(changes: {
    peaks?: readonly DiagnosticReportPeak[];
    series?: readonly DiagnosticReportPoint[];
  }): DiagnosticReportPidStat {
    return new DiagnosticReportPidStat({
      ...this,
      peaks: changes.peaks ?? this.peaks,
      series: changes.series ?? this.series,
    });
  }

  /** Share of the observed time inside the band; nothing without a full band or time. */
  get inRangeFraction(): number | undefined {
    if (this.rangeLow === undefined || this.rangeHigh === undefined || this.observedMs <= 0) {
      return undefined;
    }
    return this.inRangeMs / this.observedMs;
  }

  toJson(): Record<string, unknown> {
    return compactJson({
      pid: this.pid,
      secondary: this.secondary ? true : undefined,
      count: this.count,
      min: this.min,
      max: this.max,
      mean: this.mean,
      minOffsetMs: this.minOffsetMs,
      maxOffsetMs: this.maxOffsetMs,
      inRangeMs: this.inRangeMs,
      observedMs: this.observedMs,
      rangeLow: this.rangeLow,
      rangeHigh: this.rangeHigh,
      peaks: this.peaks.map((p) => p.toJson()),
      series: this.series.map((p) => p.toJson()),
    });
  }

  static fromJson(json: DiagnosticJsonMap): DiagnosticReportPidStat {
    const min = DiagnosticJson.number(json, 'min') ?? 0;
    return new DiagnosticReportPidStat({
      pid: DiagnosticJson.text(json, 'pid'),
      secondary: DiagnosticJson.bool(json, 'secondary') === true,
      count: DiagnosticJson.int(json, 'count') ?? 0,
      min,
      max: DiagnosticJson.number(json, 'max') ?? min,
      mean: DiagnosticJson.number(json, 'mean') ?? min,
      minOffsetMs: DiagnosticJson.int(json, 'minOffsetMs') ?? 0,
      maxOffsetMs: DiagnosticJson.int(json, 'maxOffsetMs') ?? 0,
      inRangeMs: DiagnosticJson.int(json, 'inRangeMs') ?? 0,
      observedMs: DiagnosticJson.int(json, 'observedMs') ?? 0,
      rangeLow: DiagnosticJson.number(json, 'rangeLow'),
      rangeHigh: DiagnosticJson.number(json, 'rangeHigh'),
      peaks: DiagnosticJson.list(json, 'peaks', DiagnosticReportPeak.fromJson),
      series: DiagnosticJson.list(json, 'series', DiagnosticReportPoint.fromJson),
    });
  }
}

export interface DiagnosticReportProps {
  schema?: number;
  id: string;
  vehicleId: string;
  startedAt: DateTime;
  endedAt: DateTime;
  /** The end time when not given. */
  updatedAt?: DateTime;
  endReason: DiagnosticReportEnd;
  continuous: boolean;
  capSeconds?: number;
  sampleCount: number;
  intervalMs?: number;
  note?: string;
  vin?: string;
  odometerKm?: number;
  stats?: readonly DiagnosticReportPidStat[];
  events?: readonly DiagnosticReportEvent[];
}

/** The saved result of one long-form recording. */
export class DiagnosticReport {
  readonly schema: number;
  readonly id: string;
  readonly vehicleId: string;
  readonly startedAt: DateTime;
  readonly endedAt: DateTime;
  readonly updatedAt: DateTime;
  readonly endReason: DiagnosticReportEnd;
  /** The recording had no time cap. */
  readonly continuous: boolean;
  readonly capSeconds: number | undefined;
  readonly sampleCount: number;
  readonly intervalMs: number;
  readonly note: string;
  readonly vin: string | undefined;
  /** The last odometer reading, in kilometres. */
  readonly odometerKm: number | undefined;
  readonly stats: readonly DiagnosticReportPidStat[];
  readonly events: readonly DiagnosticReportEvent[];

  constructor(props: DiagnosticReportProps) {
    this.schema = props.schema ?? 1;
    this.id = props.id;
    this.vehicleId = props.vehicleId;
    this.startedAt = props.startedAt;
    this.endedAt = props.endedAt;
    this.updatedAt = props.updatedAt ?? props.endedAt;
    this.endReason = props.endReason;
    this.continuous = props.continuous;
    this.capSeconds = props.capSeconds;
    this.sampleCount = props.sampleCount;
    this.intervalMs = props.intervalMs ?? 2000;
    this.note = props.note ?? '';
    this.vin = props.vin;
    this.odometerKm = props.odometerKm;
    this.stats = Object.freeze([...(props.stats ?? [])]);
    this.events = Object.freeze([...(props.events ?? [])]);
    Object.freeze(this);
  }

  copyWith(changes: {
    events?: readonly DiagnosticReportEvent[];
    note?: string;
    stats?: readonly DiagnosticReportPidStat[];
    updatedAt?: DateTime;
  }): DiagnosticReport {
    return new DiagnosticReport({
      ...this,
      events: changes.events ?? this.events,
      note: changes.note ?? this.note,
      stats: changes.stats ?? this.stats,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  /** End minus start in milliseconds; never negative. */
  get duration(): number {
    return Math.max(0, this.endedAt.differenceMillis(this.startedAt));
  }

  get endLabel(): string {
    switch (this.endReason) {
      case 'disconnect':
        return 'Ended when the adapter disconnected';
      case 'stopped':
        return this.continuous ? 'Stopped by you' : 'Stopped early';
      case 'cap':
        if (this.capSeconds === undefined) return 'Ended at the time cap';
        return `Ended at the ${Math.max(1, Math.trunc(this.capSeconds / 60))} minute cap`;
    }
  }

  toJson(): Record<string, unknown> {
    return compactJson({
      schema: this.schema,
      id: this.id,
      vehicleId: this.vehicleId,
      startedAt: this.startedAt.toIso8601String(),
      endedAt: this.endedAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
      endReason: this.endReason,
      continuous: this.continuous,
      capSeconds: this.capSeconds,
      sampleCount: this.sampleCount,
      intervalMs: this.intervalMs,
      note: this.note,
      vin: this.vin,
      odometerKm: this.odometerKm,
      stats: this.stats.map((s) => s.toJson()),
      events: this.events.map((e) => e.toJson()),
    });
  }

  /**
   * Tolerant: missing or mistyped values take their defaults and a bad time
   * reads as the local epoch. Fails only on a non-text id, vehicle id, note,
   * event title or detail, or stat parameter name.
   */
  static fromJson(json: DiagnosticJsonMap): DiagnosticReport {
    return new DiagnosticReport({
      schema: DiagnosticJson.schema(json),
      id: DiagnosticJson.text(json, 'id'),
      vehicleId: DiagnosticJson.text(json, 'vehicleId'),
      startedAt: DiagnosticJson.time(DiagnosticJson.value(json, 'startedAt')),
      endedAt: DiagnosticJson.timeOr(json, ['endedAt', 'startedAt']),
      updatedAt: DiagnosticJson.timeOr(json, ['updatedAt', 'endedAt', 'startedAt']),
      endReason: DiagnosticReportEnd.parse(DiagnosticJson.value(json, 'endReason')),
      continuous: DiagnosticJson.bool(json, 'continuous') === true,
      capSeconds: DiagnosticJson.int(json, 'capSeconds'),
      sampleCount: DiagnosticJson.int(json, 'sampleCount') ?? 0,
      intervalMs: DiagnosticJson.int(json, 'intervalMs') ?? 2000,
      note: DiagnosticJson.text(json, 'note'),
      vin: DiagnosticJson.trimmedText(json, 'vin'),
      odometerKm: DiagnosticJson.number(json, 'odometerKm'),
      stats: DiagnosticJson.list(json, 'stats', DiagnosticReportPidStat.fromJson),
      events: DiagnosticJson.list(json, 'events', DiagnosticReportEvent.fromJson),
    });
  }
}
