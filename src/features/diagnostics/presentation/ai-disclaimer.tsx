import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { GarageTheme } from '../../../app/garage-theme';
import { ArgbColor } from '../../../core/utils/argb-color';

export const AI_DISCLAIMER_FIRST = 'AI advice can be wrong and is not a substitute for a mechanic.';
export const AI_DISCLAIMER_SECOND =
  "AI and diagnostic output are informational suggestions, not a professional mechanic's diagnosis. Verify them with a qualified mechanic. Don't operate Wendrel while driving. Park, or have a passenger handle the phone. ";

/** The two short paragraphs shown under AI answers and AI-built content. */
export function AiDisclaimer() {
  const garage = GarageTheme.of();
  const size = useTheme().fonts.bodySmall.fontSize ?? 12;
  const style = { color: ArgbColor.toCss(garage.mutedText), lineHeight: size * 1.35 };
  return (
    <View style={styles.box}>
      <Text variant="bodySmall" style={style} testID="ai-disclaimer">
        {AI_DISCLAIMER_FIRST}
      </Text>
      <Text variant="bodySmall" style={[style, styles.second]}>
        {AI_DISCLAIMER_SECOND}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingLeft: 20,
    paddingTop: 4,
    paddingRight: 20,
    paddingBottom: 8,
    alignItems: 'flex-start',
  },
  second: { marginTop: 4 },
});
