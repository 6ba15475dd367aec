/*
 * Shows stored inspections as tappable tiles, split into open and completed groups, for one
 * vehicle or for the whole garage. The list subscribes to the vehicle and inspection streams,
 * sorts and splits what they deliver on render, and passes each tile its inspection and the
 * matching vehicle's name. Whether a vehicle id was given decides three things: the stream's
 * filter, whether an add button appears, and whether tiles are titled by vehicle or by inspection.
 * Pressing a tile opens that inspection's detail route.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useDependencies } from '../../../app/dependencies-scope';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { RouteNames } from '../../../app/route-names';
import { ArgbColor } from '../../../core/utils/argb-color';
import { Formatters } from '../../../core/utils/formatters';
import { useStream } from '../../../core/utils/use-stream';
import { EmptyState } from '../../../core/widgets/empty-state';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassIconButton } from '../../../core/widgets/glass-icon-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import type { Inspection } from '../../../domain/models/inspection';
import type { Vehicle } from '../../../domain/models/vehicle';
import { sectionHeadingRole } from '../../../core/widgets/accessibility-roles';

/**
 * Module-level constants keep the same array reference from render to render, which literals
 * written inside the component would not.
 */
const noVehicles: readonly Vehicle[] = [];
const noInspections: readonly Inspection[] = [];

/** A tile's subtitle: (the plan title when listing every vehicle), date, mileage, marked/items. */
export function inspectionSubtitle(inspection: Inspection, showVehicle: boolean): string {
  // With showVehicle the result reads like "In-depth inspection · 2026-08-10 · 64,100 mi · 3/8
  // items"; without it the plan title is dropped, because the tile already uses it as its own
  // title.
  const parts: string[] = [];
  if (showVehicle) parts.push(inspection.title);
  parts.push(Formatters.date(inspection.startedAt), Formatters.mileage(inspection.mileage));
  // An inspection without items gets no count, rather than "0/0 items".
  if (inspection.items.length > 0) {
    parts.push(`${inspection.filledCount}/${inspection.items.length} items`);
  }
  return parts.join(' · ');
}

/** The inspections page: one vehicle's (or every vehicle's) open and completed inspections. */
export function InspectionsScreen({ vehicleId }: { vehicleId?: string }) {
  const navigator = useGarageNavigator();
  // The start route needs a vehicle id to work on, so the list of every vehicle's inspections
  // offers no add button.
  const actions =
    vehicleId === undefined
      ? undefined
      : [
          <View key="add" style={styles.action}>
            <GlassIconButton
              icon="plus"
              tooltip="Add inspection"
              size={40}
              onPressed={() => void navigator.push(RouteNames.inspectionStart, vehicleId)}
              testID="inspections-add"
            />
          </View>,
        ];
  return (
    <GarageScaffold
      title="Inspections"
      actions={actions}
      body={<InspectionsList vehicleId={vehicleId} />}
      testID="inspections-screen"
    />
  );
}

/** The inspections, newest first: open ones under "To do", completed ones under "Past". */
export function InspectionsList({ vehicleId }: { vehicleId?: string }) {
  const { vehicles: vehicleRepository, inspections: repository } = useDependencies();
  const vehicles = useStream(
    () => vehicleRepository.watchVehicles(),
    [vehicleRepository],
    noVehicles,
  );
  // An undefined filter asks for every vehicle's inspections. The id is in the dependency list
  // because the stream being watched depends on it.
  const inspections = useStream(
    () => repository.watchInspections(vehicleId === undefined ? undefined : { vehicleId }),
    [repository, vehicleId],
    noInspections,
  );
  // Looking up an id that is not in the map yields undefined, which the tile handles, so an
  // inspection whose vehicle is missing is still listed.
  const byId = new Map(vehicles.map((v) => [v.id, v]));
  // Sorts a copy, since sort works in place and the array from the stream must stay unchanged.
  // Subtracting a from b puts the larger, later time first: 2026-09-01 comes before 2026-08-10.
  // Both groups below are filtered from this array and inherit its order.
  const sorted = [...inspections].sort(
    (a, b) => b.startedAt.microsecondsSinceEpoch - a.startedAt.microsecondsSinceEpoch,
  );
  if (sorted.length === 0) {
    return (
      <EmptyState
        icon="clipboard-check-outline"
        title="No inspections yet"
        message="Guided vehicle inspections will be listed here once they are recorded."
      />
    );
  }
  const showVehicle = vehicleId === undefined;
  // The two filters are exact opposites, so an inspection lands in one group and never in both,
  // whatever its status.
  const open = sorted.filter((i) => i.status !== 'completed');
  const past = sorted.filter((i) => i.status === 'completed');
  // An empty group renders nothing at all, so no heading appears without tiles beneath it.
  const group = (label: string, list: Inspection[], testID: string) =>
    list.length === 0 ? null : (
      <View style={styles.group}>
        <SectionLabel label={label} />
        <GlassSurface padding={{ vertical: 4 }} testID={testID}>
          {list.map((inspection) => (
            <InspectionTile
              key={inspection.id}
              inspection={inspection}
              vehicleName={byId.get(inspection.vehicleId)?.displayName}
              showVehicle={showVehicle}
            />
          ))}
        </GlassSurface>
      </View>
    );
  return (
    <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.list}>
      {group('To do', open, 'inspections-open')}
      {group('Past', past, 'inspections-past')}
    </ScrollView>
  );
}

function SectionLabel({ label }: { label: string }) {
  const garage = GarageTheme.of();
  return (
    <Text
      variant="titleSmall"
      {...sectionHeadingRole}
      style={[styles.label, { color: ArgbColor.toCss(garage.textOnBackground) }]}
    >
      {label}
    </Text>
  );
}

function InspectionTile({
  inspection,
  vehicleName,
  showVehicle,
}: {
  inspection: Inspection;
  vehicleName: string | undefined;
  showVehicle: boolean;
}) {
  const garage = GarageTheme.of();
  const navigator = useGarageNavigator();
  // Completion is tested before isNotBegun, so a completed inspection gets the check icon whatever
  // isNotBegun says. The same colour is used for the icon and the progress label.
  const completed = inspection.status === 'completed';
  const color = ArgbColor.toCss(completed ? garage.subtleText : garage.primaryOnGlass);
  const icon = completed
    ? 'check-decagram'
    : inspection.isNotBegun
      ? 'circle-outline'
      : 'clock-outline';
  // In the all-vehicles list the vehicle's name takes the title and inspectionSubtitle moves the
  // plan title into the subtitle; both must follow the same flag, or the plan title would show
  // twice or not at all.
  const title = showVehicle ? (vehicleName ?? 'Vehicle') : inspection.title;
  const subtitle = inspectionSubtitle(inspection, showVehicle);
  // The label joins title, subtitle and progress, so a screen reader announces the row as one
  // button, such as "Blue, In-depth inspection · 2026-08-10 · 64,100 mi · 3/8 items, In progress".
  return (
    <TouchableRipple
      onPress={() => void navigator.push(RouteNames.inspectionDetail, inspection.id)}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}, ${inspection.progressLabel}`}
      testID={`inspection-tile-${inspection.id}`}
      rippleColor={ArgbColor.toCss(ArgbColor.withAlpha(garage.textOnGlass, 0.12))}
    >
      <View style={styles.row}>
        <Icon source={icon} size={24} color={color} />
        <View style={styles.texts}>
          <Text variant="bodyLarge" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
            {title}
          </Text>
          <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
            {subtitle}
          </Text>
        </View>
        <Text variant="bodySmall" style={[styles.trailing, { color }]}>
          {inspection.progressLabel}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The flexible text column takes the width left between the icon and the progress label, and
 * minHeight keeps short rows easy to press.
 */
const styles = StyleSheet.create({
  action: { marginRight: 8 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 16 },
  group: { gap: 8 },
  label: { paddingHorizontal: 4, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 16,
  },
  texts: { flex: 1 },
  trailing: { fontWeight: '600' },
});
