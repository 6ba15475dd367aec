import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';

import { GarageScrollBehavior } from '../../app/garage-theme';
import { CubicCurve } from '../utils/cubic-curve';

/** Eases out as a cubic: the curve page changes by button follow. */
export const easeOutCubic = new CubicCurve(0.215, 0.61, 0.355, 1);

export interface GaragePagerHandle {
  /** Moves to `page` over `durationMs` along the ease-out cubic curve. */
  animateTo(page: number, durationMs: number): void;
}

export interface GaragePagerProps {
  pages: readonly ReactNode[];
  initialPage?: number;
  /** The page under the centre, whenever it changes (during a swipe or an animation). */
  onPageChanged?: (page: number) => void;
  /** The fractional page position after every scroll step. */
  onPosition?: (position: number) => void;
  testID?: string;
}

/**
 * Pages side by side, one screen width each, swiped horizontally. Every page stays
 * mounted, so an off-screen page keeps its state and scroll position.
 */
export const GaragePager = forwardRef<GaragePagerHandle, GaragePagerProps>(function GaragePager(
  { pages, initialPage = 0, onPageChanged, onPosition, testID },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  // The window's width until the pager's own is measured.
  const windowWidth = useWindowDimensions().width;
  const [measured, setWidth] = useState<number | undefined>(undefined);
  const width = measured ?? windowWidth;
  const [animating, setAnimating] = useState(false);
  const page = useRef(initialPage);
  const position = useRef(initialPage);
  const frame = useRef<number | undefined>(undefined);
  /** The page the touch now swiping started on (web). */
  const swipe = useRef<number | undefined>(undefined);
  const callbacks = useRef({ onPageChanged, onPosition });
  callbacks.current = { onPageChanged, onPosition };

  const moved = useCallback((p: number) => {
    if (!Number.isFinite(p)) return;
    position.current = p;
    callbacks.current.onPosition?.(p);
    const centred = Math.min(Math.max(Math.round(p), 0), Number.MAX_SAFE_INTEGER);
    if (centred !== page.current) {
      page.current = centred;
      callbacks.current.onPageChanged?.(centred);
    }
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateTo(target, durationMs) {
        if (frame.current !== undefined) cancelAnimationFrame(frame.current);
        swipe.current = undefined;
        const from = position.current;
        const to = Math.min(Math.max(target, 0), pages.length - 1);
        if (from === to || width <= 0) {
          scroll.current?.scrollTo({ x: to * width, animated: false });
          moved(to);
          return;
        }
        const start = Date.now();
        setAnimating(true);
        const step = () => {
          const t = Math.min(1, (Date.now() - start) / durationMs);
          const p = from + (to - from) * easeOutCubic.transform(t);
          scroll.current?.scrollTo({ x: p * width, animated: false });
          moved(p);
          if (t < 1) {
            frame.current = requestAnimationFrame(step);
          } else {
            frame.current = undefined;
            setAnimating(false);
          }
        };
        frame.current = requestAnimationFrame(step);
      },
    }),
    [moved, pages.length, width],
  );

  const hidden = useRef(false);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // A page covering this one hides it on the web, and it measures zero: keep the
    // pages and their width, and put the offset back once it shows again (a hidden
    // scroller may lose it).
    if (next <= 0 && width > 0) {
      hidden.current = true;
      return;
    }
    if (next === measured && !hidden.current) return;
    hidden.current = false;
    setWidth(next);
    // Stay on the same page when the width changes (first layout, rotation, resize).
    requestAnimationFrame(() =>
      scroll.current?.scrollTo({ x: page.current * next, animated: false }),
    );
  };

  // A swipe moves one page at most. A browser may let a fast flick fly past the next
  // page (it ignores the pages' snap stop when it scrolls on the main thread), so the
  // page a touch starts on is kept and the pager is held at the page beside it. The
  // scrolling a touch causes can run after the touch's own events, and its fling may
  // outlast any end of scrolling, so the hold lasts until the pager is moved some other
  // way: the next touch, a tab, the wheel or a key.
  const touches =
    Platform.OS === 'web'
      ? {
          onTouchStart: () => {
            swipe.current = Math.round(position.current);
          },
        }
      : undefined;
  const mounted = width > 0;
  useEffect(() => {
    const node = (
      scroll.current as { getScrollableNode?: () => unknown } | null
    )?.getScrollableNode?.() as EventTarget | undefined;
    if (!mounted || Platform.OS !== 'web' || !node?.addEventListener) return;
    const release = () => {
      swipe.current = undefined;
    };
    for (const type of ['wheel', 'keydown']) node.addEventListener(type, release, true);
    return () => {
      for (const type of ['wheel', 'keydown']) node.removeEventListener(type, release, true);
    };
  }, [mounted]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (animating || width <= 0 || hidden.current) return;
    let p = event.nativeEvent.contentOffset.x / width;
    const from = swipe.current;
    if (from !== undefined && Math.abs(p - from) > 1) {
      p = from + Math.sign(p - from);
      scroll.current?.scrollTo({ x: p * width, animated: false });
    }
    moved(p);
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <ScrollView
          ref={scroll}
          horizontal
          {...paging(animating)}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          {...touches}
          scrollEventThrottle={16}
          contentOffset={{ x: initialPage * width, y: 0 }}
          keyboardShouldPersistTaps="handled"
          // Reachable by keyboard, so its pages can be scrolled without a pointer.
          focusable
          {...GarageScrollBehavior}
        >
          {pages.map((content, i) => (
            <View key={i} style={[snapChild, { width }]}>
              {content}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
});

/**
 * Snapping to whole pages, off while an animation moves the pager. On the web the pager
 * snaps with its own styles: react-native-web's `pagingEnabled` wraps each page in a box
 * of its own, which leaves the page as tall as its content rather than the pager (so a
 * tab page cannot scroll) and re-mounts every page whenever paging is switched off and
 * on again.
 */
function paging(animating: boolean): { pagingEnabled?: boolean; style?: object } {
  if (Platform.OS !== 'web') return { pagingEnabled: !animating };
  return { style: { scrollSnapType: animating ? 'none' : 'x mandatory' } };
}

// A fast flick stops at the next page, as it does on a phone, rather than flying past it.
const snapChild =
  Platform.OS === 'web'
    ? ({ scrollSnapAlign: 'start', scrollSnapStop: 'always' } as object)
    : undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
