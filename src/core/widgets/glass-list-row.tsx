import { Fragment, type ReactNode } from 'react';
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
      <GlassRowTexts title={title} subtitle={subtitle} />
      {onPress && (
        <Icon source="chevron-right" size={20} color={ArgbColor.toCss(garage.subtleText)} />
      )}
    </View>
  );
  return (
    <GlassRowTouch onPress={onPress} testID={testID}>
      {content}
    </GlassRowTouch>
  );
}

/** A glass row's title over its optional subtitle, filling the row's free width. */
export function GlassRowTexts({ title, subtitle }: { title: string; subtitle?: string }) {
  const garage = GarageTheme.of();
  return (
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
  );
}

/** A glass row's content as a button when it has a press, else as one informative element. */
export function GlassRowTouch({
  onPress,
  testID,
  accessibilityLabel,
  children,
}: {
  onPress?: () => void;
  testID?: string;
  /** The name of a row that cannot be pressed. */
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  const garage = GarageTheme.of();
  if (!onPress) {
    return (
      <View testID={testID} accessible accessibilityLabel={accessibilityLabel}>
        {children}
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
      {children}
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

/** The layout of a glass list row: its icon, its texts taking the width left, then its end. */
export const glassRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 16,
  },
  texts: { flex: 1 },
});

const styles = StyleSheet.create({
  ...glassRowStyles,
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
