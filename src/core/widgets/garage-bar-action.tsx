import { Appbar } from 'react-native-paper';

import type { IconSource } from './glass-icon';

import { useAppTheme } from '../../app/app-theme';
import { GarageTooltip } from './garage-tooltip';

export interface GarageBarActionProps {
  icon: IconSource;
  /** The tooltip and the button's accessible name. */
  tooltip: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

/** An app-bar icon button in the bar's foreground colour, with its tooltip. */
export function GarageBarAction({
  icon,
  tooltip,
  onPress,
  disabled,
  testID,
}: GarageBarActionProps) {
  const { components } = useAppTheme();
  return (
    <GarageTooltip title={tooltip} onPress={onPress} disabled={disabled}>
      {(target) => (
        <Appbar.Action
          icon={icon}
          color={components.appBar.foreground}
          onPress={target.onPress}
          onLongPress={target.onLongPress}
          onPressOut={target.onPressOut}
          delayLongPress={target.delayLongPress}
          onHoverIn={target.onHoverIn}
          onHoverOut={target.onHoverOut}
          disabled={disabled}
          accessibilityLabel={tooltip}
          testID={testID}
        />
      )}
    </GarageTooltip>
  );
}
