import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { type MD3Theme, ThemeProvider, TouchableRipple, useTheme } from 'react-native-paper';

import { type GarageTheme, useGarageTheme } from '../../app/garage-theme';
import { ArgbColor } from '../utils/argb-color';
import { useAnimatedNumber } from '../utils/change-animation';
import { BorderRadii } from './border-radii';
import { insetStyle, type EdgeInsets } from './edge-insets';
import { GlassBackdrop } from './glass-backdrop';
import { PanelTextureLayer } from './panel-texture-layer';

type A11yProps = Pick<
  ViewProps,
  | 'testID'
  | 'accessible'
  | 'accessibilityLabel'
  | 'accessibilityRole'
  | 'accessibilityState'
  | 'accessibilityHint'
>;

export interface GlassSurfaceProps extends A11yProps {
  children?: ReactNode;
  /** Default: every corner 22. */
  borderRadius?: number | BorderRadii;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  onTap?: () => void;
  /** A long press on a tappable pane (tooltips). */
  onLongPress?: () => void;
  onPressOut?: () => void;
  delayLongPress?: number;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  /** Added to the fill opacity (buttons use 0.24). */
  opacityBoost?: number;
  /** Layout of the pane within its parent (width, flex, alignment). */
  style?: StyleProp<ViewStyle>;
}

/** The fill opacity of a pane: the theme's glass alpha plus the boost, within 0.02..0.78. */
export function glassFillAlpha(glassAlpha: number, opacityBoost: number): number {
  return Math.min(0.78, Math.max(0.02, glassAlpha + opacityBoost));
}

/**
 * A pane of frosted glass: the page behind blurred, a tinted fill, the texture layer
 * and the content, clipped to rounded corners. The margin lies outside the clip.
 */
export function GlassSurface({
  children,
  borderRadius,
  padding,
  margin,
  onTap,
  onLongPress,
  onPressOut,
  delayLongPress,
  onHoverIn,
  onHoverOut,
  opacityBoost = 0,
  style,
  ...a11y
}: GlassSurfaceProps) {
  const garage = useGarageTheme();
  const theme = useTheme();
  const radii = BorderRadii.of(borderRadius, 22);
  const corners = BorderRadii.style(radii);
  // The pane's own change (its boost) moves over 200 ms; the theme's colours move at the root.
  const boost = useAnimatedNumber(opacityBoost);
  const fill = ArgbColor.withAlpha(garage.glassColor, glassFillAlpha(garage.glassAlpha, boost));

  const glassTheme = onGlassTheme(theme, garage);

  const padStyle = insetStyle(padding, 'padding');
  // The web reads a disabled control from its ARIA attribute, not the native state.
  const disabled = a11y.accessibilityState?.disabled;
  const aria = disabled === undefined ? {} : { 'aria-disabled': disabled };
  const content = onTap ? (
    <TouchableRipple
      onPress={onTap}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      delayLongPress={delayLongPress}
      onHoverIn={onHoverIn}
      onHoverOut={onHoverOut}
      borderless={false}
      rippleColor={ArgbColor.toCss(ArgbColor.withAlpha(garage.textOnGlass, 0.12))}
      style={[padStyle, corners]}
      {...a11y}
      {...aria}
    >
      <View>{children}</View>
    </TouchableRipple>
  ) : (
    <View style={padStyle}>{children}</View>
  );

  return (
    <View style={[insetStyle(margin, 'margin'), style]} {...(onTap ? {} : { ...a11y, ...aria })}>
      <View style={[styles.clip, corners]}>
        <GlassBackdrop sigma={garage.blurSigma} light={!theme.dark} fill={ArgbColor.toCss(fill)} />
        <PanelTextureLayer borderRadius={radii} />
        <ThemeProvider theme={glassTheme}>{content}</ThemeProvider>
      </View>
    </View>
  );
}

const glassThemes = new WeakMap<MD3Theme, MD3Theme>();

/**
 * The theme of content on glass, which reads its colours from the glass values: one object
 * per theme, shared by every pane (while the look moves, one per frame, not one per pane).
 */
function onGlassTheme(theme: MD3Theme, garage: GarageTheme): MD3Theme {
  let made = glassThemes.get(theme);
  if (made === undefined) {
    made = {
      ...theme,
      colors: {
        ...theme.colors,
        onSurface: ArgbColor.toCss(garage.textOnGlass),
        onSurfaceVariant: ArgbColor.toCss(garage.subtleText),
      },
    };
    glassThemes.set(theme, made);
  }
  return made;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', flexGrow: 1 },
});
