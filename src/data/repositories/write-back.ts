/**
 * Stores the complete new state of one kind. Resolving to false means the
 * store did not keep it, which counts as a failure like a thrown error.
 */
export type WriteBack<V> = (value: V) => Promise<boolean | void>;

/** The store answered that it did not keep the value. */
export class StoreWriteException extends Error {
  constructor(message = 'The change could not be saved on this phone.') {
    super(message);
    this.name = 'StoreWriteException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Hands the write-backs of one kind to the store one at a time, in the order
 * of their changes, so the state of the last change is the one that stays
 * stored even when an earlier write is still pending.
 */
export class WriteBackQueue<V> {
  #tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly _write: WriteBack<V>) {}

  push(value: V): Promise<void> {
    const run = this.#tail
      .then(() => this._write(value))
      .then((kept) => {
        if (kept === false) throw new StoreWriteException();
      });
    this.#tail = run.catch(() => undefined);
    return run;
  }
}
