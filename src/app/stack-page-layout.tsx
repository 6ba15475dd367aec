import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { skipDrawing } from '../core/utils/skip-drawing';

/**
 * A page of the stack on the web. The stack would take a covered page out of the layout
 * (display: none), so that coming back to it styled and laid out the whole page again in
 * the frame of the tap. Here a covered page keeps its layout but is not drawn: covering
 * it is as cheap as taking it out, and coming back only paints it.
 */
function CoveredPageLayout({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const page = useRef<View>(null);
  // Renders again on focus and blur; the state itself is read as this renders, so the
  // page stops being drawn in the very update that covers it.
  useIsFocused();
  const focused = navigation.isFocused();
  useLayoutEffect(() => skipDrawing(page.current, !focused), [focused]);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

/** The stack's page wrapper: on the web the one above, elsewhere none. */
export const stackPageLayout: ((props: { children: ReactNode }) => ReactElement) | undefined =
  Platform.OS === 'web'
    ? ({ children }) => <CoveredPageLayout>{children}</CoveredPageLayout>
    : undefined;

/** Added to every page's options with `stackPageLayout`: the stack leaves pages below alone. */
export const stackPageOptions: StackNavigationOptions =
  Platform.OS === 'web' ? { detachPreviousScreen: false } : {};

const styles = StyleSheet.create({
  page: { flex: 1 },
});
