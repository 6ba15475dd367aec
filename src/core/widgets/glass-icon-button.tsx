import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { IconSource } from './glass-icon';

import { useAppTheme } from '../../app/app-theme';
import { ArgbColor } from '../utils/argb-color';
import { GlassSurface } from './glass-surface';

export interface GlassIconButtonProps {
  icon: IconSource;
  onPressed?: () => void;
  tooltip: string;
  size: number;
  testID?: string;
}

const TOOLTIP_MS = 1500;

/** A round glass button holding one icon; its tooltip shows on a long press. */
export function GlassIconButton({ icon, onPressed, tooltip, size, testID }: GlassIconButtonProps) {
  const theme = useAppTheme();
  const diameter = Math.max(size, 48);
  const [tipShown, setTipShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const showTip = () => {
    setTipShown(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTipShown(false), TOOLTIP_MS);
  };

  return (
    <View style={styles.anchor}>
      <GlassSurface
        borderRadius={diameter / 2}
        onTap={onPressed ?? noop}
        onLongPress={showTip}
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
      {tipShown && (
        <View
          style={[
            styles.tip,
            { top: diameter + 6, backgroundColor: theme.components.overlay.background },
          ]}
        >
          <Text
            variant="bodySmall"
            style={{ color: theme.components.overlay.text }}
            numberOfLines={1}
          >
            {tooltip}
          </Text>
        </View>
      )}
    </View>
  );
}

function noop(): void {}

const styles = StyleSheet.create({
  anchor: { alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  tip: {
    position: 'absolute',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    pointerEvents: 'none',
    zIndex: 10,
  },
});
