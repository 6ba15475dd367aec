import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { GarageTheme } from '../../../app/garage-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { GlassSurface } from '../../../core/widgets/glass-surface';

/** The one text the diagnostics screens give the note. */
export const DIAGNOSTICS_SAFETY_TEXT =
  "AI and diagnostic output are informational suggestions, not a professional mechanic's diagnosis. Verify them with a qualified mechanic. Don't operate Wendrel while driving. Park, or have a passenger handle the phone.";

/** A safety reminder on glass, read out as one element. */
export function SafetyNote({ text }: { text: string }) {
  const garage = GarageTheme.of();
  const size = useTheme().fonts.bodySmall.fontSize ?? 12;
  return (
    <View style={styles.outer}>
      <GlassSurface padding={{ horizontal: 14, vertical: 12 }} accessible accessibilityLabel={text}>
        <View style={styles.row}>
          <Icon
            source="information-outline"
            size={20}
            color={ArgbColor.toCss(garage.primaryOnGlass)}
          />
          <View style={styles.gap} />
          <Text
            variant="bodySmall"
            style={[
              styles.text,
              { color: ArgbColor.toCss(garage.textOnGlass), lineHeight: size * 1.35 },
            ]}
          >
            {text}
          </Text>
        </View>
      </GlassSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingLeft: 16, paddingTop: 8, paddingRight: 16, paddingBottom: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  gap: { width: 10 },
  text: { flex: 1 },
});
