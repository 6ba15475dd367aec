import { map, type Observable } from 'rxjs';

import { withCurrentValue } from '../../core/utils/current-stream';
import type { DateTime } from '../../core/utils/date-time';
import { InMemoryEntityStore } from './in-memory-entity-store';
import { WriteBackQueue, type WriteBack } from './write-back';

export interface ListRepositoryOptions<T> {
  /** Applied to every entity given to an upsert or to `replaceAll`; not to the initial list. */
  fit?: (entity: T) => T;
}

/**
 * What every list repository does: apply a change to its store (watchers
 * hear of it at once), then hand the whole kind, unfiltered and in store
 * order, to the write-back and complete or fail with it. When the last
 * change's write-back fails, the store goes back to the list last stored, so
 * nothing is shown that a restart would lose.
 */
export abstract class InMemoryListRepository<T> {
  protected readonly store: InMemoryEntityStore<T>;
  readonly #writes: WriteBackQueue<readonly T[]>;
  readonly #fit: ((entity: T) => T) | undefined;
  #stored: readonly T[];
  #changes = 0;

  protected constructor(
    initial: readonly T[],
    onChanged: WriteBack<readonly T[]>,
    idOf: (entity: T) => string,
    options: ListRepositoryOptions<T> = {},
  ) {
    this.store = new InMemoryEntityStore(initial, idOf);
    this.#writes = new WriteBackQueue(onChanged);
    this.#fit = options.fit;
    this.#stored = this.store.snapshot();
  }

  snapshot(): readonly T[] {
    return this.store.snapshot();
  }

  async replaceAll(list: Iterable<T>): Promise<void> {
    const fit = this.#fit;
    this.store.replaceAll(fit === undefined ? list : Array.from(list, fit));
    return this.writeBack();
  }

  protected async upsertEntity(entity: T): Promise<void> {
    this.store.upsert(this.#fit === undefined ? entity : this.#fit(entity));
    return this.writeBack();
  }

  protected async deleteEntity(id: string): Promise<void> {
    this.store.delete(id);
    return this.writeBack();
  }

  /**
   * Removes every entity that matches with one write-back, or none when
   * nothing matches.
   */
  protected async deleteEntitiesWhere(matches: (entity: T) => boolean): Promise<void> {
    if (this.store.deleteWhere(matches).length === 0) return;
    return this.writeBack();
  }

  protected writeBack(): Promise<void> {
    const list = this.store.snapshot();
    const change = ++this.#changes;
    return this.#writes.push(list).then(
      () => {
        this.#stored = list;
      },
      (error: unknown) => {
        // A later change's write is still to come and carries this one too;
        // whichever write comes last decides what stays.
        if (change === this.#changes) this.store.replaceAll(this.#stored);
        throw error;
      },
    );
  }
}

/** A list repository whose records belong to a vehicle and are watched by vehicle. */
export abstract class InMemoryVehicleListRepository<
  T extends { readonly vehicleId: string },
> extends InMemoryListRepository<T> {
  deleteForVehicle(vehicleId: string): Promise<void> {
    return this.deleteEntitiesWhere((e) => e.vehicleId === vehicleId);
  }

  /**
   * Every list of the store, narrowed to one vehicle when `vehicleId` is
   * given (exact text), then ordered by `newestFirst` when given. A change for
   * another vehicle still delivers a list.
   */
  protected watchFiltered(
    vehicleId: string | undefined,
    newestFirst?: (entity: T) => DateTime,
  ): Observable<readonly T[]> {
    const narrow = (all: readonly T[]): readonly T[] => {
      const mine =
        vehicleId === undefined ? [...all] : all.filter((e) => e.vehicleId === vehicleId);
      if (newestFirst !== undefined) {
        // Array.prototype.sort is stable: equal times keep store order.
        mine.sort((a, b) => newestFirst(b).compareTo(newestFirst(a)));
      }
      return Object.freeze(mine);
    };
    return withCurrentValue(this.store.watch().pipe(map(narrow)), () =>
      narrow(this.store.snapshot()),
    );
  }
}
