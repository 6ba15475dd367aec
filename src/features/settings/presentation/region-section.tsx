/*
 * Draws the settings panel where the market region is picked, with one chip per value of
 * MarketRegion. The chosen region is not held here: it comes in through the preferences prop, and
 * a press only asks the saver to store a copy with the new region. The mark moves once the parent
 * passes down the changed preferences.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { ArgbColor } from '../../../core/utils/argb-color';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { MarketRegion, type UserPreferences } from '../../../domain/models/user-preferences';
import { ChoiceChips } from './choice-chips';
import { useSettingSaver } from './use-setting-saver';

/** The market region the trim names follow. */
export function RegionSection({ preferences }: { preferences: UserPreferences }) {
  const deps = useDependencies();
  const g = useAppTheme().garage;
  // The change given to save builds on the preferences held when it runs, not on the prop, so
  // another field changed since the last render is kept.
  const save = useSettingSaver(deps.preferences);
  return (
    <GlassSurface padding={{ left: 16, top: 14, right: 16, bottom: 16 }} testID="region-section">
      <Text variant="titleSmall" style={{ color: ArgbColor.toCss(g.primaryOnGlass) }}>
        Region
      </Text>
      <Text variant="bodyMedium" style={[styles.line, { color: ArgbColor.toCss(g.textOnGlass) }]}>
        Trim names follow the market you choose. Mechanical specs still come from the VIN.
      </Text>
      <ChoiceChips
        choices={MarketRegion.values.map((region) => ({
          value: region,
          label: MarketRegion.label(region),
          testID: `region-${region}`,
        }))}
        isSelected={(region) => region === preferences.region}
        onChosen={(region) => save((current) => current.copyWith({ region }))}
      />
    </GlassSurface>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 6 },
});
