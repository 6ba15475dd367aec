import type { Timers } from '../../src/core/utils/timers';

interface Pending {
  readonly id: number;
  readonly ms: number;
  readonly due: number;
  readonly callback: () => void;
}

/**
 * Timers on a clock that moves only when the test says, while sockets and
 * promises run for real: a test of a time limit waits until the limit is
 * armed, then lets it run out.
 */
export class ManualTimers implements Timers {
  private _now = 0;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  /** How many timers of each length were ever armed. */
  private readonly _armed = new Map<number, number>();
  private readonly _waiters: (() => void)[] = [];

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this._nextId++;
    this._pending.set(id, { id, ms, due: this._now + ms, callback });
    this._armed.set(ms, (this._armed.get(ms) ?? 0) + 1);
    for (const wake of this._waiters.splice(0)) wake();
    return id;
  }

  clearTimeout(handle: unknown): void {
    this._pending.delete(handle as number);
  }

  /** Timers armed and not yet fired or cleared. */
  get pendingCount(): number {
    return this._pending.size;
  }

  /** Moves the clock on, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const target = this._now + ms;
    for (;;) {
      const next = [...this._pending.values()]
        .filter((p) => p.due <= target)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (next === undefined) break;
      this._pending.delete(next.id);
      this._now = next.due;
      next.callback();
    }
    this._now = target;
  }

  /**
   * Waits (within `waitMs` of real time) until the `nth` timer of `ms` has been
   * armed and one of that length is pending; gives the latest one pending.
   */
  async whenArmed(ms: number, { nth = 1, waitMs = 30_000 } = {}): Promise<void> {
    const started = Date.now();
    while ((this._armed.get(ms) ?? 0) < nth || this._latest(ms) === undefined) {
      if (Date.now() - started > waitMs) throw new Error(`No ${nth}. timer of ${ms} ms was armed.`);
      await new Promise<void>((resolve) => {
        this._waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  /** As `whenArmed`, then runs the clock to the end of the latest timer of `ms` pending. */
  async expire(ms: number, options: { nth?: number; waitMs?: number } = {}): Promise<void> {
    await this.whenArmed(ms, options);
    this.advance(this._latest(ms)!.due - this._now);
  }

  private _latest(ms: number): Pending | undefined {
    return [...this._pending.values()].filter((p) => p.ms === ms).sort((a, b) => b.id - a.id)[0];
  }
}
