import { asapScheduler, defer, observeOn, startWith, Subject, type Observable } from 'rxjs';

import { withCurrentValue } from '../../core/utils/current-stream';
import { WriteBackQueue, type WriteBack } from './write-back';

/**
 * One settings value held in memory, observable, written back on every save.
 * When the last save's write fails, the value last stored comes back.
 */
export abstract class InMemoryValueRepository<V> {
  #current: V;
  #stored: V;
  #saves = 0;
  readonly #changes = new Subject<V>();
  readonly #writes: WriteBackQueue<V>;

  protected constructor(initial: V, onChanged: WriteBack<V>) {
    this.#current = initial;
    this.#stored = initial;
    this.#writes = new WriteBackQueue(onChanged);
  }

  get current(): V {
    return this.#current;
  }

  watch(): Observable<V> {
    return withCurrentValue(
      defer(() => this.#changes.pipe(startWith(this.#current), observeOn(asapScheduler))),
      () => this.#current,
    );
  }

  /** Notifies and writes even when the value equals the one held. */
  async save(value: V): Promise<void> {
    this.#set(value);
    const save = ++this.#saves;
    return this.#writes.push(value).then(
      () => {
        this.#stored = value;
      },
      (error: unknown) => {
        if (save === this.#saves) this.#set(this.#stored);
        throw error;
      },
    );
  }

  #set(value: V): void {
    this.#current = value;
    this.#changes.next(value);
  }
}
