import { ScreenAwake, type ScreenWakeLock } from './screen-awake';

/** A wake lock whose answers the test decides. */
function scriptedLock(answer: () => Promise<void>): ScreenWakeLock & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    keepOn: () => {
      calls.push('keepOn');
      return answer();
    },
    allowSleep: () => {
      calls.push('allowSleep');
      return answer();
    },
  };
}

/** Settles `work` on fake time; returns after how many milliseconds it completed. */
async function settledAfter(work: Promise<void>): Promise<number> {
  let done = false;
  void work.then(() => (done = true));
  for (let ms = 0; ms <= 2000; ms += 50) {
    await jest.advanceTimersByTimeAsync(ms === 0 ? 0 : 50);
    if (done) return ms;
  }
  throw new Error('never completed');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScreenAwake', () => {
  it('hands each call to the platform once and completes when it answers', async () => {
    const lock = scriptedLock(() => Promise.resolve());
    const awake = new ScreenAwake(lock);
    expect(await settledAfter(awake.enable())).toBe(0);
    expect(await settledAfter(awake.disable())).toBe(0);
    expect(lock.calls).toEqual(['keepOn', 'allowSleep']);
  });

  it.each([
    [
      'fails at once',
      () => {
        throw new Error('no wake lock');
      },
      0,
    ],
    ['rejects at once', () => Promise.reject(new Error('NotAllowedError')), 0],
    [
      'rejects later',
      () => new Promise<void>((_, reject) => setTimeout(() => reject(new Error('late')), 200)),
      200,
    ],
    ['never answers', () => new Promise<void>(() => undefined), 500],
    [
      'answers after the limit and then fails',
      () => new Promise<void>((_, reject) => setTimeout(() => reject(new Error('late')), 900)),
      500,
    ],
  ])('completes normally when the platform %s', async (_, answer, ms) => {
    const lock = scriptedLock(answer as () => Promise<void>);
    const awake = new ScreenAwake(lock);
    expect(await settledAfter(awake.enable())).toBe(ms);
    // A failure that arrives after the limit is swallowed too: the next call
    // still reaches the platform and completes in the same time.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await settledAfter(awake.disable())).toBe(ms);
    expect(lock.calls).toEqual(['keepOn', 'allowSleep']);
  });
});

it('the shared instance over the platform package completes under tests too', async () => {
  expect(await settledAfter(ScreenAwake.enable())).toBeLessThanOrEqual(500);
  expect(await settledAfter(ScreenAwake.disable())).toBeLessThanOrEqual(500);
});
