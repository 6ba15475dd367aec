import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { PaneSizeProps } from './pane-size';
import { watchSize } from './size-watch.web';

/**
 * The layout event would measure each pane in a task of its own, laying the page out again
 * each time, and its updates would come one by one; here all the panes of a page get their
 * size in one update. Sizes are whole pixels, as the layout event gives them.
 */
export function usePaneSize(onSize: (width: number, height: number) => void): PaneSizeProps {
  const view = useRef<View>(null);
  const latest = useRef(onSize);
  useLayoutEffect(() => {
    latest.current = onSize;
  });
  useLayoutEffect(() => {
    const node = view.current as unknown as Element | null;
    if (!node) return;
    return watchSize(node, (width, height) =>
      latest.current(Math.round(width), Math.round(height)),
    );
  }, []);
  return { ref: view };
}
