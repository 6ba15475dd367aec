import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

/**
 * The handlers a tooltip lends its control: a tap, a long press that shows the tip, and
 * on the web the hover (a pressable inside another takes the hover from it, so the
 * control itself must report it).
 */
export interface TooltipTarget {
  onPress?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  delayLongPress?: number;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
}

export interface GarageTooltipProps {
  /** The tip's text; the control inside should carry it as its accessible name. */
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  children: (target: TooltipTarget) => ReactElement;
}

/**
 * The toolkit's tooltip around one control: shown on a long press on a phone, and on
 * hover or keyboard focus on the web.
 */
export function GarageTooltip({ title, onPress, disabled, children }: GarageTooltipProps) {
  return (
    <Tooltip title={title}>
      <TipAnchor onPress={onPress} disabled={disabled} render={children} />
    </Tooltip>
  );
}

interface TipAnchorProps extends TooltipTarget {
  disabled?: boolean;
  render: (target: TooltipTarget) => ReactElement;
}

// The tooltip clones this with its own handlers: press ones on a phone, hover ones on the web.
function TipAnchor({
  onPress,
  onLongPress,
  onPressOut,
  delayLongPress,
  disabled,
  onHoverIn,
  onHoverOut,
  render,
}: TipAnchorProps) {
  const anchor = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // The tooltip's wrapper is a pressable, which the web makes a tab stop of its own
    // with no name; the control inside is the one stop.
    const node = anchor.current as unknown as HTMLElement | null;
    node?.parentElement?.setAttribute('tabindex', '-1');
  }, []);
  const control = render({
    onPress: disabled ? undefined : onPress,
    onLongPress,
    onPressOut,
    delayLongPress,
    onHoverIn,
    onHoverOut,
  });
  if (Platform.OS !== 'web') return control;
  // Focus events bubble on the web, so focusing the control inside shows the tip.
  return (
    <View ref={anchor} onFocus={onHoverIn} onBlur={onHoverOut}>
      {control}
    </View>
  );
}
