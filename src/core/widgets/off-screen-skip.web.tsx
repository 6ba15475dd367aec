import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { watchSize } from './size-watch.web';

type SkipStyle = CSSStyleDeclaration & { containIntrinsicSize: string; contentVisibility: string };

/**
 * One item of a long list that is not drawn while far out of view. Once the item has been
 * laid out, the browser keeps its size and skips styling, laying out and painting it while
 * it is far out of view. The size is the measured one, so the list's height and scroll
 * range stay as they were.
 */
export function OffScreenSkip({ children }: { children: ReactNode }) {
  const item = useRef<View>(null);
  useLayoutEffect(() => {
    const node = item.current as unknown as HTMLElement | null;
    if (!node) return;
    const stop = watchSize(node, (width, height) => {
      if (width === 0 && height === 0) return;
      const style = node.style as SkipStyle;
      style.containIntrinsicSize = `auto ${width}px auto ${height}px`;
      style.contentVisibility = 'auto';
      stop();
    });
    return stop;
  }, []);
  return <View ref={item}>{children}</View>;
}
