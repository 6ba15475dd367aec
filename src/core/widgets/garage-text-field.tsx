import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, Icon, Text, TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../../app/app-theme';
import { ArgbColor } from '../utils/argb-color';
import type { IconSource } from './glass-icon';

type PassedProps = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'keyboardType'
  | 'maxLength'
  | 'multiline'
  | 'numberOfLines'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'secureTextEntry'
  | 'spellCheck'
  | 'autoComplete'
  | 'textContentType'
  | 'importantForAutofill'
  | 'submitBehavior'
  | 'selection'
>;

export interface GarageTextFieldProps extends PassedProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown in the empty field. */
  hint?: string;
  /** A unit after the text ("mi", "gal"). */
  suffix?: string;
  /** A unit before the text ("$"). */
  prefix?: string;
  /** The validator's sentence under the field; nothing when valid. */
  error?: string;
  testID?: string;
  inputRef?: Ref<NativeTextInput>;
}

/**
 * The forms' text field on glass: an outlined field with its label, an optional unit and
 * the validator's sentence underneath (key: the field's key + "-error").
 */
export function GarageTextField({
  label,
  value,
  onChangeText,
  hint,
  suffix,
  prefix,
  error,
  testID,
  inputRef,
  ...passed
}: GarageTextFieldProps) {
  const { components, status } = useAppTheme();
  const input = components.input;
  return (
    <View>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label={label}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        accessibilityLabel={label}
        testID={testID}
        outlineColor={input.border}
        activeOutlineColor={input.focusedBorder}
        outlineStyle={{ borderRadius: input.radius }}
        placeholderTextColor={input.hint}
        style={[styles.input, { backgroundColor: input.fill }]}
        right={suffix !== undefined ? <TextInput.Affix text={suffix} /> : undefined}
        left={prefix !== undefined ? <TextInput.Affix text={prefix} /> : undefined}
        {...passed}
      />
      {error !== undefined && (
        <HelperText
          type="error"
          visible
          style={{ color: ArgbColor.toCss(status.error) }}
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </HelperText>
      )}
    </View>
  );
}

export interface GarageReadOnlyFieldProps {
  label: string;
  value: string;
  icon?: IconSource;
  onPress: () => void;
  testID?: string;
}

/** A field the owner cannot type into: tapping it opens a picker (a date, a model). */
export function GarageReadOnlyField({
  label,
  value,
  icon,
  onPress,
  testID,
}: GarageReadOnlyFieldProps) {
  const { components } = useAppTheme();
  const input = components.input;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by its visible label and value, so what is read out is what is shown.
      testID={testID}
      style={[
        styles.readOnly,
        { borderColor: input.border, borderRadius: input.radius, backgroundColor: input.fill },
      ]}
    >
      <View style={styles.readOnlyText}>
        <Text variant="bodySmall" style={{ color: input.label }}>
          {label}
        </Text>
        <Text variant="bodyLarge" style={{ color: components.listTile.text }}>
          {value}
        </Text>
      </View>
      {icon !== undefined && <Icon source={icon} size={22} color={components.listTile.icon} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  input: { fontSize: 16 },
  readOnly: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  readOnlyText: { flex: 1 },
});
