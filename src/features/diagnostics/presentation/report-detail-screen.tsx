/*
 * Shows one stored report, looked up by id in the live report list, and lets the owner annotate
 * it, delete it or ask the assistant about it. The outer component holds whatever must outlive the
 * body: the typed note, the navigator and the check for whether the page is still shown. The body
 * vanishes as soon as a delete reaches the stream, while the delete's own steps may still be
 * running. Saves and deletes go to the repository, and the page picks up the result through the
 * same stream it reads from.
 */
import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator, type GarageNavigator } from '../../../app/garage-navigator';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { RouteNames } from '../../../app/route-names';
import { ArgbColor } from '../../../core/utils/argb-color';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { useStream } from '../../../core/utils/use-stream';
import { EmptyState } from '../../../core/widgets/empty-state';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GarageTextField } from '../../../core/widgets/garage-text-field';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import type {
  DiagnosticReport,
  DiagnosticReportPidStat,
} from '../../../domain/models/diagnostic-report';
import type { MarketRegion } from '../../../domain/models/user-preferences';
import { useAiKeyContext } from '../../inspections/presentation/ai-key-gate';
import type { DiagnosticChatArgs } from './diagnostic-chat-args';
import { ensureDiagnosticChatKey } from './diagnostic-chat-screen';
import {
  reportClock,
  reportOffsetLabel,
  reportPeakLine,
  reportPidLabel,
  reportRangeLine,
  reportShowsChart,
  reportStatValue,
} from './report-format';
import { confirmRecordDelete, useRecordNote, type RecordNote } from './snapshot-detail-actions';
import { SnapshotPidChart, snapshotWhen } from './snapshot-format';
import { sectionHeadingRole } from '../../../core/widgets/accessibility-roles';

/**
 * Exported so that the test can compare it with the question handed to the chat.
 */
export const REPORT_QUESTION =
  'Looking at this long-form report, earlier snapshots, other reports, and the service history, what patterns or trends might point to a problem?';

/** One stored long-form report: timing, events and every sensor's statistics and chart. */
export function DiagnosticReportDetailScreen({ reportId }: { reportId: string }) {
  const { preferences, diagnosticReports } = useDependencies();
  // Starts from the current preferences, so the first frame can already use the right units.
  const prefs = useStream(() => preferences.watch(), [preferences], preferences.current);
  // Until preferences are known, values are shown in United States units.
  const region: MarketRegion = prefs?.region ?? 'unitedStates';
  // Follows the stream instead of reading once, so a saved note or a delete shows up without
  // reopening the page.
  const reports = useStream(() => diagnosticReports.watchReports(), [diagnosticReports], undefined);
  const report = reports?.find((r) => r.id === reportId);
  // Held here, not in the body: the body goes away as soon as a delete reaches the stream.
  const navigator = useGarageNavigator();
  // A function, not a value: it is asked after waiting, when the answer may have changed since the
  // render.
  const isShown = useIsShown();
  // Held at this level so that text typed but not saved survives if the body goes away during a
  // delete and comes back after it fails.
  const note = useRecordNote(report?.note);
  return (
    <GarageScaffold
      title="Long-form report"
      body={
        report === undefined ? (
          <EmptyState
            icon="timeline-outline"
            title="Report not found"
            message="It may have been deleted."
          />
        ) : (
          <ReportBody
            report={report}
            region={region}
            note={note}
            navigator={navigator}
            isShown={isShown}
          />
        )
      }
    />
  );
}

function ReportBody({
  report,
  region,
  note,
  navigator,
  isShown,
}: {
  report: DiagnosticReport;
  region: MarketRegion;
  note: RecordNote;
  navigator: GarageNavigator;
  isShown: () => boolean;
}) {
  const { diagnosticReports } = useDependencies();
  const keyContext = useAiKeyContext();
  const garage = GarageTheme.of();
  const onBackground = { color: ArgbColor.toCss(garage.textOnBackground) };
  const muted = { color: ArgbColor.toCss(garage.mutedText) };

  // Charted sensors come first, and within both groups the stored order is kept. Memoised because
  // typing a note renders the body again; the list then gets the same array and need not treat it
  // as new data.
  const ordered = useMemo(
    () => [
      ...report.stats.filter(reportShowsChart),
      ...report.stats.filter((s) => !reportShowsChart(s)),
    ],
    [report.stats],
  );

  // The key comes first, since the chat cannot work without one, and getting it may involve
  // waiting for the user.
  const ask = async () => {
    // If the user declined the key or left the page in the meantime, nothing is opened; otherwise
    // the chat would appear on top of some other page.
    if (!(await ensureDiagnosticChatKey(keyContext)) || !isShown()) return;
    const args: DiagnosticChatArgs = {
      vehicleId: report.vehicleId,
      region,
      codes: [],
      liveReadings: [],
      question: REPORT_QUESTION,
      reportId: report.id,
      reportFocus: true,
    };
    void navigator.push(RouteNames.diagnosticChat, args);
  };

  // The stored note goes along so that unchanged text can be recognised and no write is made for
  // it.
  const saveNote = () =>
    note.save({
      stored: report.note,
      // Changes the note and the time stamp on a copy; the recording's data is written back as it
      // was.
      write: (text, updatedAt) =>
        diagnosticReports.upsertReport(report.copyWith({ note: text, updatedAt })),
      isShown,
    });

  // Asks first, then deletes, and closes the page only when that worked; on failure the message is
  // shown and the page stays.
  const remove = () =>
    confirmRecordDelete({
      title: 'Delete report?',
      message: 'This removes the long-form report from this phone.',
      confirmTestID: 'long-form-delete-confirm',
      failure: 'The report could not be deleted. Try again.',
      remove: () => diagnosticReports.deleteReport(report.id),
      // Writes back the whole report as this render knew it. The list may already have dropped it
      // by then, so it could not be looked up again.
      restore: () => diagnosticReports.upsertReport(report),
      isShown,
      // Uses the navigator from the outer component, because this body may be unmounted by the
      // time the page closes.
      close: () => navigator.pop(),
    });

  // Header and footer are passed as elements, not as inline components: a new component function
  // on each render would remount the note field and lose its focus. Taps are "handled" while the
  // keyboard is open, so "Save note" reacts to the first tap instead of only closing the keyboard.
  return (
    <FlatList
      {...GarageScrollBehavior}
      data={ordered}
      keyExtractor={statKey}
      renderItem={({ item }) => <StatCard stat={item} region={region} />}
      // A long recording has dozens of sensors: the cards come in as they scroll near.
      initialNumToRender={3}
      maxToRenderPerBatch={4}
      windowSize={5}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      testID="long-form-report-list"
      ListHeaderComponent={
        <>
          <GlassSurface padding={16}>
            <Text variant="titleMedium">{snapshotWhen(report.startedAt)}</Text>
            <Text variant="bodyMedium" style={styles.line} testID="long-form-report-summary">
              {`${reportClock(report.duration)} · ${report.sampleCount} samples`}
            </Text>
            <Text variant="bodyMedium" style={styles.line} testID="long-form-report-end">
              {report.endLabel}
            </Text>
          </GlassSurface>
          <View style={styles.gap} />
          <GlassButton
            icon="chat-outline"
            label="Ask AI about this report"
            onPressed={() => void ask()}
            testID="long-form-ask-ai"
            expand
          />
          <Text variant="bodySmall" style={[styles.hint, muted]}>
            The assistant gets stats, peaks, events, earlier snapshots, other reports, and service
            history. The raw sample stream is not sent.
          </Text>
          {report.events.length > 0 && (
            <>
              <SectionLabel title="Events" />
              {report.events.map((event, i) => (
                <GlassSurface key={i} padding={14} margin={{ bottom: 8 }}>
                  <Text variant="titleSmall">{event.title}</Text>
                  <Text variant="bodySmall">{reportOffsetLabel(event.offsetMs)}</Text>
                  <Text variant="bodyMedium">{event.detail}</Text>
                </GlassSurface>
              ))}
            </>
          )}
          <SectionLabel title="Sensors" />
          {report.stats.length === 0 && (
            <Text variant="bodyMedium" style={onBackground}>
              No sensor readings were stored.
            </Text>
          )}
        </>
      }
      ListFooterComponent={
        <>
          <View style={styles.gap} />
          <GlassSurface padding={16}>
            <GarageTextField
              label="Conditions"
              value={note.text}
              onChangeText={note.setText}
              multiline
              numberOfLines={3}
              autoCapitalize="none"
              testID="long-form-note"
            />
          </GlassSurface>
          <View style={styles.gap} />
          <GlassButton
            icon="content-save-outline"
            label="Save note"
            onPressed={() => void saveNote()}
          />
          <View style={styles.gap} />
          <Button
            mode="text"
            onPress={() => void remove()}
            testID="long-form-delete"
            textColor={ArgbColor.toCss(garage.textOnBackground)}
            style={styles.start}
          >
            Delete report
          </Button>
        </>
      }
    />
  );
}

/**
 * One sensor can have two sets of statistics, for its first and its second value, so the id alone
 * would give duplicate keys.
 */
const statKey = (stat: DiagnosticReportPidStat) => `${stat.pid}-${stat.secondary}`;

/** One sensor: its min, average and max, time in range, chart and peaks. */
const StatCard = memo(function StatCard({
  stat,
  region,
}: {
  /**
   * The card is memoised on these two props, so typing in the note field does not redraw the cards
   * and their charts.
   */
  stat: DiagnosticReportPidStat;
  region: MarketRegion;
}) {
  const garage = GarageTheme.of();
  const subtle = { color: ArgbColor.toCss(garage.subtleText) };
  // Binds sensor and region, so the three figures below share unit and rounding.
  const value = (v: number) => reportStatValue(stat, region, v);
  // A second value's card gets "-s" at the end of its test id to keep it apart from the first.
  // Peaks have no id of their own; the index serves as key because a stored report's peaks are not
  // reordered here.
  return (
    <GlassSurface padding={14} margin={{ bottom: 10 }}>
      <Text variant="titleSmall">{reportPidLabel(stat)}</Text>
      <Text variant="bodyMedium" testID={`long-form-stat-${stat.pid}${stat.secondary ? '-s' : ''}`}>
        {`Min ${value(stat.min)} · Avg ${value(stat.mean)} · Max ${value(stat.max)}`}
      </Text>
      <Text variant="bodySmall" style={subtle}>
        {reportRangeLine(stat, region)}
      </Text>
      {reportShowsChart(stat) && (
        <View style={styles.chart}>
          <SnapshotPidChart series={stat.series} height={112} />
        </View>
      )}
      {stat.peaks.map((peak, i) => (
        <Text key={i} variant="bodySmall">
          {reportPeakLine(peak, stat, region)}
        </Text>
      ))}
    </GlassSurface>
  );
});

/** A section title on the page background behind a short accent bar. */
function SectionLabel({ title }: { title: string }) {
  // Uses the colours meant for the page background, as the title stands outside the glass cards.
  const garage = GarageTheme.of();
  return (
    <View style={styles.label} {...sectionHeadingRole}>
      <View
        style={[styles.bar, { backgroundColor: ArgbColor.toCss(garage.primaryOnBackground) }]}
      />
      <Text variant="titleSmall" style={{ color: ArgbColor.toCss(garage.textOnBackground) }}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The extra space at the bottom keeps the delete button clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48 },
  line: { marginTop: 4 },
  gap: { height: 12 },
  hint: { marginTop: 8 },
  label: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 8 },
  bar: { width: 3, height: 16, borderRadius: 2, marginRight: 8 },
  chart: { marginVertical: 8 },
  start: { alignSelf: 'flex-start' },
});
