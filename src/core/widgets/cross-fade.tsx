import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { setInert } from '../utils/skip-drawing';

export const CROSS_FADE_MS = 280;

interface Layer {
  key: string;
  node: ReactNode;
}

/**
 * Shows one of several contents, named by `contentKey`; on a change the old content
 * fades out over the new one while the new one fades in. The old one takes no taps
 * and is hidden from assistive technology while it goes.
 */
export function CrossFade({
  contentKey,
  children,
  style,
  layerStyle,
  testID,
}: {
  contentKey: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  layerStyle?: StyleProp<ViewStyle>;
  /** Each layer's key, followed by its content key. */
  testID?: string;
}) {
  const [incoming] = useState(() => new Animated.Value(1));
  const [outgoing] = useState(() =>
    incoming.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
  );
  const latest = useRef<Layer>({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<Layer | undefined>(undefined);

  useLayoutEffect(() => {
    if (latest.current.key === contentKey) return;
    setLeaving(latest.current);
    incoming.setValue(0);
    const run = Animated.timing(incoming, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) setLeaving(undefined);
    });
    return () => run.stop();
  }, [contentKey, incoming]);
  useLayoutEffect(() => {
    latest.current = { key: contentKey, node: children };
  });

  const layers: Layer[] = [];
  if (leaving !== undefined && leaving.key !== contentKey) layers.push(leaving);
  layers.push({ key: contentKey, node: children });
  return (
    <View style={style}>
      {layers.map((layer) => {
        const gone = layer.key !== contentKey;
        return (
          // Keyed siblings: the old content keeps its instance while it fades.
          <Animated.View
            key={layer.key}
            style={[
              layerStyle,
              gone ? [StyleSheet.absoluteFill, styles.inert] : undefined,
              { opacity: gone ? outgoing : incoming },
            ]}
            importantForAccessibility={gone ? 'no-hide-descendants' : 'auto'}
            aria-hidden={gone}
            ref={gone ? inert : live}
            testID={testID === undefined ? undefined : `${testID}-${layer.key}`}
          >
            {layer.node}
          </Animated.View>
        );
      })}
    </View>
  );
}

// In the browser the old content is also `inert` while it goes, so Tab cannot move focus
// into what assistive technology is told is hidden.
const inert = (node: unknown) => setInert(node, true);
const live = (node: unknown) => setInert(node, false);

const styles = StyleSheet.create({
  inert: { pointerEvents: 'none' },
});
