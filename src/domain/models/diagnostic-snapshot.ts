import type { DateTime } from '../../core/utils/date-time';
import { compactJson, DiagnosticJson, type DiagnosticJsonMap } from './diagnostic-json';
import { DiagnosticReading } from './diagnostic-reading';
import { labelledEnumeration, type EnumMember } from './enumeration';

const lowerTrimmed = (value: unknown): string =>
  typeof value === 'string' ? value.trim().toLowerCase() : '';

const severity = labelledEnumeration(
  'DiagnosticSeverity',
  ['info', 'watch', 'high'],
  ['Info', 'Watch', 'High'],
);
export type DiagnosticSeverity = EnumMember<typeof severity>;
export const DiagnosticSeverity = {
  ...severity,
  /** Lenient: accepts the words an assistant tends to use; anything else is `watch`. */
  parse(value: unknown): DiagnosticSeverity {
    const t = lowerTrimmed(value);
    if (t === 'high' || t === 'severe' || t === 'critical') return 'high';
    if (t === 'info' || t === 'low' || t === 'note') return 'info';
    return 'watch';
  },
} as const;

const likelihood = labelledEnumeration(
  'DiagnosticLikelihood',
  ['unlikely', 'possible', 'likely'],
  ['Unlikely', 'Possible', 'Likely'],
);
export type DiagnosticLikelihood = EnumMember<typeof likelihood>;
export const DiagnosticLikelihood = {
  ...likelihood,
  /** Lenient, as `DiagnosticSeverity.parse`; anything else is `possible`. */
  parse(value: unknown): DiagnosticLikelihood {
    const t = lowerTrimmed(value);
    if (t === 'likely' || t === 'high' || t === 'probable') return 'likely';
    if (t === 'unlikely' || t === 'low' || t === 'rare') return 'unlikely';
    return 'possible';
  },
} as const;

export const DEFAULT_DIAGNOSTIC_DISCLAIMER =
  'This analysis can be wrong. It is not a diagnosis and is not a substitute for a mechanic. ' +
  'If the engine overheats, misfires, loses power, or the check engine light flashes, ' +
  'stop driving and have the vehicle checked.';

export class DiagnosticMonitor {
  readonly name: string;
  readonly supported: boolean;
  readonly complete: boolean;

  constructor(props: { name: string; supported: boolean; complete: boolean }) {
    this.name = props.name;
    this.supported = props.supported;
    this.complete = props.complete;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, supported: this.supported, complete: this.complete };
  }

  static fromJson(json: DiagnosticJsonMap): DiagnosticMonitor {
    return new DiagnosticMonitor({
      name: DiagnosticJson.text(json, 'name'),
      supported: DiagnosticJson.bool(json, 'supported') === true,
      complete: DiagnosticJson.bool(json, 'complete') === true,
    });
  }
}

export class DiagnosticCode {
  readonly code: string;
  /** "stored", "pending" or "permanent". */
  readonly status: string;
  readonly description: string;
  readonly ecu: string;

  constructor(props: { code: string; status: string; description: string; ecu: string }) {
    this.code = props.code;
    this.status = props.status;
    this.description = props.description;
    this.ecu = props.ecu;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, status: this.status, description: this.description, ecu: this.ecu };
  }

  static fromJson(json: DiagnosticJsonMap): DiagnosticCode {
    return new DiagnosticCode({
      code: DiagnosticJson.text(json, 'code'),
      status: DiagnosticJson.text(json, 'status', 'stored'),
      description: DiagnosticJson.text(json, 'description'),
      ecu: DiagnosticJson.text(json, 'ecu'),
    });
  }
}

export class DiagnosticFreezeFrame {
  readonly code: string | undefined;
  readonly description: string | undefined;
  readonly ecu: string;
  readonly readings: readonly DiagnosticReading[];

  constructor(props: {
    code?: string;
    description?: string;
    ecu: string;
    readings: readonly DiagnosticReading[];
  }) {
    this.code = props.code;
    this.description = props.description;
    this.ecu = props.ecu;
    this.readings = Object.freeze([...props.readings]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return (this.code === undefined || this.code === '') && this.readings.length === 0;
  }

  toJson(): Record<string, unknown> {
    return compactJson({
      code: this.code,
      description: this.description,
      ecu: this.ecu,
      readings: this.readings.map((r) => r.toJson()),
    });
  }

  static fromJson(json: DiagnosticJsonMap): DiagnosticFreezeFrame {
    return new DiagnosticFreezeFrame({
      code: DiagnosticJson.trimmedText(json, 'code'),
      description: DiagnosticJson.trimmedText(json, 'description'),
      ecu: DiagnosticJson.text(json, 'ecu'),
      readings: DiagnosticJson.list(json, 'readings', DiagnosticReading.fromJson),
    });
  }
}

/** One moment of a timed recording. */
export class DiagnosticSample {
  /** Milliseconds since the recording started. */
  readonly offsetMs: number;
  readonly readings: readonly DiagnosticReading[];

  constructor(props: { offsetMs: number; readings: readonly DiagnosticReading[] }) {
    this.offsetMs = props.offsetMs;
    this.readings = Object.freeze([...props.readings]);
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { offsetMs: this.offsetMs, readings: this.readings.map((r) => r.toJson()) };
  }

  static fromJson(json: DiagnosticJsonMap): DiagnosticSample {
    return new DiagnosticSample({
      offsetMs: DiagnosticJson.int(json, 'offsetMs') ?? 0,
      readings: DiagnosticJson.list(json, 'readings', DiagnosticReading.fromJson),
    });
  }
}

export class DiagnosticFinding {
  readonly title: string;
  readonly detail: string;
  readonly likelihood: DiagnosticLikelihood;
  readonly severity: DiagnosticSeverity;
  readonly nextCheck: string;

  constructor(props: {
    title: string;
    detail: string;
    likelihood: DiagnosticLikelihood;
    severity: DiagnosticSeverity;
    nextCheck: string;
  }) {
    this.title = props.title;
    this.detail = props.detail;
    this.likelihood = props.likelihood;
    this.severity = props.severity;
    this.nextCheck = props.nextCheck;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      detail: this.detail,
      likelihood: this.likelihood,
      severity: this.severity,
      nextCheck: this.nextCheck,
    };
  }

  /** Also accepts "confidence" and "next", the keys an assistant reply may use. */
  static fromJson(json: DiagnosticJsonMap): DiagnosticFinding {
    const next = DiagnosticJson.text(json, 'next');
    return new DiagnosticFinding({
      title: DiagnosticJson.text(json, 'title'),
      detail: DiagnosticJson.text(json, 'detail'),
      likelihood: DiagnosticLikelihood.parse(
        DiagnosticJson.has(json, 'likelihood')
          ? DiagnosticJson.value(json, 'likelihood')
          : DiagnosticJson.value(json, 'confidence'),
      ),
      severity: DiagnosticSeverity.parse(DiagnosticJson.value(json, 'severity')),
      nextCheck: DiagnosticJson.has(json, 'nextCheck')
        ? DiagnosticJson.text(json, 'nextCheck')
        : next,
    });
  }
}

/** The saved AI reading of a snapshot. */
export class DiagnosticAnalysis {
  readonly analyzedAt: DateTime;
  readonly overview: string;
  readonly findings: readonly DiagnosticFinding[];
  /** Whether the VIN was sent with the request. */
  readonly includedVin: boolean;
  readonly disclaimer: string;

  constructor(props: {
    analyzedAt: DateTime;
    overview: string;
    findings: readonly DiagnosticFinding[];
    includedVin: boolean;
    disclaimer?: string;
  }) {
    this.analyzedAt = props.analyzedAt;
    this.overview = props.overview;
    this.findings = Object.freeze([...props.findings]);
    this.includedVin = props.includedVin;
    this.disclaimer = props.disclaimer ?? DEFAULT_DIAGNOSTIC_DISCLAIMER;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      analyzedAt: this.analyzedAt.toIso8601String(),
      overview: this.overview,
      findings: this.findings.map((f) => f.toJson()),
      includedVin: this.includedVin,
      disclaimer: this.disclaimer,
    };
  }

  static fromJson(json: DiagnosticJsonMap): DiagnosticAnalysis {
    const disclaimer = DiagnosticJson.value(json, 'disclaimer');
    return new DiagnosticAnalysis({
      analyzedAt: DiagnosticJson.time(DiagnosticJson.value(json, 'analyzedAt')),
      overview: DiagnosticJson.text(json, 'overview'),
      findings: DiagnosticJson.list(json, 'findings', DiagnosticFinding.fromJson),
      includedVin: DiagnosticJson.bool(json, 'includedVin') === true,
      disclaimer:
        typeof disclaimer === 'string' && disclaimer.trim() !== '' ? disclaimer : undefined,
    });
  }
}

export interface DiagnosticSnapshotProps {
  schema?: number;
  id: string;
  vehicleId: string;
  capturedAt: DateTime;
  /** The capture time when not given. */
  updatedAt?: DateTime;
  note?: string;
  vin?: string;
  odometerKm?: number;
  milOn?: boolean;
  dtcCount?: number;
  compressionIgnition?: boolean;
  monitors?: readonly DiagnosticMonitor[];
  codes?: readonly DiagnosticCode[];
  freezeFrame?: DiagnosticFreezeFrame;
  readings?: readonly DiagnosticReading[];
  samples?: readonly DiagnosticSample[];
  intervalMs?: number;
  adapterVoltage?: number;
  analysis?: DiagnosticAnalysis;
}

/** One saved capture of a vehicle's OBD-II state. */
export class DiagnosticSnapshot {
  readonly schema: number;
  readonly id: string;
  readonly vehicleId: string;
  readonly capturedAt: DateTime;
  readonly updatedAt: DateTime;
  readonly note: string;
  readonly vin: string | undefined;
  readonly odometerKm: number | undefined;
  /** Absent when readiness was not read. */
  readonly milOn: boolean | undefined;
  /** Absent when readiness was not read. */
  readonly dtcCount: number | undefined;
  readonly compressionIgnition: boolean;
  readonly monitors: readonly DiagnosticMonitor[];
  readonly codes: readonly DiagnosticCode[];
  readonly freezeFrame: DiagnosticFreezeFrame | undefined;
  /** The live values at capture. */
  readonly readings: readonly DiagnosticReading[];
  /** The timed recording, ordered by offset; empty when none. */
  readonly samples: readonly DiagnosticSample[];
  readonly intervalMs: number;
  readonly adapterVoltage: number | undefined;
  readonly analysis: DiagnosticAnalysis | undefined;

  constructor(props: DiagnosticSnapshotProps) {
    this.schema = props.schema ?? 1;
    this.id = props.id;
    this.vehicleId = props.vehicleId;
    this.capturedAt = props.capturedAt;
    this.updatedAt = props.updatedAt ?? props.capturedAt;
    this.note = props.note ?? '';
    this.vin = props.vin;
    this.odometerKm = props.odometerKm;
    this.milOn = props.milOn;
    this.dtcCount = props.dtcCount;
    this.compressionIgnition = props.compressionIgnition ?? false;
    this.monitors = Object.freeze([...(props.monitors ?? [])]);
    this.codes = Object.freeze([...(props.codes ?? [])]);
    this.freezeFrame = props.freezeFrame;
    this.readings = Object.freeze([...(props.readings ?? [])]);
    this.samples = Object.freeze([...(props.samples ?? [])]);
    this.intervalMs = props.intervalMs ?? 1000;
    this.adapterVoltage = props.adapterVoltage;
    this.analysis = props.analysis;
    Object.freeze(this);
  }

  /** Each given field replaces its own; an analysis cannot be removed this way. */
  copyWith(changes: {
    analysis?: DiagnosticAnalysis;
    note?: string;
    samples?: readonly DiagnosticSample[];
    updatedAt?: DateTime;
  }): DiagnosticSnapshot {
    return new DiagnosticSnapshot({
      ...this.props(),
      analysis: changes.analysis ?? this.analysis,
      note: changes.note ?? this.note,
      samples: changes.samples ?? this.samples,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  private props(): DiagnosticSnapshotProps {
    return { ...this };
  }

  get hasRecording(): boolean {
    return this.samples.length >= 2;
  }

  /** The last sample's offset in milliseconds; nothing without samples. */
  get recordingLength(): number | undefined {
    return this.samples.length === 0 ? undefined : this.samples[this.samples.length - 1].offsetMs;
  }

  toJson(): Record<string, unknown> {
    return compactJson({
      schema: this.schema,
      id: this.id,
      vehicleId: this.vehicleId,
      capturedAt: this.capturedAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
      note: this.note,
      vin: this.vin,
      odometerKm: this.odometerKm,
      milOn: this.milOn,
      dtcCount: this.dtcCount,
      compressionIgnition: this.compressionIgnition,
      monitors: this.monitors.map((m) => m.toJson()),
      codes: this.codes.map((c) => c.toJson()),
      freezeFrame: this.freezeFrame?.toJson(),
      readings: this.readings.map((r) => r.toJson()),
      samples: this.samples.map((s) => s.toJson()),
      intervalMs: this.intervalMs,
      adapterVoltage: this.adapterVoltage,
      analysis: this.analysis?.toJson(),
    });
  }

  /**
   * Tolerant: missing or mistyped values take their defaults and a bad time
   * reads as the local epoch. Fails only on a non-text id, vehicle id, note or
   * other plain text field.
   */
  static fromJson(json: DiagnosticJsonMap): DiagnosticSnapshot {
    const freezeFrame = DiagnosticJson.map(json, 'freezeFrame');
    const analysis = DiagnosticJson.map(json, 'analysis');
    return new DiagnosticSnapshot({
      schema: DiagnosticJson.schema(json),
      id: DiagnosticJson.text(json, 'id'),
      vehicleId: DiagnosticJson.text(json, 'vehicleId'),
      capturedAt: DiagnosticJson.time(DiagnosticJson.value(json, 'capturedAt')),
      updatedAt: DiagnosticJson.timeOr(json, ['updatedAt', 'capturedAt']),
      note: DiagnosticJson.text(json, 'note'),
      vin: DiagnosticJson.trimmedText(json, 'vin'),
      odometerKm: DiagnosticJson.number(json, 'odometerKm'),
      milOn: DiagnosticJson.bool(json, 'milOn'),
      dtcCount: DiagnosticJson.int(json, 'dtcCount'),
      compressionIgnition: DiagnosticJson.bool(json, 'compressionIgnition') === true,
      monitors: DiagnosticJson.list(json, 'monitors', DiagnosticMonitor.fromJson),
      codes: DiagnosticJson.list(json, 'codes', DiagnosticCode.fromJson),
      freezeFrame: freezeFrame && DiagnosticFreezeFrame.fromJson(freezeFrame),
      readings: DiagnosticJson.list(json, 'readings', DiagnosticReading.fromJson),
      samples: DiagnosticJson.list(json, 'samples', DiagnosticSample.fromJson),
      intervalMs: DiagnosticJson.int(json, 'intervalMs') ?? 1000,
      adapterVoltage: DiagnosticJson.number(json, 'adapterVoltage'),
      analysis: analysis && DiagnosticAnalysis.fromJson(analysis),
    });
  }
}
