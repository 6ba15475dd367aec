import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../app/app-theme';
import { garageDialogs, type CloseDialog, type DialogHost } from './garage-dialog-host';
import { sectionHeadingRole } from './accessibility-roles';

export interface GarageAlertAction<T> {
  label: string;
  value: T;
  testID?: string;
}

export interface GarageAlertOptions<T> {
  title: string;
  message: string;
  /** Text buttons, left to right. */
  actions: readonly GarageAlertAction<T>[];
  testID?: string;
  host?: DialogHost;
}

/** Opens a solid dialog with a title, a message and text buttons; nothing when dismissed. */
export function showGarageAlert<T>(options: GarageAlertOptions<T>): Promise<T | undefined> {
  const host = options.host ?? garageDialogs;
  return host.show<T>((close) => <GarageAlertDialog {...options} close={close} />);
}

function GarageAlertDialog<T>({
  title,
  message,
  actions,
  testID,
  close,
}: GarageAlertOptions<T> & { close: CloseDialog<T> }) {
  const { components } = useAppTheme();
  const overlay = components.overlay;
  return (
    <View style={[styles.dialog, { backgroundColor: overlay.background }]} testID={testID}>
      <Text variant="titleLarge" style={{ color: overlay.text }} {...sectionHeadingRole}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.message, { color: overlay.text }]}>
        {message}
      </Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Button
            key={action.label}
            mode="text"
            textColor={overlay.text}
            onPress={() => close(action.value)}
            testID={action.testID}
            accessibilityLabel={action.label}
          >
            {action.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
    maxWidth: 480,
    width: '100%',
  },
  message: { marginTop: 16 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    gap: 4,
  },
});
