import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export const EXPANDING_MS = 220;

/**
 * Grows from the top to its content's height and back. The content is mounted
 * while open and kept while the box shrinks, so closing never shows an empty box.
 */
export function ExpandingBox({
  open,
  children,
  testID,
}: {
  open: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const [height] = useState(() => new Animated.Value(0));
  const [measured, setMeasured] = useState(0);
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  // A box that starts closed is at its height already: no frames to run for it.
  const atRest = useRef(!open);
  useEffect(() => {
    if (atRest.current) {
      atRest.current = false;
      return;
    }
    const run = Animated.timing(height, {
      toValue: open ? measured : 0,
      duration: EXPANDING_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => run.stop();
  }, [open, measured, height]);
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.height);
  return (
    <Animated.View style={{ height, overflow: 'hidden' }} testID={testID}>
      <View style={styles.measure} onLayout={onLayout}>
        {(open || mounted) && children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  measure: { flexShrink: 0 },
});
