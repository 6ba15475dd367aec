import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { ValueListenable } from '../core/widgets/page-fade-in';

/**
 * Holds one tab page of the shell. The pages beside the one in view stay mounted (they keep
 * their state), but screen readers and the keyboard only reach the pages on screen.
 */
export function TabPageFrame({
  visibility,
  children,
}: {
  visibility: ValueListenable;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(visibility.value > 0);
  useEffect(() => {
    const update = () => setShown(visibility.value > 0);
    visibility.addListener(update);
    update();
    return () => visibility.removeListener(update);
  }, [visibility]);

  // In the browser, `inert` also keeps Tab from moving focus into a page off screen.
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current as unknown as { inert?: boolean } | null;
    if (node && typeof node.inert === 'boolean') node.inert = !shown;
  }, [shown]);

  return (
    <View
      ref={frame}
      style={{ flex: 1 }}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}
