/*
 * Shows a scrolling list of the packages recorded in open-source-licenses.json, under a header
 * with the app's name, its short version and a legal line. The JSON is imported as a module, so
 * the page has no loading or error state. The rows and the package count in the header both come
 * from openSourcePackages, so the two can't disagree. Colours are read from the theme at render.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { AppVersion } from '../app-version';
import licenses from '../open-source-licenses.json';
import { GarageScrollBehavior } from '../../../app/garage-theme';

/**
 * Name and version together form the list key, so one package may appear at two versions, but the
 * same pair twice would give React duplicate keys.
 */
export interface OpenSourcePackage {
  readonly name: string;
  readonly version: string;
  readonly license: string;
}

/**
 * The annotation makes the type checker compare the JSON with the interface: an entry without a
 * license field is a type error here instead of a blank line on the page.
 */
export const openSourcePackages: readonly OpenSourcePackage[] = licenses;

/** Said under the app's name on the licence page. */
export const LICENSE_PAGE_LEGAL_LINE =
  'Wendrel is provided as is and used at your own risk, without any warranty.';

/** The open-source packages the app is built on, each with its licence. */
export function OpenSourceLicensesPage() {
  const g = useAppTheme().garage;
  const text = ArgbColor.toCss(g.textOnBackground);
  const muted = ArgbColor.toCss(g.mutedText);
  return (
    <FlatList
      {...GarageScrollBehavior}
      testID="open-source-licenses"
      // Rows hold no control, so the list itself takes keyboard focus to scroll.
      tabIndex={0}
      data={openSourcePackages}
      keyExtractor={(p) => `${p.name}@${p.version}`}
      contentContainerStyle={styles.list}
      initialNumToRender={30}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text variant="headlineSmall" style={[styles.bold, { color: text }]}>
            Wendrel
          </Text>
          <Text variant="titleMedium" style={{ color: text }} testID="licenses-version">
            {AppVersion.short}
          </Text>
          <Text variant="bodyMedium" style={{ color: text }} testID="licenses-legal">
            {LICENSE_PAGE_LEGAL_LINE}
          </Text>
          <Text variant="bodySmall" style={{ color: muted }}>
            {`Built on ${openSourcePackages.length} open-source packages:`}
          </Text>
        </View>
      }
      renderItem={({ item }) => (
        <View style={styles.row} accessible>
          <Text variant="bodyMedium" style={{ color: text }}>
            {`${item.name} ${item.version}`}
          </Text>
          <Text variant="bodySmall" style={{ color: muted }}>
            {item.license}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  header: { gap: 6, paddingVertical: 12 },
  bold: { fontWeight: '700' },
  row: { paddingVertical: 8 },
});
