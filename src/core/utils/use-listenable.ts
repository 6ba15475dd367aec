import { useEffect, useReducer } from 'react';

import type { Listenable } from './listenable';

/** Re-renders the calling component whenever `listenable` notifies. */
export function useListenable(listenable: Listenable | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!listenable) return undefined;
    listenable.addListener(bump);
    return () => listenable.removeListener(bump);
  }, [listenable]);
}
