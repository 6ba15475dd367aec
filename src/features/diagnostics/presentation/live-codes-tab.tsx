/*
 * Draws the trouble code screen from the controller's current state: the result of the last clear,
 * the light status, the codes and the on-board test results. It keeps no copy of that data, so the
 * controller stays the single source. Refresh and Clear hand the work back to the controller,
 * while presses on a code card go out through the two callbacks. The small formatting functions
 * turn raw test figures into the line shown on each test card.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { SectionHeader } from '../../../core/widgets/section-header';
import type { ObdMonitorStatus } from '../../../domain/models/obd-monitor-status';
import type { ObdMonitorTest } from '../../../domain/models/obd-monitor-test';
import { obdEcuLabel, type ObdTroubleCode } from '../../../domain/models/obd-trouble-code';
import type { DiagnosticsController } from '../../../domain/services/diagnostics-controller';
import { ClearDtcResultCard, runClearCodes } from './clear-codes-dialogs';
import {
  LiveCodeCard,
  LiveEmptyState,
  LiveLine,
  LiveLoadingNote,
  LiveTabPage,
} from './live-tab-parts';
import { OBD_GREEN, useStatusInk } from './obd-status-banner';

/** A test figure: no decimals from 100, one from 10, else three. */
export function measureText(value: number): string {
  // The sign is ignored when choosing precision, so -150 prints as "-150" just as 150 prints
  // without decimals. The choice is made before rounding: 12.34 gives "12.3" and 0.4567 gives
  // "0.457", but 99.96 is still below 100 and gives "100.0".
  const size = Math.abs(value);
  return value.toFixed(size >= 100 ? 0 : size >= 10 ? 1 : 3);
}

/** "value unit   limits min – max unit" of an on-board test. */
export function testLimitsLine(test: ObdMonitorTest): string {
  // The space belongs to the unit, so a test without one leaves no gap after its numbers.
  const unit = test.unit === '' ? '' : ` ${test.unit}`;
  // Each figure picks its own decimals. A value of 0.45 with limits 0.1 and 0.9 in V reads "0.450
  // V   limits 0.100 – 0.900 V", while a maximum of 120 beside a value of 5 reads "120" next to
  // "5.000".
  return `${measureText(test.value)}${unit}   limits ${measureText(test.min)} – ${measureText(test.max)}${unit}`;
}

/**
 * Both the light and the count come from the status object, not from the list of codes below it,
 * so the count here need not equal the number of cards. Only a count of 1 takes the singular
 * wording; 0 reads "0 emission codes".
 */
function MilBanner({ status }: { status: ObdMonitorStatus }) {
  const theme = useAppTheme();
  const garage = theme.garage;
  return (
    <GlassSurface padding={{ horizontal: 14, vertical: 12 }} testID="live-mil">
      <View style={styles.row}>
        <Icon
          source={status.milOn ? 'alert' : 'check-circle-outline'}
          size={22}
          color={ArgbColor.toCss(status.milOn ? theme.status.error : garage.accentOnGlass)}
        />
        <Text
          variant="titleSmall"
          style={[styles.grow, { color: ArgbColor.toCss(garage.textOnGlass) }]}
        >
          {status.milOn ? 'Check engine light is on' : 'Check engine light is off'}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
        {status.dtcCount === 1
          ? '1 emission code reported by the status PID'
          : `${status.dtcCount} emission codes reported by the status PID`}
      </Text>
    </GlassSurface>
  );
}

function TestCard({ test }: { test: ObdMonitorTest }) {
  const theme = useAppTheme();
  const ink = useStatusInk();
  const garage = theme.garage;
  // The result has three states, so it is compared with true and false explicitly. A plain truth
  // test would show a test with no verdict as a failure. Anything else falls through to the muted
  // "No limit".
  const verdict =
    test.passed === true
      ? { text: 'Pass', color: ink(OBD_GREEN) }
      : test.passed === false
        ? { text: 'Fail', color: ink(theme.scheme.error) }
        : { text: 'No limit', color: ArgbColor.toCss(garage.mutedText) };
  // The module line is drawn only when the test names one, which avoids asking for the label of an
  // empty identifier.
  return (
    <GlassSurface padding={{ horizontal: 14, vertical: 12 }}>
      <View style={styles.row}>
        <Text
          variant="titleSmall"
          style={[styles.grow, { color: ArgbColor.toCss(garage.textOnGlass) }]}
        >
          {test.name}
        </Text>
        <Text variant="labelLarge" style={[styles.bold, { color: verdict.color }]}>
          {verdict.text}
        </Text>
      </View>
      <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
        {test.test}
      </Text>
      <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
        {testLimitsLine(test)}
      </Text>
      {test.ecu !== '' && (
        <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
          {obdEcuLabel(test.ecu)}
        </Text>
      )}
    </GlassSurface>
  );
}

/** The Codes tab: the last clear, the check engine light, the codes, and the on-board tests. */
export function DiagnosticsCodesTab({
  controller,
  onExplain,
  onAsk,
}: {
  controller: DiagnosticsController;
  /**
   * Receives the whole code object of the pressed card, not just its text, so the caller can tell
   * apart equal codes with another status or module.
   */
  onExplain: (code: ObdTroubleCode) => void;
  onAsk: (code: ObdTroubleCode) => void;
}) {
  // Read at the top level because hooks must run in the same order on each render; the press
  // handler for Clear then passes it on to runClearCodes.
  const isShown = useIsShown();
  const status = controller.monitorStatus;
  // Undefined means there is no clear result to show, and the card at the top is then left out.
  const report = controller.clearReport;
  // A code card's key joins code, status and module, because the same code can appear as both
  // stored and pending, or from two modules. Test cards add the index, since one module may list
  // several results under one name. Loading is checked before the empty list, so the "No monitor
  // tests yet" message does not flash up during a read; earlier results are hidden during it as
  // well.
  return (
    <LiveTabPage testID="diagnostics-codes-tab">
      {report !== undefined && <ClearDtcResultCard report={report} />}
      {status !== undefined ? (
        <MilBanner status={status} />
      ) : (
        <LiveLine>This vehicle did not report a malfunction light status.</LiveLine>
      )}
      <SectionHeader title="Trouble codes" />
      {controller.codes.length === 0 ? (
        <LiveEmptyState
          icon="check-circle"
          title="No trouble codes"
          message="Stored, pending, and permanent codes were checked."
        />
      ) : (
        controller.codes.map((code) => (
          <LiveCodeCard
            key={`${code.code}-${code.status}-${code.ecu}`}
            code={code}
            onAsk={() => onAsk(code)}
            onExplain={() => onExplain(code)}
          />
        ))
      )}
      <View style={styles.buttons}>
        <GlassButton
          icon="refresh"
          label="Refresh"
          expand
          style={styles.grow}
          onPressed={() => void controller.refreshCodes()}
          testID="codes-refresh"
        />
        <GlassButton
          icon="delete-outline"
          label={controller.clearing ? 'Clearing…' : 'Clear'}
          expand
          style={styles.grow}
          busy={controller.clearing}
          onPressed={() => void runClearCodes(controller, isShown)}
          testID="codes-clear"
        />
      </View>
      <SectionHeader title="On-board tests" />
      {controller.loadingTests ? (
        <LiveLoadingNote note="Reading oxygen sensor and monitor tests…" />
      ) : controller.monitorTests.length === 0 ? (
        <LiveEmptyState
          icon="test-tube"
          title="No monitor tests yet"
          message="Open this tab to request Mode 06 results. Older vehicles report oxygen tests through Mode 05 instead. A vehicle can also decline both."
        />
      ) : (
        controller.monitorTests.map((t, i) => <TestCard key={`${t.ecu}-${t.name}-${i}`} test={t} />)
      )}
    </LiveTabPage>
  );
}

/**
 * The grow style gives the two buttons equal halves of their row, and in the card headers it lets
 * the title take the spare width so the verdict sits at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
});
