import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { IconSource } from './glass-icon';

import { GarageTheme } from '../../app/garage-theme';
import { ArgbColor } from '../utils/argb-color';

export interface EmptyStateProps {
  icon: IconSource;
  title: string;
  message: string;
  testID?: string;
}

/** The message of an empty list or a missing record; read out as one sentence pair. */
export function EmptyState({ icon, title, message, testID }: EmptyStateProps) {
  const garage = GarageTheme.of();
  const fonts = useTheme().fonts;
  const bodySize = fonts.bodyMedium.fontSize ?? 14;
  return (
    <View style={styles.outer} testID={testID}>
      <View style={styles.column} accessible accessibilityLabel={`${title}. ${message}`}>
        <Icon source={icon} size={48} color={ArgbColor.toCss(garage.primaryOnBackground)} />
        <Text
          variant="titleMedium"
          style={[styles.title, { color: ArgbColor.toCss(garage.textOnBackground) }]}
        >
          {title}
        </Text>
        <Text
          variant="bodyMedium"
          style={[
            styles.message,
            { color: ArgbColor.toCss(garage.mutedText), lineHeight: bodySize * 1.4 },
          ]}
        >
          {message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  title: { marginTop: 16, fontWeight: '600', textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
});
