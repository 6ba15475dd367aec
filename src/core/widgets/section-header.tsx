/*
 * Draws a title row whose bar and text take their colours from the current theme, and presents the
 * row to assistive technology as one heading.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GarageTheme } from '../../app/garage-theme';
import { ArgbColor } from '../utils/argb-color';
import { sectionHeadingRole } from './accessibility-roles';

/** A section title on the page background, marked with an accent bar. */
export function SectionHeader({ title, testID }: { title: string; testID?: string }) {
  const garage = GarageTheme.of();
  return (
    <View style={styles.row} testID={testID} accessible {...sectionHeadingRole}>
      <View
        style={[styles.bar, { backgroundColor: ArgbColor.toCss(garage.primaryOnBackground) }]}
      />
      <Text
        variant="titleMedium"
        style={[styles.title, { color: ArgbColor.toCss(garage.textOnBackground) }]}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The title takes the width left beside the fixed 3-point bar, so a long one wraps inside the row
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 8,
    paddingRight: 8,
    paddingBottom: 8,
  },
  bar: { width: 3, height: 16, borderRadius: 2, marginRight: 8 },
  title: { flex: 1 },
});
