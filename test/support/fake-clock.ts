import { DateTime, systemClock, type Clock } from '../../src/core/utils/date-time';

/** A clock that only moves when told to. */
export class FakeClock implements Clock {
  private _now: DateTime;

  constructor(start: DateTime = DateTime.utc(2024, 3, 5, 12)) {
    this._now = start;
  }

  now(): DateTime {
    return this._now;
  }

  set(t: DateTime): void {
    this._now = t;
  }

  advance(micros: number): void {
    this._now = this._now.addMicroseconds(micros);
  }

  advanceMs(ms: number): void {
    this.advance(ms * 1000);
  }
}

/**
 * Runs `fn` under Jest's modern fake timers and restores real ones afterwards,
 * so a test can step through time-outs and intervals deterministically.
 */
export async function withFakeTimers<T>(fn: () => Promise<T> | T): Promise<T> {
  jest.useFakeTimers();
  try {
    return await fn();
  } finally {
    jest.useRealTimers();
  }
}

/** Lets pending promise callbacks run (works under fake timers too). */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Moves the app's own clock (the one pages read when none is handed in) to
 * `start`, from where it runs on with real time plus whatever the test adds.
 * Undone by `jest.restoreAllMocks()`.
 */
export function shiftSystemClock(start?: DateTime): { advanceMs(ms: number): void } {
  const real = systemClock.now.bind(systemClock);
  let shiftMicros = start === undefined ? 0 : start.differenceMicros(real());
  jest.spyOn(systemClock, 'now').mockImplementation(() => real().addMicroseconds(shiftMicros));
  return { advanceMs: (ms) => void (shiftMicros += ms * 1000) };
}
