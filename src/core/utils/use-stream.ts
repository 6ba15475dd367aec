import { useEffect, useState, type DependencyList } from 'react';
import type { Observable } from 'rxjs';

import { currentValueOf } from './current-stream';

/**
 * The latest value of a watch stream. A stream that can tell its current value
 * (the repositories' watches can) gives it to the first render, so a page never
 * paints `initial` for data already in memory; otherwise the value is `initial`
 * until the first delivery. The stream is subscribed in an effect and
 * unsubscribed on unmount or when `deps` change.
 */
export function useStream<T>(open: () => Observable<T>, deps: DependencyList, initial: T): T {
  const [state, setState] = useState(() => ({ deps, value: currentOr(open, initial) }));
  useEffect(() => {
    const subscription = open().subscribe({
      next: (value) =>
        // The stream's first delivery repeats what the render already read: keep
        // that render rather than draw the same content again.
        setState((was) =>
          sameDeps(was.deps, deps) && sameContent(was.value, value) ? was : { deps, value },
        ),
      error: (error: unknown) => console.error('A watched list failed:', error),
    });
    return () => subscription.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  // A value delivered for earlier deps is stale the moment the deps change.
  return sameDeps(state.deps, deps) ? state.value : currentOr(open, initial);
}

function currentOr<T>(open: () => Observable<T>, initial: T): T {
  const now = currentValueOf(open());
  return now === undefined ? initial : now.value;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** The same value, or lists of the same items in the same order. */
function sameContent<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, i) => Object.is(item, b[i]));
}
