import type { DiagnosticSample, DiagnosticSnapshot } from './diagnostic-snapshot';

/** JSON characters one stored snapshot or report may take (192 KiB). */
export const DIAGNOSTIC_JSON_LIMIT = 196608;
const MAX_HALVING_ROUNDS = 8;

/**
 * `count` indices spread evenly over 0 … n − 1, first and last included,
 * ascending and without repeats. Halves round away from zero.
 */
export function evenPickIndices(n: number, count: number): number[] {
  const picks: number[] = [];
  for (let i = 0; i < count; i++) {
    const index = Math.round(((n - 1) * i) / (count - 1));
    if (picks[picks.length - 1] !== index) picks.push(index);
  }
  return picks;
}

/** Length in UTF-16 code units of the compact JSON the store writes. */
export function compactJsonLength(record: { toJson(): unknown }): number {
  return JSON.stringify(record.toJson()).length;
}

/** Bounds the size of one snapshot, thinning only its recording. */
export class DiagnosticRecordingLimits {
  private constructor() {}

  static readonly defaultSampleLimit = 120;
  static readonly minSeconds = 10;
  static readonly maxSeconds = 60;

  /** The same list when it already fits (or the limit is below 2). */
  static downsample(
    samples: readonly DiagnosticSample[],
    limit: number = DiagnosticRecordingLimits.defaultSampleLimit,
  ): readonly DiagnosticSample[] {
    if (limit >= samples.length || limit < 2) return samples;
    return evenPickIndices(samples.length, limit).map((i) => samples[i]);
  }

  /**
   * Cuts the recording to 120 samples, then halves it (at most eight times,
   * never below two samples) until the JSON fits. Nothing else is removed, so
   * a snapshot may stay above the limit.
   */
  static fit(snapshot: DiagnosticSnapshot): DiagnosticSnapshot {
    const first = DiagnosticRecordingLimits.downsample(snapshot.samples);
    let current = first === snapshot.samples ? snapshot : snapshot.copyWith({ samples: first });
    for (let round = 0; ; round++) {
      if (compactJsonLength(current) <= DIAGNOSTIC_JSON_LIMIT) return current;
      const count = current.samples.length;
      if (count <= 2 || round >= MAX_HALVING_ROUNDS) return current;
      current = current.copyWith({
        samples: DiagnosticRecordingLimits.downsample(
          current.samples,
          Math.max(Math.trunc(count / 2), 2),
        ),
      });
    }
  }

  /** Whole seconds of a recording length in milliseconds, held to 10 … 60 s; in milliseconds. */
  static clampDuration(durationMs: number): number {
    const seconds = Math.trunc(durationMs / 1000);
    const clamped = Math.min(
      Math.max(seconds, DiagnosticRecordingLimits.minSeconds),
      DiagnosticRecordingLimits.maxSeconds,
    );
    return clamped * 1000;
  }
}
