import { Pressable, StyleSheet, View } from 'react-native';

import { useGarageTheme } from '../../app/garage-theme';
import { ArgbColor } from '../utils/argb-color';
import { GlassRowTexts } from './glass-list-row';

export interface GarageSwitchRowProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}

/**
 * A title, an optional subtitle and a switch; the whole row is one switch for touch,
 * keyboard and screen readers, named by its title.
 */
export function GarageSwitchRow({
  title,
  subtitle,
  value,
  onChange,
  testID,
}: GarageSwitchRowProps) {
  const garage = useGarageTheme();
  const on = garage.primaryOnGlass;
  // Drawn, not a native switch: the row is the one control, with nothing focusable inside.
  const track = ArgbColor.toCss(
    ArgbColor.withAlpha(value ? on : garage.subtleText, value ? 0.5 : 0.38),
  );
  const thumb = ArgbColor.toCss(value ? on : garage.textOnGlass);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <GlassRowTexts title={title} subtitle={subtitle} />
      <View
        style={styles.look}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID={testID === undefined ? undefined : `${testID}-look`}
      >
        <View style={[styles.track, { backgroundColor: track }]} />
        <View
          style={[
            styles.thumb,
            value ? styles.thumbOn : styles.thumbOff,
            { backgroundColor: thumb },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  look: { width: 40, height: 24, justifyContent: 'center', pointerEvents: 'none' },
  track: { height: 14, borderRadius: 7, marginHorizontal: 2 },
  thumb: { position: 'absolute', width: 20, height: 20, borderRadius: 10, top: 2 },
  thumbOn: { right: 0 },
  thumbOff: { left: 0 },
});
