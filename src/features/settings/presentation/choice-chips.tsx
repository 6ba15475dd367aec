import { StyleSheet, View } from 'react-native';

import { ChipRow, GarageChoiceChip } from '../../../core/widgets/garage-choice-chip';

export interface ChoiceChip<T> {
  value: T;
  label: string;
  testID?: string;
}

/** One chip per choice in a wrapping row; the selected one is marked, tapping any chooses it. */
export function ChoiceChips<T>({
  choices,
  isSelected,
  onChosen,
}: {
  choices: readonly ChoiceChip<T>[];
  isSelected: (value: T) => boolean;
  onChosen: (value: T) => void;
}) {
  return (
    <View style={styles.gap}>
      <ChipRow>
        {choices.map((c) => (
          <GarageChoiceChip
            key={c.label}
            label={c.label}
            selected={isSelected(c.value)}
            onPress={() => onChosen(c.value)}
            testID={c.testID}
          />
        ))}
      </ChipRow>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 10 },
});
