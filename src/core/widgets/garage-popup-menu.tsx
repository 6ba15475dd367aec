import { Fragment, useState } from 'react';
import { Appbar, Divider, Menu } from 'react-native-paper';

import type { IconSource } from './glass-icon';

import { useAppTheme } from '../../app/app-theme';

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

/** An app-bar button that opens a menu of entries on the solid overlay colours. */
export function GaragePopupMenu<T>({
  icon,
  tooltip,
  entries,
  onSelected,
  testID,
}: GaragePopupMenuProps<T>) {
  const { components } = useAppTheme();
  const [open, setOpen] = useState(false);
  const overlay = components.overlay;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: overlay.background }}
      anchor={
        <Appbar.Action
          icon={icon}
          color={components.appBar.foreground}
          onPress={() => setOpen(true)}
          accessibilityLabel={tooltip}
          testID={testID}
        />
      }
    >
      {entries.map((entry) => (
        <Fragment key={entry.label}>
          {entry.dividerBefore && <Divider />}
          <Menu.Item
            title={entry.label}
            titleStyle={{ color: overlay.text, fontSize: overlay.menuLabelSize }}
            testID={entry.testID}
            onPress={() => {
              setOpen(false);
              onSelected(entry.value);
            }}
          />
        </Fragment>
      ))}
    </Menu>
  );
}
