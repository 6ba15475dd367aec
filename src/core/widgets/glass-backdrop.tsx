import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  sigma: number;
  /** The app theme is light; the blur's material follows it rather than the system's. */
  light: boolean;
  /** The pane's tinted fill (CSS colour). */
  fill: string;
  /** The pane's clip: its corners and overflow. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A pane's clip with what lies behind it blurred (phone), the fill over that, then the
 * pane's own layers. The native blur's strength runs 1..100.
 */
export function GlassBackdrop({ sigma, light, fill, style, children }: Props) {
  const intensity = Math.min(100, Math.max(1, (sigma / 36) * 100));
  return (
    <View style={style}>
      <BlurView
        intensity={intensity}
        tint={light ? 'systemUltraThinMaterialLight' : 'systemUltraThinMaterialDark'}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={[StyleSheet.absoluteFill, styles.inert, { backgroundColor: fill }]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  inert: { pointerEvents: 'none' },
});
