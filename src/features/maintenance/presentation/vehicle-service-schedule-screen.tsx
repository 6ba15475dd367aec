/*
 * Lines up a vehicle's factory service items with its odometer and log, and shows for each item
 * when it was last done and when it is next due. Control passes down three components: the screen
 * finds the vehicle, ScheduleRecords subscribes to that vehicle's records and picks its schedule,
 * and ScheduleBody aligns the two and draws the rows. Both streams sit above the body, so new data
 * reaches it as props and the choice to show in-depth items survives. That choice is the only
 * state kept here; due mileages and statuses are worked out again on each render.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { Formatters } from '../../../core/utils/formatters';
import { useStream } from '../../../core/utils/use-stream';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSectionCard } from '../../../core/widgets/glass-section-card';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { VehicleNotFound } from '../../../core/widgets/vehicle-page-placeholder';
import { ServiceScheduleAligner } from '../../../core/utils/service-schedule-aligner';
import type { AlignedService } from '../../../domain/models/aligned-service';
import { FactoryServiceCatalog } from '../../../domain/models/factory-service-catalog';
import type { FactoryServiceSchedule } from '../../../domain/models/factory-service-schedule';
import type { MaintenanceRecord } from '../../../domain/models/maintenance-record';
import type { Vehicle } from '../../../domain/models/vehicle';
import { Disclaimer } from './oem-fluids-screen';
import { sectionHeadingRole } from '../../../core/widgets/accessibility-roles';

/**
 * These two constants keep one identity across renders, so the fallback given to useStream is not
 * a new array each time.
 */
const noVehicles: readonly Vehicle[] = [];
const noRecords: readonly MaintenanceRecord[] = [];

/** "Last logged ..." from the latest matching record, or the factory-cycle line without one. */
export function lastLoggedLine(service: AlignedService): string {
  const record = service.latestRecord;
  // Without a matching record there is no date or mileage to print, so the line says that the due
  // point follows the factory cycle instead.
  if (record === undefined) return 'Not in the log yet · lined up to the factory cycle';
  return `Last logged ${Formatters.date(record.performedAt)} at ${Formatters.mileage(record.mileage)}`;
}

/** "Next due ..." with the miles to go, due now, or the miles overdue. */
export function nextDueLine(service: AlignedService): string {
  // The sign carries the meaning: negative is past the due mileage, zero is exactly on it and
  // positive is still to go. The overdue branch negates the value so that no minus sign is
  // printed.
  const r = service.remainingMiles;
  const rest =
    r < 0
      ? `${Formatters.number(-r)} mi overdue`
      : r === 0
        ? 'due at current mileage'
        : `${Formatters.number(r)} mi to go`;
  // With 67,500 due and an odometer of 68,000, the remainder is −500 and the line reads 'Next due
  // 67,500 mi · 500 mi overdue'.
  return `Next due ${Formatters.mileage(service.dueAtMileage)} · ${rest}`;
}

/** One vehicle's factory service items lined up with its odometer and its service log. */
export function VehicleServiceScheduleScreen({ vehicleId }: { vehicleId: string }) {
  const { vehicles: repository } = useDependencies();
  const vehicles = useStream(() => repository.watchVehicles(), [repository], noVehicles);
  const vehicle = vehicles.find((v) => v.id === vehicleId);
  // ScheduleRecords is mounted only while the vehicle exists. Deleting the vehicle unmounts it,
  // which also discards whether the in-depth list was open.
  return (
    <GarageScaffold
      title="Service schedule"
      testID="service-schedule-screen"
      body={
        vehicle === undefined ? (
          <VehicleNotFound icon="calendar-text-outline" />
        ) : (
          <ScheduleRecords vehicle={vehicle} />
        )
      }
    />
  );
}

/**
 * A separate component because the record stream needs a vehicle id and a hook can't be called
 * conditionally; by the time this renders, the vehicle is known.
 */
function ScheduleRecords({ vehicle }: { vehicle: Vehicle }) {
  const { maintenanceRecords } = useDependencies();
  // The vehicle id is among the dependencies so that the records follow a change of vehicle.
  const records = useStream(
    () => maintenanceRecords.watchRecords({ vehicleId: vehicle.id }),
    [maintenanceRecords, vehicle.id],
    noRecords,
  );
  return (
    <ScheduleBody
      vehicle={vehicle}
      schedule={FactoryServiceCatalog.forVehicle(vehicle)}
      records={records}
    />
  );
}

/**
 * All three must belong to the same vehicle, since the body combines them without checking ids.
 */
interface BodyProps {
  vehicle: Vehicle;
  schedule: FactoryServiceSchedule;
  records: readonly MaintenanceRecord[];
}

function ScheduleBody({ vehicle, schedule, records }: BodyProps) {
  const garage = GarageTheme.of();
  // Starts closed on each mount. It is kept in this component so that new records, which arrive as
  // props, leave an opened list open.
  const [showInDepth, setShowInDepth] = useState(false);
  // Both groups are aligned on each render, even while the in-depth rows are hidden, because the
  // length of that list decides whether the toggle is shown.
  const basics = ServiceScheduleAligner.align(schedule.basicServiceItems, records, vehicle);
  const inDepth = ServiceScheduleAligner.align(schedule.inDepthServiceItems, records, vehicle);
  const identity = vehicle.identityParts(true).join(' ');
  // Gives, for example, '2016 Honda Civic · 64,210 mi · Honda (2012+ typical)'. An empty identity
  // is dropped so that the line starts with the mileage and not with a separator.
  const subtitle = [
    ...(identity === '' ? [] : [identity]),
    Formatters.mileage(vehicle.currentMileage),
    schedule.label,
  ].join(' · ');
  // Here `subtle` holds textOnBackground and colours the section titles, while `muted` colours the
  // small lines below them. ServiceRow has its own `subtle`, taken from subtleText, so the two are
  // not interchangeable.
  const subtle = ArgbColor.toCss(garage.textOnBackground);
  const muted = ArgbColor.toCss(garage.mutedText);

  return (
    <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.list}>
      <GlassSectionCard title={vehicle.displayName} subtitle={subtitle} testID="schedule-card">
        <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
          {
            "Factory intervals lined up with this vehicle's odometer and what you have already logged."
          }
        </Text>
      </GlassSectionCard>
      <Disclaimer text="Always confirm intervals in the owner's manual for this VIN before buying parts or doing work. These figures are typical OEM published values and can change by market, engine, and production date." />
      <View style={styles.heading}>
        <Text variant="titleMedium" style={{ color: subtle }} {...sectionHeadingRole}>
          Basics
        </Text>
        <Text variant="bodySmall" style={{ color: muted }}>
          The regular items most owners actually do.
        </Text>
      </View>
      {basics.map((service) => (
        <ServiceRow key={service.item.id} service={service} />
      ))}
      {inDepth.length > 0 && (
        <GlassButton
          icon={showInDepth ? 'chevron-up' : 'chevron-down'}
          label={showInDepth ? 'Hide in-depth factory services' : 'Show in-depth factory services'}
          expand
          onPressed={() => setShowInDepth((shown) => !shown)}
          testID="in-depth-services"
        />
      )}
      {showInDepth && (
        <>
          <View style={styles.heading}>
            <Text variant="titleMedium" style={{ color: subtle }} {...sectionHeadingRole}>
              In-depth
            </Text>
            <Text variant="bodySmall" style={{ color: muted }}>
              The rest of the manufacturer schedule — transmission fluid, brake rotors, belts, and
              other longer-interval work most people skip.
            </Text>
          </View>
          {inDepth.map((service) => (
            <ServiceRow key={service.item.id} service={service} />
          ))}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Local to this page and separate from the ServiceRow exported by service-rows.tsx: it takes a
 * whole aligned service and can't be pressed. The tests find rows by the 'schedule-item-' prefix
 * of the test id.
 */
function ServiceRow({ service }: { service: AlignedService }) {
  const { garage: theme, status: inks } = useAppTheme();
  const text = ArgbColor.toCss(theme.textOnGlass);
  const subtle = ArgbColor.toCss(theme.subtleText);
  const status = service.status;
  // Overdue and due now share the error colour, and due soon takes the primary one. Any other
  // status, including one added later, falls through to the subtle text colour.
  const statusColor =
    status === 'overdue' || status === 'dueNow'
      ? inks.error
      : status === 'dueSoon'
        ? theme.primaryOnGlass
        : theme.subtleText;
  const note = service.item.note;
  return (
    <GlassSurface
      padding={{ horizontal: 16, vertical: 14 }}
      testID={`schedule-item-${service.item.id}`}
    >
      <View style={styles.titleRow}>
        <Text variant="titleSmall" style={[styles.title, { color: text }]}>
          {service.item.name}
        </Text>
        <Text
          variant="labelLarge"
          style={[styles.semiBold, { color: ArgbColor.toCss(statusColor) }]}
          testID="schedule-item-status"
        >
          {service.statusLabel}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: subtle }}>
        {service.item.intervalSummary}
      </Text>
      {note !== undefined && note !== '' && (
        <Text variant="bodySmall" style={{ color: subtle }}>
          {note}
        </Text>
      )}
      <Text variant="bodyMedium" style={[styles.line, { color: text }]}>
        {lastLoggedLine(service)}
      </Text>
      <Text variant="bodyMedium" style={[styles.semiBold, { color: text }]}>
        {nextDueLine(service)}
      </Text>
    </GlassSurface>
  );
}

/**
 * `flex: 1` on the title takes the free width, so a long item name wraps and the status label
 * stays at the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 24 },
  heading: { paddingHorizontal: 4, paddingTop: 8, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  semiBold: { fontWeight: '600' },
  line: { marginTop: 6 },
});
