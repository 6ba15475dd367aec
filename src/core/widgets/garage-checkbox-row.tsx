import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useGarageTheme } from '../../app/garage-theme';
import { ArgbColor } from '../utils/argb-color';

export interface GarageCheckboxRowProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/** A check box before its label; the whole row is one control for touch and screen readers. */
export function GarageCheckboxRow({
  label,
  checked,
  onChange,
  disabled,
  testID,
}: GarageCheckboxRowProps) {
  const garage = useGarageTheme();
  const ink = ArgbColor.toCss(garage.textOnGlass);
  const box = checked ? ArgbColor.toCss(garage.primaryOnGlass) : ink;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled === true}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={[styles.row, disabled && styles.disabled]}
    >
      <Icon source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={box} />
      <Text variant="bodyLarge" style={{ color: ink, flex: 1 }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48, paddingVertical: 8 },
  disabled: { opacity: 0.48 },
});
