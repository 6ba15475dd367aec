/** @jest-environment node */
import { DiagnosticReading } from '../models/diagnostic-reading';
import { detectSeriesPeaks, mergeDetectedPeaks, type DetectedPeak } from './detect-series-peaks';

/** Points one second apart. */
const series = (values: number[]) => values.map((value, i) => ({ offsetMs: i * 1000, value }));
const brief = (peaks: readonly DetectedPeak[]) =>
  peaks.map((p) => [p.offsetMs, p.value, p.high, p.prominence]);

describe('detectSeriesPeaks', () => {
  it.each<[string, number[], number, (number | boolean)[][]]>([
    ['a lone spike in a flat series', [50, 50, 50, 50, 80, 50, 50], 15, [[4000, 80, true, 30]]],
    ['a spike at the first point', [80, 50, 50, 50, 50], 15, [[0, 80, true, 30]]],
    ['a dip at the last point', [50, 50, 50, 50, 20], 15, [[4000, 20, false, 30]]],
    ['a spike just at the threshold', [50, 50, 50, 65, 50], 15, [[3000, 65, true, 15]]],
    ['a spike just below the floor', [50, 50, 50, 64.9, 50], 15, []],
    ['a plateau of two equal extremes', [50, 50, 80, 80, 50, 50], 15, []],
    ['two points', [0, 100], 1, []],
    ['one point', [100], 0, []],
    ['a constant series with no floor', [5, 5, 5, 5], 0, []],
  ])('%s', (_, values, floor, expected) => {
    expect(brief(detectSeriesPeaks(series(values), floor))).toEqual(expected);
  });

  it('raises the threshold to three robust deviations of a noisy series', () => {
    // Median 0, MAD 10: threshold 44.478, so ±40 are not peaks and ±50 are.
    const values = [10, -10, 10, -10, 40, -10, 10, -50, 10, -10, 50, -10, 10, -40, 10, -10];
    expect(brief(detectSeriesPeaks(series(values), 1))).toEqual([
      [7000, -50, false, 50],
      [10000, 50, true, 50],
    ]);
  });

  it('marks a local maximum inside a long dip as low', () => {
    const values = [50, 50, 50, 50, 50, 50, 50, 10, 12, 10, 50];
    const peaks = detectSeriesPeaks(series(values), 15);
    expect(brief(peaks)).toEqual([
      [7000, 10, false, 40],
      [8000, 12, false, 38],
      [9000, 10, false, 40],
    ]);
  });

  it('keeps the six most prominent of seven spikes, by offset', () => {
    const values = Array<number>(30).fill(0);
    [20, 70, 30, 60, 40, 50, 45].forEach((height, k) => (values[2 + 4 * k] = height));
    expect(brief(detectSeriesPeaks(series(values), 10)).map((p) => p[1])).toEqual([
      70, 30, 60, 40, 50, 45,
    ]);
  });
});

const peak = (offsetMs: number, prominence: number): DetectedPeak => ({
  offsetMs,
  value: 100 + prominence,
  high: true,
  prominence,
});
const reading = (pid: string, value: number) => new DiagnosticReading({ pid, value });

describe('mergeDetectedPeaks', () => {
  it('keeps the six most prominent by offset, an equal fresh peak leaving the kept one', () => {
    const kept = [peak(1000, 5), peak(2000, 9), peak(3000, 7)];
    const sameOffset = { ...peak(2000, 9), value: -1 };
    const fresh = [sameOffset, peak(4000, 8), peak(5000, 6), peak(6000, 5), peak(7000, 10)];
    const merged = mergeDetectedPeaks(kept, fresh, new Map(), new Map());
    // Of the two peaks of prominence 5 the earlier-kept one stays.
    expect(merged.map((p) => [p.offsetMs, p.prominence])).toEqual([
      [1000, 5],
      [2000, 9],
      [3000, 7],
      [4000, 8],
      [5000, 6],
      [7000, 10],
    ]);
    expect(merged.find((p) => p.offsetMs === 2000)!.value).toBe(109);
  });

  it('replaces a kept peak with a more prominent one at the same offset', () => {
    const merged = mergeDetectedPeaks([peak(1000, 5)], [peak(1000, 6)], new Map(), new Map());
    expect(merged.map((p) => p.prominence)).toEqual([6]);
  });

  it('forgets contexts of dropped peaks and copies missing ones from the samples', () => {
    const contexts = new Map([
      [1000, [reading('rpm', 900)]],
      [9000, [reading('rpm', 3000)]],
      [2000, []],
    ]);
    const samples = new Map([
      [2000, [reading('speed', 40)]],
      [3000, [] as DiagnosticReading[]],
    ]);
    const kept = [1000, 2000, 3000, 4000, 5000, 6000, 9000].map((o) => peak(o, o === 9000 ? 1 : 5));
    mergeDetectedPeaks(kept, [], contexts, samples);
    expect([...contexts.entries()].map(([o, list]) => [o, list.map((r) => r.pid)])).toEqual([
      [1000, ['rpm']],
      [2000, ['speed']],
    ]);
    expect(contexts.get(2000)).not.toBe(samples.get(2000));
  });
});
