import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { GarageTheme } from '../../app/garage-theme';
import { ArgbColor } from '../utils/argb-color';
import { GlassSurface } from './glass-surface';

export interface GlassSectionCardProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A titled glass card. */
export function GlassSectionCard({
  title,
  subtitle,
  children,
  testID,
  style,
}: GlassSectionCardProps) {
  const garage = GarageTheme.of();
  return (
    <GlassSurface
      padding={{ left: 16, top: 14, right: 16, bottom: 18 }}
      testID={testID}
      style={style}
    >
      <Text variant="titleSmall" style={{ color: ArgbColor.toCss(garage.primaryOnGlass) }}>
        {title}
      </Text>
      {subtitle !== undefined && (
        <Text
          variant="bodySmall"
          style={[styles.subtitle, { color: ArgbColor.toCss(garage.subtleText) }]}
        >
          {subtitle}
        </Text>
      )}
      <View style={styles.gap} />
      {children}
    </GlassSurface>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginTop: 4 },
  gap: { height: 14 },
});
