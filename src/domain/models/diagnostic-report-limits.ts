import {
  compactJsonLength,
  DIAGNOSTIC_JSON_LIMIT,
  evenPickIndices,
} from './diagnostic-recording-limits';
import type { DiagnosticReport, DiagnosticReportPoint } from './diagnostic-report';

const MAX_EVENTS = 80;
const MAX_PEAKS = 6;
const MAX_SERIES = 180;
const MAX_HALVING_ROUNDS = 8;

/**
 * The indices, ascending, of `count` evenly spread points among `n`, first
 * and last kept, where the points whose offset (`offsetAt(i)`) is in
 * `keepOffsets` take the place of the nearest free pick. All indices when
 * there is nothing to thin. Lets a caller build only the points it keeps.
 */
export function downsampleReportIndices(
  n: number,
  count: number,
  offsetAt: (index: number) => number,
  keepOffsets: ReadonlySet<number>,
): number[] {
  if (count < 2 || count >= n) return Array.from({ length: n }, (_, i) => i);
  const picks = evenPickIndices(n, count);
  const pickedOffsets = new Set(picks.map(offsetAt));
  const isProtected = new Set<number>([0, n - 1]);
  for (const i of picks) if (keepOffsets.has(offsetAt(i))) isProtected.add(i);
  for (let m = 0; m < n; m++) {
    const offset = offsetAt(m);
    if (!keepOffsets.has(offset) || pickedOffsets.has(offset)) continue;
    let nearest = -1;
    for (let k = 0; k < picks.length; k++) {
      if (isProtected.has(picks[k])) continue;
      // Picks are walked ascending, so a tie keeps the lower index.
      if (nearest < 0 || Math.abs(picks[k] - m) < Math.abs(picks[nearest] - m)) nearest = k;
    }
    if (nearest < 0) continue;
    picks[nearest] = m;
    isProtected.add(m);
  }
  return picks.sort((x, y) => x - y);
}

/**
 * Thins a series to `count` evenly spread points, first and last kept, while
 * letting the points at `keepOffsets` take the place of the nearest free pick.
 * Always a new list.
 */
export function downsampleReportPoints(
  points: readonly DiagnosticReportPoint[],
  count: number,
  keepOffsets: ReadonlySet<number>,
): DiagnosticReportPoint[] {
  if (count < 2 || count >= points.length) return [...points];
  return downsampleReportIndices(points.length, count, (i) => points[i].offsetMs, keepOffsets).map(
    (i) => points[i],
  );
}

const offsetsOf = (peaks: readonly { offsetMs: number }[]): Set<number> =>
  new Set(peaks.map((p) => p.offsetMs));

/** Bounds the size of one report. */
export class DiagnosticReportLimits {
  private constructor() {}

  static readonly maxEvents = MAX_EVENTS;
  static readonly maxPeaks = MAX_PEAKS;
  static readonly maxSeriesPoints = MAX_SERIES;

  /**
   * Caps events, peaks and series, then halves every series (eight rounds at
   * most) until the JSON fits. A round is spent even when nothing can shrink.
   */
  static fit(report: DiagnosticReport): DiagnosticReport {
    let current = report.copyWith({
      events: report.events.length > MAX_EVENTS ? report.events.slice(0, MAX_EVENTS) : undefined,
      stats: report.stats.map((stat) =>
        stat.copyWith({
          peaks: stat.peaks.length > MAX_PEAKS ? stat.peaks.slice(0, MAX_PEAKS) : undefined,
          // Every peak's moment is worth keeping, also those cut from the list.
          series: downsampleReportPoints(stat.series, MAX_SERIES, offsetsOf(stat.peaks)),
        }),
      ),
    });
    for (let round = 0; ; round++) {
      if (compactJsonLength(current) <= DIAGNOSTIC_JSON_LIMIT) return current;
      if (round >= MAX_HALVING_ROUNDS) return current;
      current = current.copyWith({
        stats: current.stats.map((stat) =>
          stat.copyWith({
            series: downsampleReportPoints(
              stat.series,
              Math.max(Math.trunc(stat.series.length / 2), 2),
              offsetsOf(stat.peaks),
            ),
          }),
        ),
      });
    }
  }
}
