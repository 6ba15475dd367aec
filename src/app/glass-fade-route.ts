import { Animated } from 'react-native';
import type {
  StackCardInterpolationProps,
  StackCardInterpolatedStyle,
  StackNavigationOptions,
} from '@react-navigation/stack';

import { CubicCurve } from '../core/utils/cubic-curve';

export const PUSH_DURATION_MS = 320;
export const POP_DURATION_MS = 240;

const easeInOut = new CubicCurve(0.42, 0, 0.58, 1);
const SAMPLES = Array.from({ length: 21 }, (_, i) => i / 20);

/** `progress` (0..1) passed through `curve`, sampled finely enough to look smooth. */
function along(progress: Animated.AnimatedInterpolation<number>, curve: CubicCurve) {
  return progress.interpolate({
    inputRange: SAMPLES,
    outputRange: SAMPLES.map((t) => curve.transform(t)),
    extrapolate: 'clamp',
  });
}

/**
 * The entering page fades in along an ease-in-out curve; the page below fades out as
 * the newer one comes in (and back when it leaves). No slide, no zoom.
 */
export function glassFadeInterpolator({
  current,
  next,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const entering = along(current.progress, easeInOut);
  if (!next) return { cardStyle: { opacity: entering } };
  const covered = Animated.subtract(1, along(next.progress, CubicCurve.easeOut));
  return { cardStyle: { opacity: Animated.multiply(entering, covered) } };
}

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const timing = (duration: number): TransitionSpec => ({
  animation: 'timing',
  config: { duration, easing: (t: number) => t },
});

/** The options of every page of the route table. */
export const glassFadeRouteOptions: StackNavigationOptions = {
  headerShown: false,
  // On the web a card otherwise grows with its content and the whole document scrolls.
  cardStyle: { backgroundColor: 'transparent', flex: 1 },
  cardOverlayEnabled: false,
  cardStyleInterpolator: glassFadeInterpolator,
  transitionSpec: { open: timing(PUSH_DURATION_MS), close: timing(POP_DURATION_MS) },
};
