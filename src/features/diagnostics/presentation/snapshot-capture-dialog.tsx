import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { garageDialogs, type DialogHost } from '../../../core/widgets/garage-dialog-host';
import { GarageTextField } from '../../../core/widgets/garage-text-field';
import { GlassButton } from '../../../core/widgets/glass-button';
import { DiagnosticRecordingLimits } from '../../../domain/models/diagnostic-recording-limits';
import { LiveDialog, LiveDialogText } from './live-dialog';
import { LiveSegments } from './live-tab-parts';

/** What the capture dialog closes with. */
export interface SnapshotCaptureChoice {
  readonly note: string;
  readonly record: boolean;
  readonly lengthMs: number;
  readonly intervalMs: number;
}

const LENGTHS = [
  { label: '10s', value: 10 },
  { label: '30s', value: 30 },
  { label: '60s', value: 60 },
] as const;

const RATES = [
  { label: '1 Hz', value: 1000 },
  { label: '2 Hz', value: 500 },
  { label: '5 Hz', value: 200 },
] as const;

/** "Save a snapshot": a note, and a recording length and rate; nothing when cancelled. */
export function showSnapshotCaptureDialog(
  options: { host?: DialogHost } = {},
): Promise<SnapshotCaptureChoice | undefined> {
  const host = options.host ?? garageDialogs;
  return host.show<SnapshotCaptureChoice>((close) => <CaptureDialog close={close} />);
}

function CaptureDialog({ close }: { close: (choice?: SnapshotCaptureChoice) => void }) {
  const theme = useAppTheme();
  const [note, setNote] = useState('');
  const [seconds, setSeconds] = useState(30);
  const [intervalMs, setIntervalMs] = useState(1000);
  const choose = (record: boolean) =>
    close({
      note: note.trim(),
      record,
      lengthMs: DiagnosticRecordingLimits.clampDuration(seconds * 1000),
      intervalMs,
    });
  const label = { color: ArgbColor.toCss(theme.overlayColors.text) };
  return (
    <LiveDialog
      title="Save a snapshot"
      testID="snapshot-capture-dialog"
      actions={[
        { label: 'Cancel', onPress: () => close() },
        { label: 'Save now', onPress: () => choose(false), testID: 'snapshot-save-now' },
        { label: 'Record', onPress: () => choose(true), testID: 'snapshot-start-recording' },
      ]}
    >
      <LiveDialogText>
        Saves the trouble codes, readiness, freeze frame, and live sensors on this phone. A
        recording keeps a short trace.
      </LiveDialogText>
      <GarageTextField
        label="Conditions"
        hint="Idle, warmed up, highway…"
        value={note}
        onChangeText={setNote}
        autoCapitalize="sentences"
        multiline
        numberOfLines={2}
        maxLines={4}
        testID="snapshot-conditions-note"
      />
      <Text variant="labelLarge" style={label}>
        Recording length
      </Text>
      <LiveSegments
        label="Recording length"
        surface="overlay"
        segments={LENGTHS}
        value={seconds}
        onChange={setSeconds}
      />
      <Text variant="labelLarge" style={label}>
        Sample rate
      </Text>
      <LiveSegments
        label="Sample rate"
        surface="overlay"
        segments={RATES}
        value={intervalMs}
        onChange={setIntervalMs}
      />
    </LiveDialog>
  );
}

/** The capture bar: the two openers, or the running recording with "Stop and save". */
export function SnapshotBar({
  recording,
  elapsedMs,
  lengthMs,
  onCapture,
  onLongForm,
  onStop,
}: {
  recording: boolean;
  elapsedMs: number;
  lengthMs: number;
  onCapture: () => void;
  onLongForm: () => void;
  onStop: () => void;
}) {
  const theme = useAppTheme();
  if (!recording) {
    return (
      <View style={styles.buttons}>
        <GlassButton
          icon="camera-outline"
          label="Snapshot"
          onPressed={onCapture}
          style={styles.button}
          expand
          testID="snapshot-capture"
        />
        <GlassButton
          icon="chart-timeline-variant"
          label="Long diagnosis"
          onPressed={onLongForm}
          style={styles.button}
          expand
          testID="long-form-start"
        />
      </View>
    );
  }
  const progress = Math.min(1, Math.max(0, elapsedMs / (lengthMs === 0 ? 1 : lengthMs)));
  return (
    <View style={styles.recording}>
      <Text
        variant="titleSmall"
        style={{ color: ArgbColor.toCss(theme.garage.textOnBackground) }}
        testID="snapshot-recording-progress"
      >
        {`Recording ${Math.trunc(elapsedMs / 1000)}s of ${Math.trunc(lengthMs / 1000)}s`}
      </Text>
      <ProgressBar
        progress={progress}
        color={theme.components.progress}
        accessibilityLabel="Recording progress"
      />
      <GlassButton
        icon="stop"
        label="Stop and save"
        onPressed={onStop}
        expand
        testID="snapshot-stop-recording"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  button: { flexGrow: 1, flexBasis: 140 },
  recording: { gap: 8, paddingHorizontal: 16, paddingTop: 8 },
});
