import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** What a stored settings value holds now, following its watch stream. */
export function useStoredValue<V>(repository: { current: V; watch(): Observable<V> }): V {
  const [value, setValue] = useState(() => repository.current);
  useEffect(() => {
    const subscription = repository.watch().subscribe({ next: setValue });
    return () => subscription.unsubscribe();
  }, [repository]);
  return value;
}
