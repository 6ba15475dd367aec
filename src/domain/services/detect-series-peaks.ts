import type { DiagnosticReading } from '../models/diagnostic-reading';

/** One robust spike or dip of a series. */
export interface DetectedPeak {
  /** Milliseconds from the start of the recording. */
  readonly offsetMs: number;
  readonly value: number;
  /** The value lies above the series median. */
  readonly high: boolean;
  /** Distance of the value from the series median (never negative). */
  readonly prominence: number;
}

/** One point of a series handed to the detector. */
export interface SeriesPoint {
  readonly offsetMs: number;
  readonly value: number;
}

/** Peaks a channel keeps, and the detector's own limit. */
export const MAX_DETECTED_PEAKS = 6;
// Scales the median absolute deviation to a standard deviation of normal data.
const MAD_TO_SIGMA = 1.4826;
const SIGMAS = 3;

// One scratch buffer for every median: the detector runs once per compaction
// of a channel, never concurrently, so sharing it avoids an array per call.
let scratch = new Float64Array(1024);

function scratchOf(size: number): Float64Array {
  if (scratch.length < size) scratch = new Float64Array(Math.max(size, scratch.length * 2));
  return scratch;
}

/**
 * Moves the k-th smallest of `work[0 … count − 1]` to index k, smaller values
 * before it and larger after (Hoare's selection, linear on average).
 */
function selectInPlace(work: Float64Array, count: number, k: number): void {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const pivot = work[(lo + hi) >> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (work[i] < pivot) i++;
      while (work[j] > pivot) j--;
      if (i <= j) {
        const t = work[i];
        work[i] = work[j];
        work[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return;
  }
}

/** Median of `work[0 … count − 1]` (count ≥ 1, all finite); reorders `work`. */
function medianInPlace(work: Float64Array, count: number): number {
  const mid = count >> 1;
  selectInPlace(work, count, mid);
  if (count % 2 === 1) return work[mid];
  // Everything below `mid` is at most work[mid]: the other middle value is their largest.
  let lower = work[0];
  for (let i = 1; i < mid; i++) if (work[i] > lower) lower = work[i];
  return (lower + work[mid]) / 2;
}

/**
 * The detector over parallel arrays (the first `count` entries of each), so a
 * channel can hand its pending window over without building point objects.
 */
export function detectPeaksIn(
  offsets: ArrayLike<number>,
  values: ArrayLike<number>,
  count: number,
  floor: number,
): DetectedPeak[] {
  if (count < 2) return [];
  const work = scratchOf(count);
  for (let i = 0; i < count; i++) work[i] = values[i];
  const median = medianInPlace(work, count);
  for (let i = 0; i < count; i++) work[i] = Math.abs(values[i] - median);
  const mad = medianInPlace(work, count);
  const threshold = Math.max(floor, mad * MAD_TO_SIGMA * SIGMAS);
  if (!(threshold > 0)) return [];

  const candidates: DetectedPeak[] = [];
  for (let i = 0; i < count; i++) {
    const value = values[i];
    const deviation = Math.abs(value - median);
    if (deviation < threshold) continue;
    const hasPrev = i > 0;
    const hasNext = i < count - 1;
    const prev = hasPrev ? values[i - 1] : 0;
    const next = hasNext ? values[i + 1] : 0;
    const isMax = (!hasPrev || value > prev) && (!hasNext || value > next);
    const isMin = (!hasPrev || value < prev) && (!hasNext || value < next);
    if (!isMax && !isMin) continue;
    candidates.push({ offsetMs: offsets[i], value, high: value > median, prominence: deviation });
  }
  // Stable sort: equal prominences keep their offset order.
  candidates.sort((x, y) => y.prominence - x.prominence);
  const kept = candidates.slice(0, MAX_DETECTED_PEAKS);
  kept.sort((x, y) => x.offsetMs - y.offsetMs);
  return kept;
}

/**
 * At most six local extremes that stand out from the median by the floor or
 * three robust standard deviations, whichever is larger; by offset.
 */
export function detectSeriesPeaks(points: readonly SeriesPoint[], floor: number): DetectedPeak[] {
  const n = points.length;
  const offsets = new Float64Array(n);
  const values = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    offsets[i] = points[i].offsetMs;
    values[i] = points[i].value;
  }
  return detectPeaksIn(offsets, values, n, floor);
}

/**
 * Folds a fresh detector result into a channel's kept peaks: the six most
 * prominent survive, by offset. Contexts of dropped peaks are forgotten, and a
 * kept peak without context takes a copy of the sample's context readings.
 */
export function mergeDetectedPeaks(
  kept: readonly DetectedPeak[],
  fresh: readonly DetectedPeak[],
  peakContexts: Map<number, readonly DiagnosticReading[]>,
  sampleContexts: ReadonlyMap<number, readonly DiagnosticReading[]>,
): DetectedPeak[] {
  const byOffset = new Map<number, DetectedPeak>();
  for (const peak of kept) byOffset.set(peak.offsetMs, peak);
  for (const peak of fresh) {
    const held = byOffset.get(peak.offsetMs);
    if (held === undefined || peak.prominence > held.prominence) byOffset.set(peak.offsetMs, peak);
  }
  const merged = [...byOffset.values()];
  merged.sort((x, y) => y.prominence - x.prominence);
  const result = merged.slice(0, MAX_DETECTED_PEAKS);
  result.sort((x, y) => x.offsetMs - y.offsetMs);

  const keptOffsets = new Set(result.map((p) => p.offsetMs));
  for (const offset of [...peakContexts.keys()]) {
    if (!keptOffsets.has(offset)) peakContexts.delete(offset);
  }
  for (const peak of result) {
    const held = peakContexts.get(peak.offsetMs);
    if (held !== undefined && held.length > 0) continue;
    const sample = sampleContexts.get(peak.offsetMs);
    if (sample !== undefined && sample.length > 0) peakContexts.set(peak.offsetMs, [...sample]);
  }
  return result;
}
