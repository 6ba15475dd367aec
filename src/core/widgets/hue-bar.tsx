import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { hueAtX, useDragPosition } from './saturation-value-box';

const BLEED = 10;
const STOPS = ['#ff0000', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#ff00ff', '#ff0000'];

interface Props {
  hue: number;
  onChanged: (hue: number) => void;
  testID?: string;
}

/** The hue bar of the colour picker. */
export const HueBar = memo(
  function HueBar({ hue, onChanged, testID }: Props) {
    const id = 'hue' + useId().replace(/[^a-zA-Z0-9]/g, '');
    const { size, handlers } = useDragPosition((x, _y, w) => onChanged(hueAtX(x, w)));
    const { w } = size;
    const markerX = Math.min(1, Math.max(0, hue / 360)) * w;
    return (
      <View
        style={styles.bar}
        {...handlers}
        testID={testID}
        accessibilityRole="adjustable"
        accessibilityLabel="Hue"
        accessibilityValue={{ min: 0, max: 360, now: Math.round(hue) }}
        // The web build reads a slider's value from these alone.
        aria-valuemin={0}
        aria-valuemax={360}
        aria-valuenow={Math.round(hue)}
      >
        {w > 0 && (
          <Svg width={w + 2 * BLEED} height={22 + 2 * BLEED} style={styles.bleed}>
            <Defs>
              <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
                {STOPS.map((c, i) => (
                  <Stop key={i} offset={i / (STOPS.length - 1)} stopColor={c} />
                ))}
              </LinearGradient>
            </Defs>
            <Rect x={BLEED} y={BLEED} width={w} height={22} rx={11} ry={11} fill={`url(#${id})`} />
            <Circle
              cx={BLEED + markerX}
              cy={BLEED + 11}
              r={8}
              stroke="#ffffff"
              strokeWidth={2.4}
              fill="none"
            />
          </Svg>
        )}
      </View>
    );
  },
  (a, b) => a.hue === b.hue,
);

const styles = StyleSheet.create({
  bar: { height: 22, alignSelf: 'stretch' },
  bleed: { position: 'absolute', left: -BLEED, top: -BLEED, pointerEvents: 'none' },
});
