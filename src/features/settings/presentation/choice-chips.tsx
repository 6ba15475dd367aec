import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';

export interface ChoiceChip<T> {
  value: T;
  label: string;
  testID?: string;
}

/** A wrapping row of choice chips; the selected one is marked, and tapping any chooses it. */
export function ChoiceChips<T>({
  choices,
  isSelected,
  onChosen,
}: {
  choices: readonly ChoiceChip<T>[];
  isSelected: (value: T) => boolean;
  onChosen: (value: T) => void;
}) {
  const chip = useAppTheme().components.chip;
  return (
    <View style={styles.row}>
      {choices.map((c) => {
        const selected = isSelected(c.value);
        return (
          <Chip
            key={c.label}
            mode="outlined"
            selected={selected}
            showSelectedCheck
            onPress={() => onChosen(c.value)}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            style={{
              backgroundColor: selected ? chip.selected : chip.background,
              borderColor: chip.outline,
            }}
            textStyle={{ color: chip.label }}
            selectedColor={chip.label}
            testID={c.testID}
          >
            {c.label}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
});
