/*
 * Compares two stored snapshots and shows what differs in codes, readiness and sensors. The screen
 * looks both ids up in the watched list, shows a missing state unless both are found, and
 * otherwise passes them through orderedPair. From there the order is fixed: CompareBody and the
 * rule functions take the earlier snapshot first and the later one second, and swapping them would
 * turn new codes into cleared ones. The rule functions keep no state and return finished lines or
 * pairs, so they can be tested without rendering.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useDependencies } from '../../../app/dependencies-scope';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { useStream } from '../../../core/utils/use-stream';
import { EmptyState } from '../../../core/widgets/empty-state';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { SectionHeader } from '../../../core/widgets/section-header';
import type { DiagnosticSnapshot } from '../../../domain/models/diagnostic-snapshot';
import type { MarketRegion } from '../../../domain/models/user-preferences';
import {
  diagnosticPidStats,
  type DiagnosticPidStat,
} from '../../../domain/services/diagnostic-pid-stats';
import {
  pidChartColours,
  SnapshotPidChart,
  snapshotRange,
  snapshotShowsChart,
  snapshotWhen,
} from './snapshot-format';
import type { DiagnosticCompareArgs } from './snapshot-compare-args';

/** The earlier and the later of two snapshots; equal times keep the pick order. */
export function orderedPair(
  first: DiagnosticSnapshot,
  second: DiagnosticSnapshot,
): [earlier: DiagnosticSnapshot, later: DiagnosticSnapshot] {
  // Only a strictly later first snapshot is swapped; with equal times isAfter is false and the
  // pick order stands.
  return first.capturedAt.isAfter(second.capturedAt) ? [second, first] : [first, second];
}

/** Codes of `from` whose text does not occur in `against`, in `from`'s order; status does not count. */
function codesMissingFrom(from: DiagnosticSnapshot, against: DiagnosticSnapshot): string[] {
  // Only the code text goes into the set, so P0171 moving from pending to permanent counts as the
  // same code.
  const known = new Set(against.codes.map((c) => c.code));
  // Filtering the list rather than subtracting sets keeps its order and its repeats: P0420 listed
  // twice and unknown to the other side comes out twice.
  return from.codes.map((c) => c.code).filter((code) => !known.has(code));
}

/**
 * Returns exactly two lines, new codes first and cleared codes second, each with its own sentence
 * when there is nothing to list. With P0171 and P0300 before, and P0420 and P0171 after, the
 * result is "New: P0420" and "Cleared: P0300".
 */
export function codeChanges(
  earlier: DiagnosticSnapshot,
  later: DiagnosticSnapshot,
): [string, string] {
  // The same helper serves both directions; only the argument order tells new from cleared.
  const added = codesMissingFrom(later, earlier);
  const cleared = codesMissingFrom(earlier, later);
  return [
    added.length === 0 ? 'No new codes.' : `New: ${added.join(', ')}`,
    cleared.length === 0 ? 'No codes cleared.' : `Cleared: ${cleared.join(', ')}`,
  ];
}

const completion = (complete: boolean) => (complete ? 'complete' : 'incomplete');

/** What changed in the monitors the later snapshot supports. */
export function readinessChanges(earlier: DiagnosticSnapshot, later: DiagnosticSnapshot): string[] {
  // Keyed by name, so when the earlier snapshot lists a monitor twice the last entry wins: O2
  // complete, then O2 incomplete, is remembered as incomplete.
  const before = new Map(earlier.monitors.map((m) => [m.name, m]));
  const lines: string[] = [];
  for (const monitor of later.monitors) {
    // Lines come only from what the later snapshot supports. A monitor that lost support, or is
    // absent from the later list, is passed over without a line.
    if (!monitor.supported) continue;
    const old = before.get(monitor.name);
    // Checked before completion, because the complete flag of an unsupported monitor is not used
    // as a starting point for a change.
    if (old === undefined || !old.supported) {
      lines.push(`${monitor.name}: now reported`);
    } else if (old.complete !== monitor.complete) {
      // Works in both directions, so a monitor that went back from complete to incomplete is
      // listed too.
      lines.push(`${monitor.name}: ${completion(old.complete)} → ${completion(monitor.complete)}`);
    }
  }
  // The result is never empty, so the Readiness panel always has at least one line.
  return lines.length === 0 ? ['Readiness did not change.'] : lines;
}

/**
 * The sensors to set side by side: the first 8 candidates of the later snapshot (charted
 * in either snapshot); a candidate the earlier snapshot lacks takes its slot but shows nothing.
 */
export function comparedSensors(
  earlier: DiagnosticSnapshot,
  later: DiagnosticSnapshot,
): [earlier: DiagnosticPidStat, later: DiagnosticPidStat][] {
  // A Map compares object keys by identity, so a sensor is matched only if both stat lists carry
  // the same pid object for it.
  const before = new Map(diagnosticPidStats(earlier).map((s) => [s.pid, s]));
  const candidates = diagnosticPidStats(later).filter((stat) => {
    const old = before.get(stat.pid);
    // A chart on either side is enough. A sensor steady now but moving before is still worth
    // comparing.
    return snapshotShowsChart(stat) || (old !== undefined && snapshotShowsChart(old));
  });
  // The cut to 8 comes before the unmatched ones are dropped, and that order matters. With nine
  // candidates and the seventh missing from the earlier snapshot, seven pairs come back; dropping
  // first would let the ninth in.
  return candidates.slice(0, 8).flatMap((stat) => {
    const old = before.get(stat.pid);
    return old === undefined ? [] : [[old, stat] as [DiagnosticPidStat, DiagnosticPidStat]];
  });
}

/** Two snapshots of one vehicle set against each other. */
export function DiagnosticSnapshotCompareScreen({ args }: { args: DiagnosticCompareArgs }) {
  // These hooks have to stay above the early return below, since React needs the same hooks to run
  // on every render.
  const { diagnosticSnapshots, preferences } = useDependencies();
  const all = useStream(() => diagnosticSnapshots.watchSnapshots(), [diagnosticSnapshots], []);
  const prefs = useStream(() => preferences.watch(), [preferences], preferences.current);
  // Looked up again on each render from the watched list, so a snapshot removed while the page is
  // open leads to the missing state.
  const first = all.find((s) => s.id === args.firstId);
  const second = all.find((s) => s.id === args.secondId);
  if (first === undefined || second === undefined) {
    return (
      <GarageScaffold
        title="Compare"
        body={
          <EmptyState
            icon="compare-horizontal"
            title="Snapshot missing"
            message="One of these snapshots is no longer on this phone."
          />
        }
      />
    );
  }
  // From here on the pick order no longer matters.
  const [earlier, later] = orderedPair(first, second);
  return (
    <GarageScaffold
      title="Compare"
      body={
        <CompareBody earlier={earlier} later={later} region={prefs?.region ?? 'unitedStates'} />
      }
    />
  );
}

function CompareBody({
  earlier,
  later,
  region,
}: {
  earlier: DiagnosticSnapshot;
  later: DiagnosticSnapshot;
  /**
   * Used for both ranges of a panel, so the two lines are always written for the same region.
   */
  region: MarketRegion;
}) {
  const garage = GarageTheme.of();
  const subtle = { color: ArgbColor.toCss(garage.subtleText) };
  // The earlier recording is the chart's main line, the later one its comparison line.
  const lines = pidChartColours(garage);
  // The title and range texts take the colours of their chart lines, so they act as the chart's
  // legend; changing one without the other would break that link.
  const earlierInk = { color: lines.main };
  const laterInk = { color: lines.comparison };
  const [added, cleared] = codeChanges(earlier, later);
  // Sensor panels are keyed by pid name, and readiness lines by index, as they are plain text
  // without state. The chart needs at least two points on both sides; with fewer, the panel keeps
  // its two range lines only. A note that is blank after trimming is left out.
  return (
    // Reachable by keyboard: nothing inside it takes focus.
    <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.list} tabIndex={0}>
      <GlassSurface padding={16}>
        <Text variant="titleSmall" style={earlierInk}>
          {`Earlier · ${snapshotWhen(earlier.capturedAt)}`}
        </Text>
        {earlier.note.trim() !== '' && (
          <Text variant="bodySmall" style={subtle}>
            {earlier.note.trim()}
          </Text>
        )}
        <View style={styles.gap} />
        <Text variant="titleSmall" style={laterInk}>
          {`Later · ${snapshotWhen(later.capturedAt)}`}
        </Text>
        {later.note.trim() !== '' && (
          <Text variant="bodySmall" style={subtle}>
            {later.note.trim()}
          </Text>
        )}
      </GlassSurface>

      <SectionHeader title="Trouble codes" />
      <GlassSurface padding={16}>
        <Text variant="bodyMedium">{added}</Text>
        <Text variant="bodyMedium">{cleared}</Text>
      </GlassSurface>

      <SectionHeader title="Readiness" />
      <GlassSurface padding={16}>
        {readinessChanges(earlier, later).map((line, i) => (
          <Text key={i} variant="bodyMedium">
            {line}
          </Text>
        ))}
      </GlassSurface>

      <SectionHeader title="Sensors" />
      {comparedSensors(earlier, later).map(([before, after]) => (
        <GlassSurface key={after.pid.name} padding={14} margin={{ bottom: 10 }}>
          <Text variant="titleSmall">{after.pid.label}</Text>
          <Text variant="bodySmall" style={earlierInk}>
            {`Earlier ${snapshotRange(before, region)} · ${before.trend}`}
          </Text>
          <Text variant="bodySmall" style={laterInk}>
            {`Later ${snapshotRange(after, region)} · ${after.trend}`}
          </Text>
          {before.series.length >= 2 && after.series.length >= 2 && (
            <View style={styles.chart}>
              <SnapshotPidChart series={before.series} comparison={after.series} height={112} />
            </View>
          )}
        </GlassSurface>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48 },
  gap: { height: 10 },
  chart: { marginTop: 8 },
});
