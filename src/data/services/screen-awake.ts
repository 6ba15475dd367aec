import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/** The platform's screen wake lock: keep the screen on, or let it sleep again. */
export interface ScreenWakeLock {
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}

const TAG = 'wendrel-long-diagnosis';

/**
 * expo-keep-awake on the phone; in the browser the package uses the Screen Wake Lock
 * API where there is one, and fails where there is none (which `ScreenAwake` ignores).
 */
export const expoScreenWakeLock: ScreenWakeLock = {
  keepOn: () => activateKeepAwakeAsync(TAG),
  allowSleep: () => deactivateKeepAwake(TAG),
};

export const SCREEN_AWAKE_LIMIT_MS = 500;

/**
 * Keeps the screen on during a long diagnosis. Each call hands the platform one
 * request and waits for it at most half a second; no failure of the platform
 * reaches the caller, whether it comes at once, later or never.
 */
export class ScreenAwake {
  private static _shared: ScreenAwake | undefined;

  constructor(
    private readonly lock: ScreenWakeLock = expoScreenWakeLock,
    private readonly limitMs: number = SCREEN_AWAKE_LIMIT_MS,
  ) {}

  /** The instance over the platform's own wake lock. */
  static get shared(): ScreenAwake {
    ScreenAwake._shared ??= new ScreenAwake();
    return ScreenAwake._shared;
  }

  static enable(): Promise<void> {
    return ScreenAwake.shared.enable();
  }

  static disable(): Promise<void> {
    return ScreenAwake.shared.disable();
  }

  enable(): Promise<void> {
    return this._run(() => this.lock.keepOn());
  }

  disable(): Promise<void> {
    return this._run(() => this.lock.allowSleep());
  }

  private async _run(call: () => Promise<void>): Promise<void> {
    const request = (async () => call())().catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.limitMs);
    });
    await Promise.race([request, limit]);
    clearTimeout(timer);
  }
}
