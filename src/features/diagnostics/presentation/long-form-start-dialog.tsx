/*
 * Asks how a long diagnosis should run before it starts, and hands the answer back as a promise.
 * The dialog keeps the note and the switch in its own state and passes them on only when Start is
 * pressed, so Cancel discards both. The explanation shown follows the switch as it is turned.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { garageDialogs, type DialogHost } from '../../../core/widgets/garage-dialog-host';
import { GarageTextField } from '../../../core/widgets/garage-text-field';
import { LiveDialog, LiveDialogText } from './live-dialog';

/** What the long-form start dialog closes with. */
export interface LongFormStartChoice {
  /**
   * Already trimmed, and empty when nothing was typed.
   */
  readonly note: string;
  /**
   * False means the recording ends by itself at 30 minutes.
   */
  readonly continuous: boolean;
}

export const LONG_FORM_CONTINUOUS_TEXT =
  'Keeps recording until you stop it or the adapter disconnects. Leave the phone connected. The screen stays awake.';
/**
 * The 30 minutes are written out here, not taken from the session's cap, so the two must be
 * changed together.
 */
export const LONG_FORM_CAPPED_TEXT =
  'Records live data for 30 minutes, then saves a report. You can stop early. Leave the phone connected. The screen stays awake.';

/** "Long diagnosis": the mode and a conditions note; nothing when cancelled. */
export function showLongFormStartDialog(
  options: { host?: DialogHost } = {},
): Promise<LongFormStartChoice | undefined> {
  const host = options.host ?? garageDialogs;
  // The promise resolves with whatever is passed to close: Start gives a choice, and Cancel calls
  // it with no argument, which gives undefined.
  return host.show<LongFormStartChoice>((close) => <StartDialog close={close} />);
}

function StartDialog({ close }: { close: (choice?: LongFormStartChoice) => void }) {
  const theme = useAppTheme();
  const [note, setNote] = useState('');
  // Starts off, so a capped run is what the user gets without touching the switch.
  const [continuous, setContinuous] = useState(false);
  return (
    <LiveDialog
      title="Long diagnosis"
      testID="long-form-start-dialog"
      actions={[
        { label: 'Cancel', onPress: () => close() },
        {
          label: 'Start',
          // A note of spaces becomes an empty string but still counts as a start. Callers must
          // therefore test the result for undefined, not the note for being empty.
          onPress: () => close({ note: note.trim(), continuous }),
          testID: 'long-form-start-confirm',
        },
      ]}
    >
      <LiveDialogText testID="long-form-mode-text">
        {continuous ? LONG_FORM_CONTINUOUS_TEXT : LONG_FORM_CAPPED_TEXT}
      </LiveDialogText>
      <LiveDialogText>
        The report keeps stats, peaks, and events. It does not keep every sample.
      </LiveDialogText>
      <LiveDialogText>
        Don&apos;t operate the phone while driving. Park, or have a passenger handle it. A long
        session while driving needs the phone mounted and left untouched.
      </LiveDialogText>
      <View style={styles.switchRow}>
        <Text
          variant="bodyLarge"
          style={[styles.grow, { color: ArgbColor.toCss(theme.overlayColors.text) }]}
        >
          Run continuously
        </Text>
        <Switch
          value={continuous}
          onValueChange={setContinuous}
          accessibilityLabel="Run continuously"
          testID="long-form-continuous"
        />
      </View>
      <GarageTextField
        label="Conditions"
        hint="Highway, hot day, after a cold start…"
        value={note}
        onChangeText={setNote}
        autoCapitalize="sentences"
        multiline
        numberOfLines={2}
        maxLines={4}
        testID="long-form-note"
      />
    </LiveDialog>
  );
}

/**
 * The label takes the free width of the row through grow, which pushes the switch to the far edge.
 */
const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
