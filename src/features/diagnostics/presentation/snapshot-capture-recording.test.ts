/** @jest-environment node */
import { FakeClock } from '../../../../test/support/fake-clock';
import { ObdLiveReading, ObdPid } from '../../../domain/models/obd-pid';
import {
  ShortRecording,
  type FinishedRecording,
  type RecordingTimers,
} from './snapshot-capture-recording';

/** A timer the test fires by hand, moving the clock with it. */
class ManualTimers implements RecordingTimers {
  private tick: (() => void) | undefined;
  private ms = 0;
  cleared = 0;
  constructor(private readonly clock: FakeClock) {}
  setInterval(tick: () => void, ms: number): unknown {
    this.tick = tick;
    this.ms = ms;
    return 1;
  }
  clearInterval(): void {
    this.tick = undefined;
    this.cleared++;
  }
  get running(): boolean {
    return this.tick !== undefined;
  }
  fire(times = 1): void {
    for (let i = 0; i < times && this.tick; i++) {
      this.clock.advanceMs(this.ms);
      this.tick();
    }
  }
}

function setUp() {
  const clock = new FakeClock();
  const timers = new ManualTimers(clock);
  const recording = new ShortRecording(clock, timers);
  const finished: FinishedRecording[] = [];
  let live = true;
  let rpm = 800;
  const source = {
    readings: () => new Map([[ObdPid.rpm, new ObdLiveReading({ pid: ObdPid.rpm, value: rpm++ })]]),
    live: () => live,
    finished: (r: FinishedRecording) => finished.push(r),
  };
  return { clock, timers, recording, finished, source, drop: () => (live = false) };
}

describe('ShortRecording', () => {
  it('takes 10 s at 5 Hz: a sample at 0, one every 200 ms, and ends at the length', () => {
    const { timers, recording, finished, source } = setUp();
    recording.start({ note: 'Idle', intervalMs: 200, lengthMs: 10000 }, source);
    expect(recording.recording).toBe(true);
    timers.fire(49);
    expect(finished).toHaveLength(0);
    expect(recording.elapsedMs).toBe(9800);
    timers.fire(1);
    expect(finished).toHaveLength(1);
    const [done] = finished;
    expect(done.note).toBe('Idle');
    expect(done.intervalMs).toBe(200);
    expect(done.samples.map((s) => s.offsetMs)).toEqual(
      Array.from({ length: 51 }, (_, i) => i * 200),
    );
    expect(done.samples[1].readings[0]).toMatchObject({ pid: 'rpm', value: 801 });
    expect(recording.recording).toBe(false);
    expect(timers.running).toBe(false);
    expect(recording.elapsedMs).toBe(0);
  });

  it('ends with what it has when the link stops being live at a tick', () => {
    const { timers, recording, finished, source, drop } = setUp();
    recording.start({ note: '', intervalMs: 1000, lengthMs: 30000 }, source);
    timers.fire(3);
    drop();
    timers.fire(1);
    expect(finished).toHaveLength(1);
    expect(finished[0].samples).toHaveLength(4);
  });

  it('hands the recording over once when the tick and the link both end it', () => {
    const { timers, recording, finished, source, drop } = setUp();
    recording.start({ note: '', intervalMs: 1000, lengthMs: 10000 }, source);
    timers.fire(9);
    drop();
    // The controller listener and the last tick both ask to finish.
    recording.finish();
    timers.fire(1);
    recording.finish();
    expect(finished).toHaveLength(1);
    expect(finished[0].samples).toHaveLength(10);
  });

  it('drops everything when cancelled', () => {
    const { timers, recording, finished, source } = setUp();
    recording.start({ note: '', intervalMs: 500, lengthMs: 10000 }, source);
    timers.fire(2);
    recording.cancel();
    recording.finish();
    expect(finished).toHaveLength(0);
    expect(timers.running).toBe(false);
  });
});
