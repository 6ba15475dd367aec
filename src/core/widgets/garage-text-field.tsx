import { useState, type Ref } from 'react';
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
  | 'onSelectionChange'
  | 'editable'
  | 'autoFocus'
  | 'dense'
>;

export interface GarageTextFieldProps extends PassedProps {
  /** Drawn above the field and its accessible name. */
  label: string;
  /** Only the accessible name, for a field its dialog's title already names. */
  labelHidden?: boolean;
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
  /** A quiet line under the field while there is no error. */
  helper?: string;
  /** A multi-line field grows with its text from `numberOfLines` up to this many lines. */
  maxLines?: number;
  disabled?: boolean;
  testID?: string;
  inputRef?: Ref<NativeTextInput>;
}

// One line of field text, and the field's padding above and below it.
const LINE_HEIGHT = 22;
const FIELD_PADDING = 16;

/** The height of a field growing with its text: between its fewest and most lines. */
export function growingFieldHeight(contentHeight: number, minLines: number, maxLines: number) {
  const least = minLines * LINE_HEIGHT + FIELD_PADDING;
  const most = maxLines * LINE_HEIGHT + FIELD_PADDING;
  return Math.min(most, Math.max(least, Math.ceil(contentHeight)));
}

/**
 * The text field of every form: its label above an outlined field, so the outline
 * never runs through it, an optional unit, and the validator's sentence underneath
 * (key: the field's key + "-error").
 */
export function GarageTextField({
  label,
  labelHidden = false,
  value,
  onChangeText,
  hint,
  suffix,
  prefix,
  error,
  helper,
  maxLines,
  disabled,
  testID,
  inputRef,
  ...passed
}: GarageTextFieldProps) {
  const { components, status } = useAppTheme();
  const input = components.input;
  const [focused, setFocused] = useState(false);
  const minLines = passed.numberOfLines ?? 1;
  const grows = passed.multiline === true && maxLines !== undefined;
  const [contentHeight, setContentHeight] = useState(0);
  const labelColour =
    error !== undefined ? input.errorBorder : focused ? input.floatingLabel : input.label;
  return (
    <View style={styles.field}>
      {!labelHidden && (
        <Text variant="labelLarge" style={[styles.label, { color: labelColour }]}>
          {label}
        </Text>
      )}
      <TextInput
        ref={inputRef}
        mode="outlined"
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onContentSizeChange={
          grows ? (e) => setContentHeight(e.nativeEvent.contentSize.height) : undefined
        }
        disabled={disabled}
        error={error !== undefined}
        accessibilityLabel={label}
        testID={testID}
        outlineColor={input.border}
        activeOutlineColor={input.focusedBorder}
        outlineStyle={{ borderRadius: input.radius }}
        placeholderTextColor={input.hint}
        style={[
          styles.input,
          { backgroundColor: input.fill },
          passed.multiline === true && styles.lines,
          grows && { height: growingFieldHeight(contentHeight, minLines, maxLines) },
        ]}
        right={suffix !== undefined ? <TextInput.Affix text={suffix} /> : undefined}
        left={prefix !== undefined ? <TextInput.Affix text={prefix} /> : undefined}
        {...passed}
      />
      {error !== undefined ? (
        <HelperText
          type="error"
          visible
          style={{ color: ArgbColor.toCss(status.error) }}
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </HelperText>
      ) : (
        helper !== undefined && (
          <HelperText type="info" visible style={{ color: input.hint }}>
            {helper}
          </HelperText>
        )
      )}
    </View>
  );
}

export interface GarageReadOnlyFieldProps {
  /** Drawn above the field and its accessible name. */
  label: string;
  /** Only the accessible name, for a field its dialog's title already names. */
  labelHidden?: boolean;
  value: string;
  icon?: IconSource;
  onPress: () => void;
  /** Drawn faded and takes no taps. */
  disabled?: boolean;
  testID?: string;
}

/** A field the owner cannot type into: tapping it opens a picker (a date, a model). */
export function GarageReadOnlyField({
  label,
  value,
  icon,
  onPress,
  disabled = false,
  testID,
}: GarageReadOnlyFieldProps) {
  const { components } = useAppTheme();
  const input = components.input;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      aria-disabled={disabled}
      accessibilityRole="button"
      // Named by its visible label and value, so what is read out is what is shown.
      testID={testID}
      style={[
        styles.readOnly,
        { borderColor: input.border, borderRadius: input.radius, backgroundColor: input.fill },
        disabled && styles.disabled,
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
  field: { gap: 4 },
  label: { paddingHorizontal: 4 },
  input: { fontSize: 16 },
  lines: { lineHeight: LINE_HEIGHT },
  readOnly: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  readOnlyText: { flex: 1 },
  disabled: { opacity: 0.48 },
});
