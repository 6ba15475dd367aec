import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconSource } from './glass-icon';

import { useAppTheme } from '../../app/app-theme';
import { garageDialogs, type CloseDialog } from './garage-dialog-host';

export interface GaragePopupMenuEntry<T> {
  label: string;
  value: T;
  /** A divider is drawn above this entry. */
  dividerBefore?: boolean;
  testID?: string;
}

export interface GaragePopupMenuProps<T> {
  icon: IconSource;
  /** The button's tooltip and accessible name. */
  tooltip: string;
  entries: readonly GaragePopupMenuEntry<T>[];
  onSelected: (value: T) => void;
  testID?: string;
}

/**
 * An app-bar button that opens a menu of entries on the solid overlay colours, at
 * the top right under the bar. It is drawn by the dialog host, so a tap outside or
 * the back button closes it with no choice.
 */
export function GaragePopupMenu<T>({
  icon,
  tooltip,
  entries,
  onSelected,
  testID,
}: GaragePopupMenuProps<T>) {
  const { components } = useAppTheme();
  const open = async () => {
    const chosen = await garageDialogs.show<{ value: T }>(
      (close) => <MenuSheet entries={entries} close={close} />,
      { menu: true },
    );
    if (chosen !== undefined) onSelected(chosen.value);
  };
  return (
    <Appbar.Action
      icon={icon}
      color={components.appBar.foreground}
      onPress={() => void open()}
      accessibilityLabel={tooltip}
      testID={testID}
    />
  );
}

function MenuSheet<T>({
  entries,
  close,
}: {
  entries: readonly GaragePopupMenuEntry<T>[];
  close: CloseDialog<{ value: T }>;
}) {
  const { components } = useAppTheme();
  const insets = useSafeAreaInsets();
  const overlay = components.overlay;
  return (
    <View
      style={[styles.menu, { top: insets.top + 8, backgroundColor: overlay.background }]}
      accessibilityRole="menu"
      testID="garage-popup-menu"
    >
      {entries.map((entry) => (
        <Fragment key={entry.label}>
          {entry.dividerBefore && (
            <View style={[styles.divider, { backgroundColor: components.dividerColor }]} />
          )}
          <TouchableRipple
            onPress={() => close({ value: entry.value })}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.label}
            testID={entry.testID}
            style={styles.item}
          >
            <Text style={{ color: overlay.text, fontSize: overlay.menuLabelSize }}>
              {entry.label}
            </Text>
          </TouchableRipple>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Placed against the dialog layer's edges (its padding does not move absolute children).
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 200,
    borderRadius: 8,
    paddingVertical: 8,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  divider: { height: 1, marginVertical: 8 },
});
