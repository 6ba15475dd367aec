import type { DiagnosticReading } from '../models/diagnostic-reading';
import type { DiagnosticSnapshot } from '../models/diagnostic-snapshot';
import { ObdPid } from '../models/obd-pid';

export type DiagnosticTrend = 'rising' | 'falling' | 'steady';

export interface DiagnosticSeriesPoint {
  /** Milliseconds from the recording's start. */
  readonly offsetMs: number;
  readonly value: number;
}

/** The statistics of one sensor of one snapshot. */
export class DiagnosticPidStat {
  readonly pid: ObdPid;
  readonly count: number;
  readonly min: number;
  readonly max: number;
  readonly mean: number;
  readonly first: number;
  readonly last: number;
  readonly trend: DiagnosticTrend;
  /** In sample order. */
  readonly series: readonly DiagnosticSeriesPoint[];
  /** Both absent when no reading carried a secondary value. */
  readonly secondaryMin: number | undefined;
  readonly secondaryMax: number | undefined;

  constructor(fields: {
    pid: ObdPid;
    count: number;
    min: number;
    max: number;
    mean: number;
    first: number;
    last: number;
    trend: DiagnosticTrend;
    series: readonly DiagnosticSeriesPoint[];
    secondaryMin?: number;
    secondaryMax?: number;
  }) {
    this.pid = fields.pid;
    this.count = fields.count;
    this.min = fields.min;
    this.max = fields.max;
    this.mean = fields.mean;
    this.first = fields.first;
    this.last = fields.last;
    this.trend = fields.trend;
    this.series = Object.freeze([...fields.series]);
    this.secondaryMin = fields.secondaryMin;
    this.secondaryMax = fields.secondaryMax;
    Object.freeze(this);
  }
}

interface Point {
  readonly offsetMs: number;
  readonly reading: DiagnosticReading;
}

const mean = (values: readonly number[]): number =>
  values.reduce((sum, v) => sum + v, 0) / values.length;
// Folds rather than spreads: a long recording has more values than a call takes arguments.
const minOf = (values: readonly number[]): number => values.reduce((a, b) => (b < a ? b : a));
const maxOf = (values: readonly number[]): number => values.reduce((a, b) => (b > a ? b : a));

/**
 * Compares the mean of the last third with the first third; a change below
 * 0.5 or below 15 % of the spread counts as steady.
 */
export function diagnosticTrend(values: readonly number[]): DiagnosticTrend {
  if (values.length < 4) return 'steady';
  const k = Math.max(1, Math.floor(values.length / 3));
  const delta = mean(values.slice(-k)) - mean(values.slice(0, k));
  const threshold = Math.max(0.5, 0.15 * (maxOf(values) - minOf(values)));
  if (Math.abs(delta) < threshold) return 'steady';
  return delta > 0 ? 'rising' : 'falling';
}

function pointsOf(snapshot: DiagnosticSnapshot): Point[] {
  // Without a recording the live values at capture stand alone, at offset 0.
  if (snapshot.samples.length < 2)
    return snapshot.readings.map((reading) => ({ offsetMs: 0, reading }));
  return snapshot.samples.flatMap((s) =>
    s.readings.map((reading) => ({ offsetMs: s.offsetMs, reading })),
  );
}

/** The per-sensor statistics of a snapshot, in parameter table order. */
export function diagnosticPidStats(snapshot: DiagnosticSnapshot): DiagnosticPidStat[] {
  const groups = new Map<string, Point[]>();
  for (const point of pointsOf(snapshot)) {
    if (point.reading.pid === '') continue;
    const group = groups.get(point.reading.pid);
    if (group === undefined) groups.set(point.reading.pid, [point]);
    else group.push(point);
  }
  const stats: DiagnosticPidStat[] = [];
  for (const pid of ObdPid.values) {
    const group = groups.get(pid.name);
    if (group === undefined) continue;
    const values = group.map((p) => p.reading.value);
    const secondary = group
      .map((p) => p.reading.secondary)
      .filter((v): v is number => v !== undefined);
    stats.push(
      new DiagnosticPidStat({
        pid,
        count: values.length,
        min: minOf(values),
        max: maxOf(values),
        mean: mean(values),
        first: values[0],
        last: values[values.length - 1],
        trend: diagnosticTrend(values),
        series: group.map((p) => ({ offsetMs: p.offsetMs, value: p.reading.value })),
        secondaryMin: secondary.length > 0 ? minOf(secondary) : undefined,
        secondaryMax: secondary.length > 0 ? maxOf(secondary) : undefined,
      }),
    );
  }
  return stats;
}
