import type { Observable } from 'rxjs';

/** One settings value: read now, watched, saved whole. */
export interface ValueRepository<V> {
  readonly current: V;
  /** `current` first, then every saved value. */
  watch(): Observable<V>;
  save(value: V): Promise<void>;
}
