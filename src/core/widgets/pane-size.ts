import type { Ref } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/** What a view needs to report its size: here, the platform's layout event. */
export interface PaneSizeProps {
  ref?: Ref<View>;
  onLayout?: (e: LayoutChangeEvent) => void;
}

/** The props that make a view call `onSize` with its width and height after each layout. */
export function usePaneSize(onSize: (width: number, height: number) => void): PaneSizeProps {
  return {
    onLayout: (e: LayoutChangeEvent) =>
      onSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height),
  };
}
