/*
 * Shows the garage's fill-ups as a list that follows the repositories, with a button that starts
 * logging a new one. Vehicles and records arrive on two separate streams and are joined by vehicle
 * id on each render. The same sorted vehicle list also goes to the picker behind the button. The
 * screen writes nothing itself.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDependencies } from '../../../app/dependencies-scope';
import { Formatters } from '../../../core/utils/formatters';
import { useStream } from '../../../core/utils/use-stream';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassButton } from '../../../core/widgets/glass-button';
import {
  showVehicleFuelPicker,
  useVehiclePickerContext,
} from '../../../core/widgets/vehicle-picker';
import type { FuelRecord } from '../../../domain/models/fuel-record';
import type { Vehicle } from '../../../domain/models/vehicle';
import { vehiclesByName } from '../../maintenance/presentation/maintenance-screen';
import { RowsPanel, ServiceRow } from '../../maintenance/presentation/service-rows';
import { GarageScrollBehavior } from '../../../app/garage-theme';

/**
 * These live at module level so that each render hands useStream the same array instance instead
 * of a new one.
 */
const noVehicles: readonly Vehicle[] = [];
const noFillUps: readonly FuelRecord[] = [];

/** A fill-up row's subtitle: date, volume (when above 0), mileage and grade (when set). */
export function fillUpSubtitle(record: FuelRecord): string {
  // The parts are collected first and joined last, so a skipped part leaves no stray separator. A
  // record of 20 liters at 900 miles without a grade gives "2026-06-01 · 20.00 L · 900 mi".
  const parts = [Formatters.date(record.filledAt)];
  if (record.volume > 0) {
    // Only the label depends on the unit: 'liters' becomes L and anything else gal. The volume
    // itself is passed on unconverted.
    parts.push(Formatters.volume(record.unit === 'liters' ? 'L' : 'gal', record.volume));
  }
  parts.push(Formatters.mileage(record.mileage));
  if (record.fuelGrade !== undefined && record.fuelGrade !== '') parts.push(record.fuelGrade);
  return parts.join(' · ');
}

/** The Fuel tab: every fill-up of the garage, newest first, and the way to log one. */
export function FuelScreen() {
  const { vehicles: vehicleRepository, fuelRecords } = useDependencies();
  const picker = useVehiclePickerContext();
  // The repository is listed as a dependency because the callback reads it; the records stream
  // below follows the same pattern.
  const vehicles = useStream(
    () => vehicleRepository.watchVehicles(),
    [vehicleRepository],
    noVehicles,
  );
  const records = useStream(() => fuelRecords.watchRecords(), [fuelRecords], noFillUps);
  const sorted = vehiclesByName(vehicles);
  // Lets each row find its vehicle without a search through the list. A record whose vehicle is
  // not in the map gets undefined here, and the row then shows "Vehicle" as its title.
  const byId = new Map(sorted.map((v) => [v.id, v]));
  // The copy matters because sort works in place and the array from the stream is read-only to
  // this screen. Subtracting a from b puts the later instant first; two fill-ups at the same
  // instant keep the order in which the stream gave them, since the sort is stable.
  const fillUps = [...records].sort(
    (a, b) => b.filledAt.microsecondsSinceEpoch - a.filledAt.microsecondsSinceEpoch,
  );

  return (
    <GarageScaffold
      title="Fuel"
      testID="fuel-screen"
      body={
        <View style={styles.column}>
          <ScrollView
            {...GarageScrollBehavior}
            style={styles.scroll}
            contentContainerStyle={styles.list}
          >
            <RowsPanel
              items={fillUps}
              empty={{
                icon: 'gas-station-outline',
                title: 'No fill-ups yet',
                message:
                  'Log a fill-up with the button below. Volume, cost, and mileage stay on this phone.',
              }}
              testID="fuel-list"
              renderRow={(record) => (
                <ServiceRow
                  key={record.id}
                  icon="gas-station"
                  title={byId.get(record.vehicleId)?.displayName ?? 'Vehicle'}
                  subtitle={fillUpSubtitle(record)}
                  trailing={
                    record.totalCost === undefined
                      ? undefined
                      : Formatters.currency(record.totalCost)
                  }
                  testID={`fuel-record-${record.id}`}
                />
              )}
            />
          </ScrollView>
          <View style={styles.bar}>
            <GlassButton
              icon="gas-station"
              label="Fuel up"
              expand
              onPressed={() => void showVehicleFuelPicker(picker, sorted)}
              testID="fuel-up"
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * The scroll area takes the height the button bar leaves, which keeps the bar at the bottom.
 * flexGrow lets short content, such as the empty message, stretch over the whole scroll area.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  scroll: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, flexGrow: 1 },
  bar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
});
