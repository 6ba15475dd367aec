import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { garageDialogs, type DialogHost } from '../../../core/widgets/garage-dialog-host';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import type { ClearDtcReport, ClearDtcVerdict } from '../../../domain/services/clear-dtc-report';
import type { DiagnosticsController } from '../../../domain/services/diagnostics-controller';
import { LiveDialog, LiveDialogText } from './live-dialog';
import { OBD_AMBER, OBD_GREEN, showObdExchangeLog, useStatusInk } from './obd-status-banner';

export const CLEAR_CODES_WARNING =
  'This sends Mode 04. It erases stored and pending trouble codes and the freeze frame, and it resets the readiness monitors. The vehicle may need a complete drive cycle before an emissions test. Permanent codes cannot be cleared by Mode 04. The engine should be off with the ignition on.';
export const CLEAR_CODES_CAUTION =
  'Clearing codes may reset readiness monitors and hide a problem that is still there.';

/** True only when the owner chose "Clear codes"; false for "Cancel" or a dismissal. */
export async function confirmClearTroubleCodes(
  options: { host?: DialogHost } = {},
): Promise<boolean> {
  const host = options.host ?? garageDialogs;
  const answer = await host.show<boolean>((close) => (
    <LiveDialog
      title="Clear trouble codes?"
      testID="clear-codes-dialog"
      actions={[
        { label: 'Cancel', onPress: () => close(false) },
        { label: 'Clear codes', onPress: () => close(true), testID: 'clear-codes-confirm' },
      ]}
    >
      <LiveDialogText>{CLEAR_CODES_WARNING}</LiveDialogText>
      <LiveDialogText>{CLEAR_CODES_CAUTION}</LiveDialogText>
    </LiveDialog>
  ));
  return answer === true;
}

/** The verdict of a clear; "Adapter log" opens the log above it. Completes when it closes. */
export async function showClearDtcResult(
  report: ClearDtcReport,
  options: { host?: DialogHost } = {},
): Promise<void> {
  const host = options.host ?? garageDialogs;
  await host.show<void>((close) => (
    <LiveDialog
      title={report.title}
      testID="clear-codes-result"
      actions={[
        {
          label: 'Adapter log',
          onPress: () => void showObdExchangeLog(report.log, { host }),
          testID: 'clear-codes-log',
        },
        { label: 'Done', onPress: () => close() },
      ]}
    >
      <LiveDialogText>{report.detail}</LiveDialogText>
    </LiveDialog>
  ));
}

/** The colour of a verdict's title. */
export function verdictColour(verdict: ClearDtcVerdict, error: number): number {
  switch (verdict) {
    case 'cleared':
      return OBD_GREEN;
    case 'permanentRemain':
      return OBD_AMBER;
    case 'stillPresent':
    case 'failed':
      return error;
  }
}

/** The last clear's verdict at the top of the Codes tab. */
export function ClearDtcResultCard({ report }: { report: ClearDtcReport }) {
  const theme = useAppTheme();
  const ink = useStatusInk();
  return (
    <GlassSurface padding={{ horizontal: 14, vertical: 12 }} testID="clear-codes-result-card">
      <Text
        variant="titleMedium"
        style={[styles.title, { color: ink(verdictColour(report.verdict, theme.scheme.error)) }]}
      >
        {report.title}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.detail, { color: ArgbColor.toCss(theme.garage.textOnGlass) }]}
      >
        {report.detail}
      </Text>
      <View style={styles.start}>
        <Button
          compact
          textColor={ArgbColor.toCss(theme.garage.textOnGlass)}
          onPress={() => void showObdExchangeLog(report.log)}
          testID="clear-codes-result-log"
          accessibilityLabel="Adapter log"
        >
          Adapter log
        </Button>
      </View>
    </GlassSurface>
  );
}

/**
 * The Codes tab's clear: asks first, runs the controller's clear, then shows the
 * verdict it holds, each step only while the tab is still shown.
 */
export async function runClearCodes(
  controller: DiagnosticsController,
  isShown: () => boolean,
  options: { host?: DialogHost } = {},
): Promise<void> {
  if (!(await confirmClearTroubleCodes(options)) || !isShown()) return;
  await controller.clearCodes();
  const report = controller.clearReport;
  if (isShown() && report !== undefined) await showClearDtcResult(report, options);
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  detail: { marginTop: 6 },
  start: { alignSelf: 'flex-start', marginTop: 4 },
});
