import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { IconSource } from './glass-icon';

import { useAppTheme } from '../../app/app-theme';
import { ArgbColor } from '../utils/argb-color';
import { GarageTooltip } from './garage-tooltip';
import { GlassSurface } from './glass-surface';

export interface GlassIconButtonProps {
  icon: IconSource;
  onPressed?: () => void;
  tooltip: string;
  size: number;
  testID?: string;
}

/** A round glass button holding one icon; its tooltip is also its accessible name. */
export function GlassIconButton({ icon, onPressed, tooltip, size, testID }: GlassIconButtonProps) {
  const theme = useAppTheme();
  const diameter = Math.max(size, 48);
  return (
    <GarageTooltip title={tooltip} onPress={onPressed} disabled={!onPressed}>
      {(target) => (
        <GlassSurface
          borderRadius={diameter / 2}
          onTap={target.onPress ?? noop}
          onLongPress={target.onLongPress}
          onPressOut={target.onPressOut}
          delayLongPress={target.delayLongPress}
          onHoverIn={target.onHoverIn}
          onHoverOut={target.onHoverOut}
          testID={testID}
          accessible
          accessibilityRole="button"
          accessibilityLabel={tooltip}
          aria-disabled={!onPressed}
          style={{ width: diameter, height: diameter }}
        >
          <View style={[styles.center, { width: diameter, height: diameter }]}>
            <Icon source={icon} size={22} color={ArgbColor.toCss(theme.garage.primaryOnGlass)} />
          </View>
        </GlassSurface>
      )}
    </GarageTooltip>
  );
}

function noop(): void {}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
