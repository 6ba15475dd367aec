import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppTheme } from '../../app/app-theme';

export interface GarageChoiceChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Makes the chip deletable with a close mark. */
  onDelete?: () => void;
  testID?: string;
}

/** A chip of the forms: a choice (selected or not) or a deletable entry. */
export function GarageChoiceChip({
  label,
  selected = false,
  onPress,
  onDelete,
  testID,
}: GarageChoiceChipProps) {
  const { components } = useAppTheme();
  const chip = components.chip;
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={selected}
      onPress={onPress}
      onClose={onDelete}
      closeIconAccessibilityLabel={onDelete ? `Remove ${label}` : undefined}
      accessibilityLabel={label}
      accessibilityState={onDelete ? undefined : { selected }}
      accessibilityRole={onDelete ? 'text' : 'button'}
      testID={testID}
      style={{
        backgroundColor: selected ? chip.selected : chip.background,
        borderColor: chip.outline,
      }}
      textStyle={{ color: chip.label }}
    >
      {label}
    </Chip>
  );
}

/** Chips in a wrapping row, 8 points apart. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
