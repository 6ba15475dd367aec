import { startTransition, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { ThemeProvider, useTheme } from 'react-native-paper';

import { ThemeMovingContext } from '../core/utils/change-animation';
import { setInert, skipDrawing } from '../core/utils/skip-drawing';
import type { ValueListenable } from '../core/widgets/page-fade-in';

/**
 * Holds one tab page of the shell. The pages beside the one in view stay mounted (they keep
 * their state and scroll position), but screen readers and the keyboard only reach the pages
 * on screen, and the pages off screen do not follow a change of look frame by frame: each
 * keeps the look it had and takes the new one once the move is over. In the browser only the
 * pages `nearby` (the one in view and its neighbours, ready to slide in) are drawn.
 */
export function TabPageFrame({
  visibility,
  nearby,
  children,
}: {
  visibility: ValueListenable;
  /** Above 0 while the page is drawn; the page is always drawn while in view. */
  nearby: ValueListenable;
  children: ReactNode;
}) {
  const frame = useRef<View>(null);
  const [shown, setShown] = useState(visibility.value > 0);
  const live = useTheme();
  const moving = useContext(ThemeMovingContext);
  const [held, setHeld] = useState(live);
  const latest = useRef(live);
  useEffect(() => {
    latest.current = live;
  });

  const wasShown = useRef(shown);
  useEffect(() => {
    const update = () => {
      const next = visibility.value > 0;
      // Going off screen, the page keeps the look it shows.
      if (wasShown.current && !next) setHeld(latest.current);
      wasShown.current = next;
      setShown(next);
    };
    visibility.addListener(update);
    update();
    return () => visibility.removeListener(update);
  }, [visibility]);

  useEffect(() => {
    // Set on the element at once, not in a later render, so it is drawn in the same frame.
    const update = () => skipDrawing(frame.current, visibility.value <= 0 && nearby.value <= 0);
    visibility.addListener(update);
    nearby.addListener(update);
    update();
    return () => {
      visibility.removeListener(update);
      nearby.removeListener(update);
    };
  }, [visibility, nearby]);

  // In the browser, `inert` also keeps Tab from moving focus into a page off screen.
  useEffect(() => setInert(frame.current, !shown), [shown]);

  // Off screen, the new look waits for the move to end, then comes in at low priority.
  const given = shown ? live : held;
  useEffect(() => {
    if (shown || moving || held === live) return;
    const timer = setTimeout(() => startTransition(() => setHeld(live)));
    return () => clearTimeout(timer);
  }, [shown, moving, held, live]);

  return (
    <View
      ref={frame}
      style={{ flex: 1 }}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <ThemeProvider theme={given}>
        <ThemeMovingContext.Provider value={moving || given !== live}>
          {children}
        </ThemeMovingContext.Provider>
      </ThemeProvider>
    </View>
  );
}
