import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

import { useListenable } from '../utils/use-listenable';
import { glassBackdropTarget } from './glass-backdrop-target';

interface Props {
  sigma: number;
  /** The app theme is light: its panes take the faintest light overlay, not a dark one. */
  light: boolean;
}

/**
 * What lies behind a pane, blurred (Android): the app background is the blur's target.
 * Without one the pane shows its fill alone rather than a flat tinted view.
 */
export function GlassBackdrop({ sigma, light }: Props) {
  useListenable(glassBackdropTarget);
  const target = glassBackdropTarget.value;
  if (!target) return null;
  const intensity = Math.min(100, Math.max(1, (sigma / 36) * 100));
  return (
    <BlurView
      intensity={intensity}
      tint={light ? 'default' : 'dark'}
      blurMethod="dimezisBlurViewSdk31Plus"
      blurTarget={target}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
