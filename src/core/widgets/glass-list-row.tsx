import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { GarageTheme } from '../../app/garage-theme';
import { ArgbColor } from '../utils/argb-color';
import type { IconSource } from './glass-icon';
import { GlassSurface } from './glass-surface';

export interface GlassListRowProps {
  icon: IconSource;
  title: string;
  subtitle?: string;
  /** Without it the row is informative only. */
  onPress?: () => void;
  testID?: string;
}

/** One row of a list on a glass panel: an icon, a title and an optional subtitle. */
export function GlassListRow({ icon, title, subtitle, onPress, testID }: GlassListRowProps) {
  const garage = GarageTheme.of();
  const content = (
    <View style={styles.row}>
      <Icon source={icon} size={24} color={ArgbColor.toCss(garage.primaryOnGlass)} />
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
            {subtitle}
          </Text>
        )}
      </View>
      {onPress && (
        <Icon source="chevron-right" size={20} color={ArgbColor.toCss(garage.subtleText)} />
      )}
    </View>
  );
  if (!onPress) {
    return (
      <View testID={testID} accessible>
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      rippleColor={ArgbColor.toCss(ArgbColor.withAlpha(garage.textOnGlass, 0.12))}
    >
      {content}
    </TouchableRipple>
  );
}

/** The 1-pixel line between rows of a glass list. */
export function GlassListDivider() {
  const garage = GarageTheme.of();
  return (
    <View style={[styles.divider, { backgroundColor: ArgbColor.toCss(garage.borderColor) }]} />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 16,
  },
  texts: { flex: 1 },
  divider: { height: 1 },
});

/** A glass panel of list rows with a 1-pixel line between each two. */
export function GlassListPanel({ rows }: { rows: readonly GlassListRowProps[] }) {
  return (
    <GlassSurface>
      {rows.map((row, i) => (
        <Fragment key={row.title}>
          {i > 0 && <GlassListDivider />}
          <GlassListRow {...row} />
        </Fragment>
      ))}
    </GlassSurface>
  );
}
