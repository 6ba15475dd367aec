import { useCallback, useRef, useState, type RefObject } from 'react';

import { useIsShown } from './use-is-shown';

/**
 * A page's state for long-running work: `view` is what the page renders,
 * `latest` what an await resumes with (never a stale copy), and `update`
 * merges a change into both. Changes after the page has gone are dropped.
 */
export function useLatestState<T extends object>(
  initial: () => T,
): [view: T, latest: RefObject<T>, update: (change: Partial<T>) => void] {
  const isShown = useIsShown();
  const [view, setView] = useState<T>(initial);
  const latest = useRef(view);
  const update = useCallback(
    (change: Partial<T>) => {
      if (!isShown()) return;
      latest.current = { ...latest.current, ...change };
      setView(latest.current);
    },
    [isShown],
  );
  return [view, latest, update];
}
