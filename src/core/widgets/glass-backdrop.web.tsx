import { StyleSheet, View, type ViewStyle } from 'react-native';

interface Props {
  sigma: number;
  light: boolean;
  /** The pane's tinted fill (CSS colour). */
  fill: string;
}

/**
 * What lies behind a pane, blurred by the browser (CSS blur takes the Gaussian sigma),
 * with the pane's fill over it. The browser paints an element's background over its
 * filtered backdrop, so one layer carries both. It is a layer of its own, not the pane's
 * clip: an element with a backdrop filter bounds what the panes inside it blur.
 */
export function GlassBackdrop({ sigma, fill }: Props) {
  const blur = `blur(${sigma.toFixed(2)}px)`;
  const style = {
    backdropFilter: blur,
    WebkitBackdropFilter: blur,
    backgroundColor: fill,
  } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, styles.inert, style]} />;
}

const styles = StyleSheet.create({
  inert: { pointerEvents: 'none' },
});
