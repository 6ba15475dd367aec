import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

interface Props {
  sigma: number;
}

/** What lies behind a pane, blurred (phone). The native blur's strength runs 1..100. */
export function GlassBackdrop({ sigma }: Props) {
  const intensity = Math.min(100, Math.max(1, (sigma / 36) * 100));
  return (
    <BlurView
      intensity={intensity}
      tint="default"
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
