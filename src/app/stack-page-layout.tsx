import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/** Runs `run` once the browser has nothing else to do; gives a function that cancels it. */
function whenIdle(run: () => void): () => void {
  const idle = globalThis as {
    requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const id = idle.requestIdleCallback(run, { timeout: 1000 });
    return () => idle.cancelIdleCallback!(id);
  }
  const id = setTimeout(run, 250);
  return () => clearTimeout(id);
}

/**
 * A page of the stack on the web. The stack would take a covered page out of the layout
 * for good (display: none), so that coming back to it styled and laid out the whole page
 * again in the frame of the tap. Here a page is taken out of the layout as it is
 * covered, as before (cheap, and the page on top shows at once), and laid out again,
 * hidden, once the browser is idle: coming back then only shows it.
 */
function CoveredPageLayout({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  // Renders again on focus and blur; the state itself is read as this renders, so the
  // page is hidden in the very update that covers it.
  useIsFocused();
  const focused = navigation.isFocused();
  const [laidOut, setLaidOut] = useState(false);
  // Shown again: the next cover takes it out of the layout first, as this one did.
  if (focused && laidOut) setLaidOut(false);
  useEffect(() => {
    if (focused) return;
    return whenIdle(() => setLaidOut(true));
  }, [focused]);
  const cover = focused ? undefined : laidOut ? styles.hidden : styles.out;
  return <View style={[styles.page, cover]}>{children}</View>;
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
  out: { display: 'none' },
  hidden: { visibility: 'hidden' } as ViewStyle,
});
