import type { Observable } from 'rxjs';

/**
 * A watch stream that can also say at once what a new subscriber gets first.
 * Its items still arrive asynchronously; the current value lets a page draw the
 * data it already has in its first frame. A stream derived with `pipe` does not
 * carry it (it would no longer be true).
 */
export type CurrentStream<T> = Observable<T> & { readonly currentValue: () => T };

export function withCurrentValue<T>(
  stream: Observable<T>,
  currentValue: () => T,
): CurrentStream<T> {
  return Object.assign(stream, { currentValue });
}

/** The stream's current value, when it can tell it. */
export function currentValueOf<T>(stream: Observable<T>): { value: T } | undefined {
  const read = (stream as Partial<CurrentStream<T>>).currentValue;
  return typeof read === 'function' ? { value: read() } : undefined;
}
