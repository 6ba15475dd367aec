import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useListenable } from '../utils/use-listenable';
import { glassBackdropTarget } from './glass-backdrop-target';

interface Props {
  sigma: number;
  /** The app theme is light: its panes take the faintest light overlay, not a dark one. */
  light: boolean;
  /** The pane's tinted fill (CSS colour). */
  fill: string;
  /** The pane's clip: its corners and overflow. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A pane's clip with what lies behind it blurred (Android), the fill over that, then the
 * pane's own layers. The app background is the blur's target; without one the pane
 * shows its fill alone rather than a flat tinted view.
 */
export function GlassBackdrop({ sigma, light, fill, style, children }: Props) {
  useListenable(glassBackdropTarget);
  const target = glassBackdropTarget.value;
  const intensity = Math.min(100, Math.max(1, (sigma / 36) * 100));
  return (
    <View style={style}>
      {target ? (
        <BlurView
          intensity={intensity}
          tint={light ? 'default' : 'dark'}
          blurMethod="dimezisBlurViewSdk31Plus"
          blurTarget={target}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.inert, { backgroundColor: fill }]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  inert: { pointerEvents: 'none' },
});
