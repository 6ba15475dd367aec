import { asapScheduler, defer, observeOn, startWith, Subject, type Observable } from 'rxjs';

import { withCurrentValue } from '../../core/utils/current-stream';

/**
 * A keyed, insertion-ordered, observable collection. A key keeps the place of
 * its first insertion until it is deleted or the whole store is replaced.
 */
export class InMemoryEntityStore<T> {
  readonly #entries = new Map<string, T>();
  readonly #changes = new Subject<readonly T[]>();

  constructor(
    initial: Iterable<T>,
    readonly idOf: (entity: T) => string,
  ) {
    this.#insertAll(initial);
  }

  /** The entities in store order, as a new frozen list. */
  snapshot(): readonly T[] {
    return Object.freeze([...this.#entries.values()]);
  }

  /**
   * A new stream: the store as it stands at subscription, then the list after
   * every later change. Every item arrives after the call that caused it.
   */
  watch(): Observable<readonly T[]> {
    return withCurrentValue(
      defer(() => this.#changes.pipe(startWith(this.snapshot()), observeOn(asapScheduler))),
      () => this.snapshot(),
    );
  }

  getById(id: string): T | undefined {
    return this.#entries.get(id);
  }

  upsert(entity: T): void {
    // Map.set on an existing key keeps its position.
    this.#entries.set(this.idOf(entity), entity);
    this.#emit();
  }

  delete(id: string): void {
    this.#entries.delete(id);
    this.#emit();
  }

  /** Removes every entity that matches, with one change heard; returns those removed. */
  deleteWhere(matches: (entity: T) => boolean): T[] {
    const removed: T[] = [];
    for (const [id, entity] of this.#entries) {
      if (!matches(entity)) continue;
      removed.push(entity);
      this.#entries.delete(id);
    }
    if (removed.length > 0) this.#emit();
    return removed;
  }

  replaceAll(entities: Iterable<T>): void {
    this.#entries.clear();
    this.#insertAll(entities);
    this.#emit();
  }

  #insertAll(entities: Iterable<T>): void {
    for (const entity of entities) this.#entries.set(this.idOf(entity), entity);
  }

  #emit(): void {
    // Skip the copy when nobody listens: later subscribers start from snapshot().
    if (this.#changes.observed) this.#changes.next(this.snapshot());
  }
}
