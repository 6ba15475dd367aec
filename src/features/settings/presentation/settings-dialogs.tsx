/*
 * Shows a titled message with a row of buttons and turns the press into a promise. The dialog host
 * supplies a close callback, which is bound here to each action's value, so one press both closes
 * the dialog and settles the result. The view itself gets only labels and press handlers, never
 * the values.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { garageDialogs, type DialogHost } from '../../../core/widgets/garage-dialog-host';
import { GarageScrollBehavior } from '../../../app/garage-theme';
import { sectionHeadingRole } from '../../../core/widgets/accessibility-roles';

export interface DialogAction<T> {
  label: string;
  /** Nothing: the action closes the dialog as a dismissal does. */
  value: T | undefined;
}

/**
 * A solid dialog with a title, a text and its actions in a row; gives the value
 * of the action pressed, nothing when dismissed.
 */
export function showAlertDialog<T>(
  title: string,
  content: string,
  actions: readonly DialogAction<T>[],
  options: { host?: DialogHost; testID?: string } = {},
): Promise<T | undefined> {
  // A host given in the options wins over the shared one.
  const host = options.host ?? garageDialogs;
  // An action with an undefined value cannot be told from a dismissal, so a caller that cares must
  // give it a value such as false.
  return host.show<T>((close) => (
    <AlertDialog
      title={title}
      content={content}
      actions={actions.map((a) => ({ label: a.label, onPress: () => close(a.value) }))}
      testID={options.testID}
    />
  ));
}

function AlertDialog({
  title,
  content,
  actions,
  testID,
}: {
  title: string;
  content: string;
  /**
   * Labels double as React keys in the button row, so they must differ within one dialog.
   */
  actions: { label: string; onPress: () => void }[];
  testID?: string;
}) {
  const theme = useAppTheme();
  const overlay = theme.overlayColors;
  const text = ArgbColor.toCss(overlay.text);
  return (
    <View
      style={[styles.dialog, { backgroundColor: ArgbColor.toCss(overlay.surface) }]}
      testID={testID}
    >
      <Text variant="headlineSmall" style={{ color: text }} {...sectionHeadingRole}>
        {title}
      </Text>
      <ScrollView {...GarageScrollBehavior} style={styles.content}>
        <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(overlay.mutedText) }}>
          {content}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        {actions.map((a) => (
          <Button key={a.label} textColor={text} onPress={a.onPress}>
            {a.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

/**
 * A flexGrow of 0 keeps a short text from stretching the dialog, and the 90% height cap makes a
 * long text scroll with the buttons still in view.
 */
const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 560,
    width: '100%',
    maxHeight: '90%',
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
  },
  content: { marginTop: 16, flexGrow: 0 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: 16,
    gap: 4,
  },
});
