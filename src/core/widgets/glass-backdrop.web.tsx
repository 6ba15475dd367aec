import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  sigma: number;
  light: boolean;
  /** The pane's tinted fill (CSS colour). */
  fill: string;
  /** The pane's clip: its corners and overflow. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A pane's clip with what lies behind it blurred (CSS blur takes the Gaussian sigma) and
 * the fill over that, then the pane's own layers. The browser paints an element's
 * background over its filtered backdrop, so one layer carries both. It stays a layer of
 * its own, not the clip: an element with a backdrop filter bounds what the panes inside
 * it blur.
 */
export function GlassBackdrop({ sigma, fill, style, children }: Props) {
  const blur = `blur(${sigma.toFixed(2)}px)`;
  const backdrop = {
    backdropFilter: blur,
    WebkitBackdropFilter: blur,
    backgroundColor: fill,
  } as ViewStyle;
  return (
    <View style={style}>
      <View style={[StyleSheet.absoluteFill, styles.inert, backdrop]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  inert: { pointerEvents: 'none' },
});
