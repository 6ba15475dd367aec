import { systemClock, type Clock, type DateTime } from '../../../core/utils/date-time';
import { Listenable } from '../../../core/utils/listenable';
import { DiagnosticReading } from '../../../domain/models/diagnostic-reading';
import { DiagnosticSample } from '../../../domain/models/diagnostic-snapshot';
import type { ObdLiveReading, ObdPid } from '../../../domain/models/obd-pid';

/** The periodic timer of a recording; tests hand in fake ones. */
export interface RecordingTimers {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemRecordingTimers: RecordingTimers = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** What a recording collected, handed over once when it ends. */
export interface FinishedRecording {
  readonly note: string;
  readonly samples: readonly DiagnosticSample[];
  readonly intervalMs: number;
}

export interface RecordingSource {
  /** The live readings now, in the link's order. */
  readings(): ReadonlyMap<ObdPid, ObdLiveReading>;
  /** Whether the link is still live. */
  live(): boolean;
  /** Receives the recording when it ends by itself, by "Stop and save" or by the link. */
  finished(recording: FinishedRecording): void;
}

/**
 * A short recording of the live readings at 1, 2 or 5 samples a second, for 10 to 60
 * seconds, on an injectable clock and timer. It ends once: the first of the length being
 * reached, "Stop and save" and the end of the live link hands the samples over; the flags
 * are cleared before that, so a second end does nothing.
 */
export class ShortRecording extends Listenable {
  private _recording = false;
  private _note = '';
  private _intervalMs = 1000;
  private _lengthMs = 30000;
  private _start: DateTime | undefined;
  private _samples: DiagnosticSample[] = [];
  private _timer: unknown;
  private _source: RecordingSource | undefined;

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly timers: RecordingTimers = systemRecordingTimers,
  ) {
    super();
  }

  get recording(): boolean {
    return this._recording;
  }
  get lengthMs(): number {
    return this._lengthMs;
  }
  get sampleCount(): number {
    return this._samples.length;
  }

  /** The time since the start; zero when there is none. */
  get elapsedMs(): number {
    if (this._start === undefined) return 0;
    return Math.max(0, Math.trunc(this.clock.now().differenceMicros(this._start) / 1000));
  }

  /** Starts afresh: the first sample at once, then one per interval. */
  start(
    choice: { note: string; intervalMs: number; lengthMs: number },
    source: RecordingSource,
  ): void {
    this._stopTimer();
    this._samples = [];
    this._note = choice.note;
    this._intervalMs = choice.intervalMs;
    this._lengthMs = choice.lengthMs;
    this._source = source;
    this._start = this.clock.now();
    this._recording = true;
    this._takeSample();
    this._timer = this.timers.setInterval(() => this._tick(), choice.intervalMs);
    this.notifyListeners();
  }

  /** Ends the recording and hands it over; nothing when none runs. */
  finish(): void {
    if (!this._recording && this._timer === undefined) return;
    this._stopTimer();
    const recording: FinishedRecording = {
      note: this._note,
      samples: [...this._samples],
      intervalMs: this._intervalMs,
    };
    const source = this._source;
    this._recording = false;
    this._samples = [];
    this._start = undefined;
    this._source = undefined;
    this.notifyListeners();
    source?.finished(recording);
  }

  /** Drops the recording without handing anything over (the screen closed). */
  cancel(): void {
    this._stopTimer();
    this._recording = false;
    this._samples = [];
    this._start = undefined;
    this._source = undefined;
  }

  private _tick(): void {
    const source = this._source;
    if (source === undefined || !source.live()) {
      this.finish();
      return;
    }
    this._takeSample();
    if (this.elapsedMs >= this._lengthMs) this.finish();
    else this.notifyListeners();
  }

  private _takeSample(): void {
    const source = this._source;
    if (source === undefined) return;
    const offsetMs = this._start === undefined ? 0 : this.elapsedMs;
    const readings = [...source.readings().values()].map(DiagnosticReading.fromLive);
    this._samples.push(new DiagnosticSample({ offsetMs, readings }));
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) this.timers.clearInterval(this._timer);
    this._timer = undefined;
  }
}
