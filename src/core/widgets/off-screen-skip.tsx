import type { ReactNode } from 'react';

/**
 * One item of a long list that is not drawn while far out of view. Phones draw only what
 * is on screen anyway, so here it is the item itself.
 */
export function OffScreenSkip({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
