import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import type { IconSource } from './glass-icon';

import { GarageTheme } from '../../app/garage-theme';
import { ArgbColor } from '../utils/argb-color';
import { GlassSurface } from './glass-surface';

export interface GlassButtonProps {
  icon?: IconSource;
  label: string;
  onPressed?: () => void;
  expand?: boolean;
  large?: boolean;
  busy?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A glass button: an optional icon (or a spinner while busy) and a label. */
export function GlassButton({
  icon,
  label,
  onPressed,
  expand = false,
  large = false,
  busy = false,
  testID,
  style,
}: GlassButtonProps) {
  const garage = GarageTheme.of();
  const enabled = onPressed !== undefined && !busy;
  const ink = ArgbColor.toCss(garage.textOnGlass);
  const vertical = large ? 16 : 12;
  const horizontal = large ? 22 : expand ? 16 : 14;
  const leading = busy ? (
    <ActivityIndicator size={18} color={ink} testID={testID ? `${testID}-busy` : undefined} />
  ) : icon !== undefined ? (
    <Icon source={icon} size={large ? 28 : 18} color={ink} />
  ) : null;

  return (
    <GlassSurface
      borderRadius={22}
      opacityBoost={0.24}
      padding={{ horizontal, vertical }}
      onTap={enabled ? onPressed : undefined}
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      style={[
        { minHeight: 48, opacity: enabled ? 1 : 0.48 },
        expand ? styles.expand : styles.hug,
        style,
      ]}
    >
      <View style={[styles.row, { minHeight: 48 - 2 * vertical }, expand && styles.rowExpand]}>
        {leading}
        {leading && <View style={styles.gap} />}
        <Text
          variant={large ? 'titleMedium' : 'labelLarge'}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.label, { color: ink }]}
        >
          {label}
        </Text>
      </View>
    </GlassSurface>
  );
}

const styles = StyleSheet.create({
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rowExpand: { alignSelf: 'stretch' },
  gap: { width: 8 },
  label: { fontWeight: '600', textAlign: 'center', flexShrink: 1 },
});
