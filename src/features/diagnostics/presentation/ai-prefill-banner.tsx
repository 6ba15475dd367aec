import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GarageTheme } from '../../../app/garage-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { GlassSurface } from '../../../core/widgets/glass-surface';

export const AI_PREFILL_TEXT = 'These details came from a photo. Check them before saving.';

/** The banner over a fuel or service form prefilled from a photographed receipt. */
export function AiPrefillBanner() {
  const garage = GarageTheme.of();
  return (
    <View style={styles.outer}>
      <GlassSurface padding={14} testID="ai-prefill-banner">
        <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
          {AI_PREFILL_TEXT}
        </Text>
      </GlassSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginBottom: 12 },
});
