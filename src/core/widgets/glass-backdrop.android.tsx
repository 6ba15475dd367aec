import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

import { useListenable } from '../utils/use-listenable';
import { glassBackdropTarget } from './glass-backdrop-target';
import { GlassFill } from './glass-fill';

interface Props {
  sigma: number;
  /** The app theme is light: its panes take the faintest light overlay, not a dark one. */
  light: boolean;
  /** The pane's tinted fill (CSS colour). */
  fill: string;
}

/**
 * What lies behind a pane, blurred (Android), with the pane's fill over it. The app
 * background is the blur's target; without one the pane shows its fill alone rather
 * than a flat tinted view.
 */
export function GlassBackdrop({ sigma, light, fill }: Props) {
  useListenable(glassBackdropTarget);
  const target = glassBackdropTarget.value;
  const intensity = Math.min(100, Math.max(1, (sigma / 36) * 100));
  return (
    <>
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
      <GlassFill fill={fill} />
    </>
  );
}
