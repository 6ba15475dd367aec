/*
 * Turns the controller's live readings into a tab with a refresh picker, tiles and monitor
 * readiness. On each render the reading map goes through arrangeReadings, which splits it into a
 * fixed featured list and one list per group, and LiveReadingGrid draws each list. The tab keeps
 * no state and subscribes to nothing itself: readings, status and interval are read from the
 * controller during render, so a new value appears once the parent renders the tab again.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { SectionHeader } from '../../../core/widgets/section-header';
import type { ObdMonitorStatus } from '../../../domain/models/obd-monitor-status';
import { ObdGroup, ObdPid, type ObdLiveReading } from '../../../domain/models/obd-pid';
import type { MarketRegion } from '../../../domain/models/user-preferences';
import type { DiagnosticsController } from '../../../domain/services/diagnostics-controller';
import { LiveEmptyState, LiveReadingGrid, LiveSegments, LiveTabPage } from './live-tab-parts';
import { OBD_AMBER, OBD_GREEN, useStatusInk } from './obd-status-banner';

/**
 * Values are milliseconds. LiveSegments matches them with controller.refreshMs by strict equality,
 * so an interval that is not listed here leaves no segment chosen.
 */
const REFRESH_CHOICES = [
  { label: '0.5s', value: 500 },
  { label: '1s', value: 1000 },
  { label: '2s', value: 2000 },
  { label: '5s', value: 5000 },
] as const;

/**
 * Memoised so that a render caused by a new reading skips the headings, whose only prop here is a
 * constant string.
 */
const Header = memo(SectionHeader);
/**
 * memo loses the type parameter of a generic component, and the cast brings it back. Skipping
 * renders works only while the props keep their identity, hence the constant REFRESH_CHOICES and
 * the useCallback around setRefresh.
 */
const Segments = memo(LiveSegments) as typeof LiveSegments;

/**
 * The order here is the order on screen. arrangeReadings leaves these pids out of the groups, so
 * none of them is shown twice.
 */
const FEATURED: readonly ObdPid[] = [ObdPid.rpm, ObdPid.speed, ObdPid.coolant, ObdPid.engineLoad];

/**
 * The Record type makes the compiler ask for a title as soon as ObdGroup gains a member.
 */
const GROUP_TITLES: Readonly<Record<ObdGroup, string>> = {
  engine: 'Engine',
  air: 'Air',
  fuel: 'Fuel',
  oxygen: 'Oxygen sensors',
  emissions: 'Emissions',
  vehicle: 'Vehicle',
};

/** The featured readings, then every other reading in its group, in parameter order. */
export function arrangeReadings(readings: ReadonlyMap<ObdPid, ObdLiveReading>): {
  featured: ObdLiveReading[];
  groups: { group: ObdGroup; readings: ObdLiveReading[] }[];
} {
  // A pid without a reading is dropped, not left as a gap: with only coolant and speed in the map
  // the result is speed, coolant.
  const featured = FEATURED.flatMap((pid) => {
    const r = readings.get(pid);
    return r === undefined ? [] : [r];
  });
  const byGroup = new Map<ObdGroup, ObdLiveReading[]>();
  // Walks the declared pid order instead of the map's insertion order, so tiles keep their order
  // however the readings arrive.
  for (const pid of ObdPid.values) {
    if (FEATURED.includes(pid)) continue;
    const r = readings.get(pid);
    if (r === undefined) continue;
    byGroup.set(pid.group, [...(byGroup.get(pid.group) ?? []), r]);
  }
  // A group without readings is left out, so no heading stands above an empty grid.
  const groups = ObdGroup.values.flatMap((group) => {
    const list = byGroup.get(group);
    return list === undefined ? [] : [{ group, readings: list }];
  });
  return { featured, groups };
}

/** Readiness: the ignition kind, how many monitors are not ready, and each supported monitor. */
export const ReadinessCard = memo(function ReadinessCard({ status }: { status: ObdMonitorStatus }) {
  const { garage } = useAppTheme();
  const ink = useStatusInk();
  const text = ArgbColor.toCss(garage.textOnGlass);
  return (
    <GlassSurface padding={{ horizontal: 14, vertical: 12 }} testID="live-readiness">
      <Text variant="titleSmall" style={{ color: text }}>
        {`${status.compressionIgnition ? 'Compression ignition' : 'Spark ignition'} · ${status.incompleteCount} of ${status.supportedCount} not ready`}
      </Text>
      {status.monitors
        .filter((m) => m.supported)
        .map((m) => (
          <View key={m.name} style={styles.monitor}>
            <Icon
              source={m.complete ? 'check-circle' : 'timelapse'}
              size={18}
              color={ink(m.complete ? OBD_GREEN : OBD_AMBER)}
            />
            <Text variant="bodyMedium" style={[styles.monitorName, { color: text }]}>
              {m.name}
            </Text>
            <Text variant="labelMedium" style={{ color: ink(m.complete ? OBD_GREEN : OBD_AMBER) }}>
              {m.complete ? 'Ready' : 'Not ready'}
            </Text>
          </View>
        ))}
    </GlassSurface>
  );
});

/** The Live tab: refresh interval, featured and grouped readings, readiness. */
export function DiagnosticsLiveTab({
  controller,
  region,
}: {
  controller: DiagnosticsController;
  region: MarketRegion;
}) {
  const { featured, groups } = arrangeReadings(controller.liveReadings);
  // Undefined hides the whole readiness section. ReadinessCard compares the status by reference,
  // so a change must arrive as a new object to be drawn.
  const status = controller.monitorStatus;
  const setRefresh = useCallback((ms: number) => controller.setRefresh(ms), [controller]);
  return (
    <LiveTabPage testID="diagnostics-live-tab">
      <Header title="Refresh" />
      <Segments
        label="Refresh"
        surface="glass"
        segments={REFRESH_CHOICES}
        value={controller.refreshMs}
        onChange={setRefresh}
      />
      {featured.length === 0 && groups.length === 0 ? (
        <LiveEmptyState
          icon="speedometer"
          title="Waiting for sensor data"
          message="The engine should be running. Sensors this vehicle does not support stay hidden."
        />
      ) : (
        <>
          {featured.length > 0 && <LiveReadingGrid readings={featured} region={region} featured />}
          {groups.map(({ group, readings }) => (
            <View key={group} style={styles.group}>
              <Header title={GROUP_TITLES[group]} />
              <LiveReadingGrid readings={readings} region={region} featured={false} />
            </View>
          ))}
        </>
      )}
      {status !== undefined && (
        <>
          <Header title="Readiness" />
          <ReadinessCard status={status} />
        </>
      )}
    </LiveTabPage>
  );
}

const styles = StyleSheet.create({
  group: { gap: 10 },
  monitor: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  monitorName: { flex: 1, marginHorizontal: 10 },
});
