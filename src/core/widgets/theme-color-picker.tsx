/*
 * Shows a dialog for choosing a colour by square, hue bar or hex text, and resolves a promise with
 * the choice. The colour is held as HSV, with the field's text beside it, since half-typed text
 * names no colour. The square and the bar set the colour and rewrite the text; typing sets the
 * text and changes the colour only at six digits. "Use color" returns the last complete colour,
 * whatever the field shows by then.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { GarageTheme } from '../../app/garage-theme';
import { ArgbColor } from '../utils/argb-color';
import { HsvColor } from '../utils/hsv-color';
import { GarageTextField } from './garage-text-field';
import { GlassButton } from './glass-button';
import { garageDialogs, type CloseDialog, type DialogHost } from './garage-dialog-host';
import { GlassSurface } from './glass-surface';
import { HueBar } from './hue-bar';
import { SaturationValueBox } from './saturation-value-box';
import { sectionHeadingRole } from './accessibility-roles';

/** What the hex field lets through: hex digits only, at most six. */
export function filterHexInput(text: string): string {
  // Filters before cutting, so a pasted "#00ff00" keeps all six digits.
  return text.replace(/[^0-9a-fA-F]/g, '').slice(0, 6);
}

/** The opaque colour a hex field's text names, or nothing unless it is exactly six hex digits. */
export function colorFromHexField(text: string): number | undefined {
  const digits = text.replace(/#/g, '').trim();
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return undefined;
  // The bitwise OR gives a signed 32-bit number, negative once the alpha bits are set; `>>> 0`
  // makes it unsigned again. "00ff00" becomes 4278255360, which is 0xff00ff00.
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}

/**
 * Opens the accent colour picker over the current page; gives the chosen colour on
 * "Use color", nothing on "Cancel" or when dismissed.
 */
export function showThemeColorPicker(
  initial: number,
  options: { host?: DialogHost } = {},
): Promise<number | undefined> {
  const host = options.host ?? garageDialogs;
  return host.show<number>((close) => <ThemeColorPickerDialog initial={initial} close={close} />);
}

function ThemeColorPickerDialog({
  initial,
  close,
}: {
  /**
   * Read only for the first state; a later change of this prop would not move the picker.
   */
  initial: number;
  close: CloseDialog<number>;
}) {
  const garage = GarageTheme.of();
  const [hsv, setHsvState] = useState(() => HsvColor.fromArgb(initial));
  // Holds the same colour as the state but changes at once, so a handler that runs before the next
  // render still builds on the newest colour. Both have to be set together.
  const current = useRef(hsv);
  const [hex, setHex] = useState(() => ArgbColor.hexRgb(initial));
  // Set only to place the caret after the text was rewritten; `undefined` leaves the caret to the
  // field.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);

  // For colours from the square and the bar. It replaces whatever was typed, even an unfinished
  // "12", and puts the caret after the sixth digit.
  const setColor = (next: HsvColor) => {
    current.current = next;
    setHsvState(next);
    setHex(ArgbColor.hexRgb(next.toArgb()));
    setSelection({ start: 6, end: 6 });
  };

  // Keeps the text as typed instead of formatting it from the colour, which would change its
  // letter case under the user's hands.
  const onHexChanged = (text: string) => {
    const typed = filterHexInput(text);
    setHex(typed);
    setSelection(undefined);
    const color = colorFromHexField(typed);
    // With fewer than six digits the square, bar and swatch stay on the last complete colour.
    if (color === undefined) return;
    const next = HsvColor.fromArgb(color);
    current.current = next;
    setHsvState(next);
  };

  const swatch = ArgbColor.toCss(hsv.toArgb());
  return (
    <View style={styles.inset} testID="theme-color-picker">
      <GlassSurface padding={{ left: 16, top: 14, right: 16, bottom: 12 }}>
        <Text variant="titleMedium" {...sectionHeadingRole}>
          Accent color
        </Text>
        <View style={styles.gap14} />
        <SaturationValueBox hsv={hsv} onChanged={setColor} testID="theme-color-picker-box" />
        <View style={styles.gap14} />
        <HueBar
          hue={hsv.hue}
          onChanged={(hue) => setColor(current.current.withHue(hue))}
          testID="theme-color-picker-hue"
        />
        <View style={styles.gap14} />
        <View style={styles.row}>
          <View
            style={[
              styles.swatch,
              {
                backgroundColor: swatch,
                borderColor: ArgbColor.toCss(ArgbColor.withAlpha(garage.textOnGlass, 0.35)),
              },
            ]}
            testID="theme-color-picker-swatch"
          />
          <View style={styles.gap12} />
          <View style={styles.field}>
            <GarageTextField
              label="Hex"
              value={hex}
              onChangeText={onHexChanged}
              selection={selection}
              onSelectionChange={() => setSelection(undefined)}
              prefix="#"
              dense
              autoCapitalize="characters"
              autoCorrect={false}
              numberOfLines={1}
              testID="theme-color-picker-hex"
            />
          </View>
        </View>
        <View style={styles.gap16} />
        <View style={styles.actions}>
          <Button
            textColor={ArgbColor.toCss(garage.textOnGlass)}
            onPress={() => close(undefined)}
            testID="theme-color-picker-cancel"
          >
            Cancel
          </Button>
          <GlassButton
            label="Use color"
            onPressed={() => close(current.current.toArgb())}
            testID="theme-color-picker-use"
          />
        </View>
      </GlassSurface>
    </View>
  );
}

/**
 * The gaps are empty views of a fixed size placed between the controls. The dialog fills a narrow
 * screen and stops growing at a width of 560.
 */
const styles = StyleSheet.create({
  inset: { alignSelf: 'stretch', maxWidth: 560, width: '100%' },
  gap14: { height: 14 },
  gap12: { width: 12 },
  gap16: { height: 16 },
  // The swatch lines up with the input, below the field's label.
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  swatch: { width: 36, height: 36, borderRadius: 10, borderWidth: 1, marginBottom: 2 },
  field: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
