import type { Observable, Subscription } from 'rxjs';

import { flushPromises } from './fake-clock';

/** Subscribes to a stream and keeps every item it delivers, for assertions. */
export class StreamRecorder<T> {
  readonly items: T[] = [];
  readonly #subscription: Subscription;

  constructor(stream: Observable<T>) {
    this.#subscription = stream.subscribe((item) => this.items.push(item));
  }

  get last(): T | undefined {
    return this.items[this.items.length - 1];
  }

  /** Lets queued deliveries arrive. */
  async settle(): Promise<this> {
    await flushPromises(10);
    return this;
  }

  stop(): void {
    this.#subscription.unsubscribe();
  }
}

export function record<T>(stream: Observable<T>): StreamRecorder<T> {
  return new StreamRecorder(stream);
}
