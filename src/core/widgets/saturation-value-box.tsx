/*
 * Turns touches on a measured view into colour values and draws the square where saturation runs
 * left to right and value bottom to top. The drag hook measures the view and reports each touch
 * with its size; the pure helpers map that point to a colour or a hue. The box holds no colour of
 * its own: it passes the new one to its owner, and the markers move when that colour comes back as
 * a prop.
 */
import { memo, useId, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ArgbColor } from '../utils/argb-color';
import { HsvColor } from '../utils/hsv-color';

/**
 * A drag can go on past the view's edge, so ratios below 0 or above 1 are expected and pinned to
 * the end.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/** Room around the drawing so markers at the edges are not cut off. */
const BLEED = 10;

/** Saturation and value at (x, y) in a w × h square, hue and alpha kept. */
export function svAtPoint(hsv: HsvColor, x: number, y: number, w: number, h: number): HsvColor {
  // Screen y grows downward while value grows upward, hence the 1 - y / h. In a 200 × 160 box, the
  // point (50, 40) gives saturation 0.25 and value 0.75.
  return hsv.withSaturationValue(clamp01(x / w), clamp01(1 - y / h));
}

/** The hue at x along a bar of width w. */
export function hueAtX(x: number, w: number): number {
  // The right end gives 360 rather than wrapping to 0.
  return clamp01(x / w) * 360;
}

/** Touch or drag handlers reporting positions inside the view, once it knows its size. */
export function useDragPosition(onPoint: (x: number, y: number, w: number, h: number) => void) {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const report = (e: GestureResponderEvent) => {
    // Until layout has run the size is 0 × 0, and dividing by it would give NaN, so earlier
    // touches are dropped.
    if (size.w > 0 && size.h > 0)
      onPoint(e.nativeEvent.locationX, e.nativeEvent.locationY, size.w, size.h);
  };
  return {
    size,
    handlers: {
      onLayout: (e: LayoutChangeEvent) =>
        setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height }),
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      // Refuses to hand the gesture over, so a surrounding scroll view that asks for it does not
      // cut a drag short.
      onResponderTerminationRequest: () => false,
      onResponderGrant: report,
      onResponderMove: report,
    },
  };
}

interface BoxProps {
  hsv: HsvColor;
  onChanged: (hsv: HsvColor) => void;
  testID?: string;
}

/** The saturation-and-value square of the colour picker. */
export const SaturationValueBox = memo(
  function SaturationValueBox({ hsv, onChanged, testID }: BoxProps) {
    // Gradient ids are looked up by url(#…), so they must differ between boxes on one page and
    // hold no characters that could break the reference; useId can return some.
    const id = 'sv' + useId().replace(/[^a-zA-Z0-9]/g, '');
    const { size, handlers } = useDragPosition((x, y, w, h) =>
      onChanged(svAtPoint(hsv, x, y, w, h)),
    );
    const { w, h } = size;
    const pureHue = ArgbColor.toCss(new HsvColor(1, hsv.hue, 1, 1).toArgb());
    // Alpha is forced to 1 so the marker shows the colour itself even when the chosen colour is
    // see-through.
    const current = ArgbColor.toCss(ArgbColor.withAlpha(hsv.toArgb(), 1));
    const svText = `${Math.round(hsv.saturation * 100)}% saturation, ${Math.round(hsv.value * 100)}% brightness`;
    // Two gradients are stacked: white to the pure hue across, then clear to black downward. Both
    // markers are offset by the bleed: at saturation 0.25 in a box 200 wide, cx is 10 + 50 = 60.
    return (
      <View
        style={styles.box}
        {...handlers}
        testID={testID}
        accessibilityRole="adjustable"
        accessibilityLabel="Saturation and brightness"
        accessibilityValue={{ text: svText }}
        // The web build reads a slider's value from these alone.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(hsv.saturation * 100)}
        aria-valuetext={svText}
      >
        {w > 0 && (
          <Svg width={w + 2 * BLEED} height={h + 2 * BLEED} style={styles.bleed}>
            <Defs>
              <LinearGradient id={`${id}h`} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor="#ffffff" />
                <Stop offset="1" stopColor={pureHue} />
              </LinearGradient>
              <LinearGradient id={`${id}v`} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#000000" stopOpacity={0} />
                <Stop offset="1" stopColor="#000000" stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Rect x={BLEED} y={BLEED} width={w} height={h} rx={12} ry={12} fill={`url(#${id}h)`} />
            <Rect x={BLEED} y={BLEED} width={w} height={h} rx={12} ry={12} fill={`url(#${id}v)`} />
            <Circle
              cx={BLEED + hsv.saturation * w}
              cy={BLEED + (1 - hsv.value) * h}
              r={8}
              stroke="#ffffff"
              strokeWidth={2.4}
              fill="none"
            />
            <Circle
              cx={BLEED + hsv.saturation * w}
              cy={BLEED + (1 - hsv.value) * h}
              r={5}
              fill={current}
            />
          </Svg>
        )}
      </View>
    );
  },
  (a, b) => a.hsv.equals(b.hsv),
);

/**
 * The drawing is shifted back by the bleed so its inner square lines up with the box. It ignores
 * touches, so positions are measured from the box and not from the larger drawing.
 */
const styles = StyleSheet.create({
  box: { height: 160, alignSelf: 'stretch' },
  bleed: { position: 'absolute', left: -BLEED, top: -BLEED, pointerEvents: 'none' },
});
