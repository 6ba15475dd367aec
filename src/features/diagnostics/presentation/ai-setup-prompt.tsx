import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';

export const AI_SETUP_TITLE = 'Add an API key in Settings';
export const AI_SETUP_EXPLANATION =
  'The assistant needs your own API key. Open the Settings tab and add one under AI assistant. The key stays on this device and is sent only to the provider that issued it.';

/** Shown by the AI screens in place of their content while no key is stored. */
export function AiSetupPrompt({ onRetry }: { onRetry: () => void }) {
  const garage = GarageTheme.of();
  return (
    <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.list}>
      <GlassSurface padding={{ left: 16, top: 18, right: 16, bottom: 16 }}>
        <View style={styles.column}>
          <Icon source="key-outline" size={24} color={ArgbColor.toCss(garage.primaryOnGlass)} />
          <Text variant="titleMedium" style={styles.title}>
            {AI_SETUP_TITLE}
          </Text>
          <Text
            variant="bodyMedium"
            style={[styles.explanation, { color: ArgbColor.toCss(garage.subtleText) }]}
            testID="ai-setup-prompt"
          >
            {AI_SETUP_EXPLANATION}
          </Text>
          <GlassButton
            icon="refresh"
            label="Check again"
            onPressed={onRetry}
            testID="ai-recheck-key"
          />
        </View>
      </GlassSurface>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 16, paddingTop: 12, paddingRight: 16, paddingBottom: 24 },
  column: { alignItems: 'flex-start' },
  title: { marginTop: 12 },
  explanation: { marginTop: 8, marginBottom: 16 },
});
