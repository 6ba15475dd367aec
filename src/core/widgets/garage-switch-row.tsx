import { useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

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
  const look = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // The drawn switch is the web's own input; the row is the one tab stop.
    const node = look.current as unknown as HTMLElement | null;
    node?.querySelector('input')?.setAttribute('tabindex', '-1');
  }, []);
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
        ref={look}
        style={styles.look}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Switch value={value} color={ArgbColor.toCss(garage.primaryOnGlass)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  look: { pointerEvents: 'none' },
});
