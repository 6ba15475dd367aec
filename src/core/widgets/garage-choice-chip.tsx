import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Icon } from 'react-native-paper';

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
      // The toolkit's own check mark reaches the web as an image without a name; this one is
      // drawn hidden from assistive technology, which reads the selected state instead.
      showSelectedCheck={false}
      icon={
        selected
          ? ({ size, color }) => <HiddenIcon source="check" size={size} color={color} />
          : undefined
      }
      onPress={onPress}
      onClose={onDelete}
      closeIcon={
        onDelete
          ? ({ size, color }) => <HiddenIcon source="close-circle" size={size} color={color} />
          : undefined
      }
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

function HiddenIcon(props: { source: string; size: number; color: string }) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Icon {...props} />
    </View>
  );
}

/** Chips in a wrapping row, 8 points apart. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
