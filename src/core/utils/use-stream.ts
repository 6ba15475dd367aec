import { useEffect, useState, type DependencyList } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a watch stream, `initial` until the first delivery. The
 * stream is subscribed in an effect and unsubscribed on unmount or when `deps`
 * change (then the value starts again from `initial`).
 */
export function useStream<T>(open: () => Observable<T>, deps: DependencyList, initial: T): T {
  const [state, setState] = useState<{ deps: DependencyList; value: T }>({ deps, value: initial });
  useEffect(() => {
    const subscription = open().subscribe({
      next: (value) => setState({ deps, value }),
      error: (error: unknown) => console.error('A watched list failed:', error),
    });
    return () => subscription.unsubscribe();
    // The caller's deps decide when to subscribe again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  // A value delivered for earlier deps is stale the moment the deps change.
  return sameDeps(state.deps, deps) ? state.value : initial;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
