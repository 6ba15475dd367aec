import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

import { GlassFill } from './glass-fill';

interface Props {
  sigma: number;
  /** The app theme is light; the blur's material follows it rather than the system's. */
  light: boolean;
  /** The pane's tinted fill (CSS colour). */
  fill: string;
}

/**
 * What lies behind a pane, blurred (phone), with the pane's fill over it. The native
 * blur's strength runs 1..100.
 */
export function GlassBackdrop({ sigma, light, fill }: Props) {
  const intensity = Math.min(100, Math.max(1, (sigma / 36) * 100));
  return (
    <>
      <BlurView
        intensity={intensity}
        tint={light ? 'systemUltraThinMaterialLight' : 'systemUltraThinMaterialDark'}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <GlassFill fill={fill} />
    </>
  );
}
