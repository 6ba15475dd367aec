import { StyleSheet, View } from 'react-native';

/** A pane's tinted fill over its blur (phones; the web paints it on the blur's own layer). */
export function GlassFill({ fill }: { fill: string }) {
  return <View style={[StyleSheet.absoluteFill, styles.inert, { backgroundColor: fill }]} />;
}

const styles = StyleSheet.create({
  inert: { pointerEvents: 'none' },
});
