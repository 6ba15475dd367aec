import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { GarageScrollBehavior } from '../../../app/garage-theme';
import { sectionHeadingRole } from '../../../core/widgets/accessibility-roles';

export interface LiveDialogAction {
  label: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
}

export interface LiveDialogProps {
  title: string;
  /** The scrolling body. */
  children: ReactNode;
  actions: readonly LiveDialogAction[];
  testID?: string;
  /** Default 560 at most; the log dialog asks for 420. */
  width?: number;
}

/** The solid dialog of the diagnostics pages: a title, a scrolling body and a row of text buttons. */
export function LiveDialog({ title, children, actions, testID, width }: LiveDialogProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const overlay = theme.overlayColors;
  const text = ArgbColor.toCss(overlay.text);
  // Never taller than the screen: the body scrolls instead.
  const size: { width: DimensionValue; maxWidth: number; maxHeight: number } = {
    width: '100%',
    maxWidth: width ?? 560,
    maxHeight: Math.max(240, window.height - 96),
  };
  return (
    <View
      style={[styles.dialog, size, { backgroundColor: ArgbColor.toCss(overlay.surface) }]}
      testID={testID}
    >
      <Text variant="headlineSmall" style={[styles.title, { color: text }]} {...sectionHeadingRole}>
        {title}
      </Text>
      {/* Reachable from the keyboard, so a long body can be scrolled without a pointer. */}
      <ScrollView
        {...GarageScrollBehavior}
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        tabIndex={0}
      >
        {children}
      </ScrollView>
      <View style={styles.actions}>
        {actions.map((a) => (
          <Button
            key={a.label}
            textColor={text}
            onPress={a.onPress}
            disabled={a.disabled}
            testID={a.testID}
            accessibilityLabel={a.label}
          >
            {a.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

/** A paragraph of a dialog body in the overlay's muted text colour. */
export function LiveDialogText({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="bodyMedium"
      style={{ color: ArgbColor.toCss(theme.overlayColors.mutedText) }}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    borderRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  title: { marginBottom: 16 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: 12 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    gap: 4,
  },
});
