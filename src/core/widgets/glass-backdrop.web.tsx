import { StyleSheet, View, type ViewStyle } from 'react-native';

interface Props {
  sigma: number;
  light: boolean;
}

/** What lies behind a pane, blurred by the browser (CSS blur takes the Gaussian sigma). */
export function GlassBackdrop({ sigma }: Props) {
  const blur = `blur(${sigma.toFixed(2)}px)`;
  const style = {
    backdropFilter: blur,
    WebkitBackdropFilter: blur,
    pointerEvents: 'none',
  } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, style]} />;
}
