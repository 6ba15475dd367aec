import type { ReactNode } from 'react';
import { View } from 'react-native';

import { CubicCurve } from '../utils/cubic-curve';
import type { Listenable } from '../utils/listenable';
import { useListenable } from '../utils/use-listenable';

/** A number that tells its listeners when it changes (such as a page's visibility 0..1). */
export type ValueListenable = Listenable & { readonly value: number };

interface Props {
  visibility?: ValueListenable;
  children: ReactNode;
}

/** How the child is drawn at a visibility value: eased opacity, scale and whether it takes touches. */
export function pageFadeInLook(visibility: number): {
  opacity: number;
  scale: number;
  touchable: boolean;
} {
  const t = CubicCurve.easeOut.transform(Math.min(1, Math.max(0, visibility)));
  return { opacity: t, scale: 0.8 + 0.2 * t, touchable: t >= 0.5 };
}

/** Fades and grows the child in with its page; it cannot be tapped while mostly hidden. */
export function PageFadeIn({ visibility, children }: Props) {
  useListenable(visibility);
  if (!visibility) return <>{children}</>;
  const look = pageFadeInLook(visibility.value);
  return (
    <View
      testID="page-fade-in"
      style={{
        opacity: look.opacity,
        transform: [{ scale: look.scale }],
        pointerEvents: look.touchable ? 'auto' : 'none',
      }}
    >
      {children}
    </View>
  );
}
