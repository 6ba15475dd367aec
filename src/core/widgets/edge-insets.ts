import type { ViewStyle } from 'react-native';

/** Padding or margin: the same on all sides, or per side / axis. */
export type EdgeInsets =
  | number
  | {
      left?: number;
      top?: number;
      right?: number;
      bottom?: number;
      horizontal?: number;
      vertical?: number;
    };

export function insetStyle(insets: EdgeInsets | undefined, kind: 'padding' | 'margin'): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [kind]: insets };
  const h = insets.horizontal ?? 0;
  const v = insets.vertical ?? 0;
  const cap = kind === 'padding' ? 'padding' : 'margin';
  return {
    [`${cap}Left`]: insets.left ?? h,
    [`${cap}Top`]: insets.top ?? v,
    [`${cap}Right`]: insets.right ?? h,
    [`${cap}Bottom`]: insets.bottom ?? v,
  };
}
