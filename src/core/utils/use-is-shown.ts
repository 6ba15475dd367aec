import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for code that resumes after an await: false once the calling component has
 * been removed, so a late result never touches a page that is gone.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
