/*
 * Renders the settings card for the AI features: explanatory text, one switch and the key
 * settings. The switch follows the preferences stream, and flipping it sends a change through the
 * setting saver, so the new position comes back by way of the stream and not from local state. Key
 * handling is left to QuorviSettings, which receives the client and the key store from the
 * dependencies.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { useStream } from '../../../core/utils/use-stream';
import { ArgbColor } from '../../../core/utils/argb-color';
import { GarageSwitchRow } from '../../../core/widgets/garage-switch-row';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { QuorviSettings } from '../../../quorvi/src/quorvi-settings';
import { useSettingSaver } from './use-setting-saver';

/** What the AI features send and where, the VIN switch, and the key settings. */
export function AiAssistantSection() {
  const deps = useDependencies();
  const g = useAppTheme().garage;
  // The third argument supplies the preferences already in memory, so the switch has a real value
  // to show without waiting for the stream.
  const preferences = useStream(() => deps.preferences.watch(), [deps], deps.preferences.current);
  const save = useSettingSaver(deps.preferences);
  const subtle = ArgbColor.toCss(g.subtleText);
  const include = preferences.includeVinInAiRequests;
  // The change is written as a function of the current preferences and touches one field, so it
  // does not put back old values of the others. The promise is dropped on purpose, as the switch
  // has nothing to do afterwards.
  const toggle = (value: boolean) =>
    void save((current) => current.copyWith({ includeVinInAiRequests: value }));
  return (
    <GlassSurface
      padding={{ left: 16, top: 14, right: 16, bottom: 16 }}
      testID="ai-assistant-section"
    >
      <Text
        variant="titleSmall"
        style={{ color: ArgbColor.toCss(g.primaryOnGlass) }}
        testID="what-leaves-phone-ai"
      >
        What leaves your phone
      </Text>
      <Text variant="bodySmall" style={[styles.line, { color: subtle }]}>
        VIN lookups go to NHTSA. When you use the assistant, an AI-curated inspection, a live code
        explanation, or diagnostic AI, the request goes to the provider that issued the key you
        saved. The VIN stays on this phone unless Include VIN in AI requests is on. Nothing is sent
        until you ask.
      </Text>
      <Text
        variant="bodySmall"
        style={[styles.line, { color: subtle }]}
        testID="ai-key-privacy-note"
      >
        The key stays on this device and is sent only to the provider that issued it.
      </Text>
      <Text variant="bodySmall" style={[styles.line, { color: subtle }]}>
        AI advice can be wrong and is not a substitute for a mechanic.
      </Text>
      <View style={styles.switchRow}>
        <GarageSwitchRow
          title="Include VIN in AI requests"
          subtitle="Off by default. Every AI request leaves the VIN on this phone until this is on."
          value={include}
          onChange={toggle}
          testID="include-vin-in-ai-requests"
        />
      </View>
      <View style={styles.keys}>
        <QuorviSettings
          client={deps.aiClient}
          store={deps.aiKeyStore}
          capabilities={['chat', 'vision']}
        />
      </View>
    </GlassSurface>
  );
}

/**
 * The text lines sit close together, while the switch and the key settings get wider gaps that set
 * them apart as controls.
 */
const styles = StyleSheet.create({
  line: { marginTop: 6 },
  switchRow: { marginTop: 14 },
  keys: { marginTop: 16 },
});
