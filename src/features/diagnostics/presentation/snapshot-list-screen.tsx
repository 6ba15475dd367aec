/*
 * Lists one vehicle's diagnostic reports and snapshots as tiles and lets the user pick two
 * snapshots to compare. Both lists come from streams that depend on the vehicle; the screen's own
 * state is just the compare flag and the picked ids. The flag decides what a tap on a snapshot
 * does: outside compare mode it pushes the snapshot's route, inside it the tap goes through
 * togglePick, and two picks enable the button that opens the comparison. Report tiles open their
 * report in either mode. The tile text is built by pure functions that need no rendering.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { RouteNames } from '../../../app/route-names';
import { ArgbColor } from '../../../core/utils/argb-color';
import { useStream } from '../../../core/utils/use-stream';
import { EmptyState } from '../../../core/widgets/empty-state';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import type { DiagnosticReport } from '../../../domain/models/diagnostic-report';
import type { DiagnosticSnapshot } from '../../../domain/models/diagnostic-snapshot';
import { reportClock } from './report-format';
import type { DiagnosticCompareArgs } from './snapshot-compare-args';
import { snapshotWhen } from './snapshot-format';
import { sectionHeadingRole } from '../../../core/widgets/accessibility-roles';

/** The picks after a tap: a picked id leaves, a new one joins last and pushes out the oldest of two. */
export function togglePick(picks: readonly string[], id: string): string[] {
  // The rest keep their order: with [a, b], a tap on a gives [b], and b is then the oldest pick.
  if (picks.includes(id)) return picks.filter((p) => p !== id);
  // Dropping the first entry before appending keeps a list of two at two: [a, b] and c give [b,
  // c]. The result is a new array in both branches and the input stays unchanged, which React
  // state needs in order to notice the change.
  return [...(picks.length >= 2 ? picks.slice(1) : picks), id];
}

/**
 * The three parts are always present, as in '0:04 · 3 samples · Stopped early · No notable
 * events'. Zero events are put in words instead of a number.
 */
export function reportTileLine(report: DiagnosticReport): string {
  const events = report.events.length;
  return [
    `${reportClock(report.duration)} · ${report.sampleCount} samples`,
    report.endLabel,
    events === 0 ? 'No notable events' : `${events} notable events`,
  ].join(' · ');
}

/**
 * The trouble codes always come first. Recording, analysis and note join only when there is
 * something to say, so the line can shrink to 'No trouble codes'.
 */
export function snapshotTileLine(snapshot: DiagnosticSnapshot): string {
  const parts = [
    snapshot.codes.length === 0 ? 'No trouble codes' : `${snapshot.codes.length} trouble codes`,
  ];
  const length = snapshot.recordingLength;
  // A length alone does not make a recording; more than one sample is needed too. The length is in
  // milliseconds and is cut to whole seconds, not rounded, so 29900 gives '29s recording'.
  if (length !== undefined && snapshot.samples.length > 1) {
    parts.push(`${Math.floor(length / 1000)}s recording`);
  }
  if (snapshot.analysis !== undefined) parts.push('Analysis saved');
  // A note made up of blanks trims to nothing and is left out, which avoids a dangling separator
  // at the end.
  const note = snapshot.note.trim();
  if (note !== '') parts.push(note);
  return parts.join(' · ');
}

/** One vehicle's long-form reports and snapshots; compare mode picks two snapshots. */
export function DiagnosticSnapshotsScreen({ vehicleId }: { vehicleId: string }) {
  const { diagnosticReports, diagnosticSnapshots } = useDependencies();
  const navigator = useGarageNavigator();
  const { components } = useAppTheme();
  const garage = GarageTheme.of();
  // The query uses vehicleId, so the id is listed as a dependency too; otherwise a changed vehicle
  // could go on showing the records of the previous one.
  const reports = useStream(
    () => diagnosticReports.watchReports({ vehicleId }),
    [diagnosticReports, vehicleId],
    [],
  );
  const snapshots = useStream(
    () => diagnosticSnapshots.watchSnapshots({ vehicleId }),
    [diagnosticSnapshots, vehicleId],
    [],
  );
  // Switches the snapshot tiles between opening and picking.
  const [comparing, setComparing] = useState(false);
  // Snapshot ids in the order they were tapped, two at most because additions go through
  // togglePick. The order matters: the first entry becomes firstId of the comparison.
  const [picks, setPicks] = useState<string[]>([]);

  const toggleMode = () => {
    // Cleared on the way out, so compare mode starts with no picks each time it is entered.
    if (comparing) setPicks([]);
    setComparing(!comparing);
  };

  const onBackground = { color: ArgbColor.toCss(garage.textOnBackground) };
  const muted = { color: ArgbColor.toCss(garage.mutedText) };

  // The empty state needs both lists to be empty. If just one is, the scrolling list is shown and
  // the empty section gets a line of its own under its heading.
  const body =
    reports.length === 0 && snapshots.length === 0 ? (
      <EmptyState
        icon="timeline-outline"
        title="No diagnostic records yet"
        message="Connect a reader in Diagnostics and save a snapshot, a short recording, or a long-form report."
      />
    ) : (
      <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.list}>
        <Text variant="titleSmall" style={[styles.heading, onBackground]} {...sectionHeadingRole}>
          Long-form reports
        </Text>
        {reports.length === 0 ? (
          <Text variant="bodySmall" style={muted}>
            None yet. Start a long diagnosis while the reader is connected.
          </Text>
        ) : (
          reports.map((report) => (
            <RecordTile
              key={report.id}
              testID={`long-form-report-${report.id}`}
              title={snapshotWhen(report.startedAt)}
              line={reportTileLine(report)}
              chevron
              onTap={() => void navigator.push(RouteNames.diagnosticReport, report.id)}
            />
          ))
        )}
        <Text variant="titleSmall" style={[styles.heading, onBackground]} {...sectionHeadingRole}>
          Snapshots
        </Text>
        {comparing && (
          <Text variant="bodyMedium" style={[styles.choose, onBackground]}>
            Choose two snapshots.
          </Text>
        )}
        {snapshots.length === 0 ? (
          <Text variant="bodySmall" style={muted}>
            No snapshots yet.
          </Text>
        ) : (
          snapshots.map((snapshot) => (
            <RecordTile
              key={snapshot.id}
              title={snapshotWhen(snapshot.capturedAt)}
              line={snapshotTileLine(snapshot)}
              chevron={!comparing}
              picked={comparing ? picks.includes(snapshot.id) : undefined}
              onTap={() =>
                comparing
                  ? setPicks((p) => togglePick(p, snapshot.id))
                  : void navigator.push(RouteNames.diagnosticSnapshot, snapshot.id)
              }
            />
          ))
        )}
        {comparing && (
          <View style={styles.open}>
            <GlassButton
              icon="compare-horizontal"
              label="Compare"
              testID="snapshot-compare-open"
              onPressed={
                picks.length === 2
                  ? () => {
                      // The handler exists only while there are exactly two picks, so both indexes
                      // are filled. Tapping B and then C gives firstId B and secondId C.
                      const args: DiagnosticCompareArgs = { firstId: picks[0], secondId: picks[1] };
                      void navigator.push(RouteNames.diagnosticCompare, args);
                    }
                  : undefined
              }
            />
          </View>
        )}
      </ScrollView>
    );

  // The toggle is an action of the scaffold and not part of the body, so it is also there while
  // the empty state is shown.
  return (
    <GarageScaffold
      title="Records"
      actions={[
        <Button
          key="compare"
          mode="text"
          textColor={components.appBar.foreground}
          onPress={toggleMode}
          testID="snapshot-compare-toggle"
        >
          {comparing ? 'Done' : 'Compare'}
        </Button>,
      ]}
      body={body}
    />
  );
}

/**
 * A tappable row for a report or a snapshot. The picked value carries two facts: undefined means
 * the tile acts as a button and shows no box, while true or false makes it a checkbox in that
 * state. Role, checked state and icon all derive from this one value, so what a screen reader
 * announces agrees with what is drawn.
 */
function RecordTile({
  title,
  line,
  chevron,
  picked,
  onTap,
  testID,
}: {
  title: string;
  /**
   * Cut with an ellipsis after two lines, so a long note cannot stretch the tile.
   */
  line: string;
  /**
   * Marks a tile whose tap opens another screen; snapshot tiles lose it in compare mode, where a
   * tap picks.
   */
  chevron: boolean;
  /** Set in compare mode: whether the record is picked. */
  picked?: boolean;
  onTap: () => void;
  /**
   * Given for report tiles; snapshot tiles go without and can be found by role and name.
   */
  testID?: string;
}) {
  const garage = GarageTheme.of();
  const subtle = ArgbColor.toCss(garage.subtleText);
  return (
    <GlassSurface
      padding={{ horizontal: 16, vertical: 14 }}
      margin={{ bottom: 10 }}
      onTap={onTap}
      testID={testID}
      accessible
      accessibilityRole={picked === undefined ? 'button' : 'checkbox'}
      aria-checked={picked}
    >
      <View style={styles.row}>
        {picked !== undefined && (
          <View style={styles.check}>
            <Icon
              source={picked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={ArgbColor.toCss(garage.primaryOnGlass)}
            />
          </View>
        )}
        <View style={styles.grow}>
          <Text variant="titleSmall">{title}</Text>
          <Text
            variant="bodySmall"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ color: subtle }}
          >
            {line}
          </Text>
        </View>
        {chevron && <Icon source="chevron-right" size={24} color={subtle} />}
      </View>
    </GlassSurface>
  );
}

/**
 * The grow style gives the text column the width left over by the checkbox and the chevron, so
 * long text wraps inside the row.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48 },
  heading: { marginTop: 12, marginBottom: 8 },
  choose: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  check: { marginRight: 12 },
  grow: { flex: 1 },
  open: { marginTop: 8 },
});
