import { useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { useDependencies } from '../../../app/dependencies-scope';
import { GarageScrollBehavior } from '../../../app/garage-theme';
import { Formatters } from '../../../core/utils/formatters';
import { useStream } from '../../../core/utils/use-stream';
import { EmptyState, type EmptyStateProps } from '../../../core/widgets/empty-state';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassButton } from '../../../core/widgets/glass-button';
import {
  showVehicleFuelPicker,
  useVehiclePickerContext,
} from '../../../core/widgets/vehicle-picker';
import type { FuelRecord } from '../../../domain/models/fuel-record';
import type { Vehicle } from '../../../domain/models/vehicle';
import { vehiclesByName } from '../../maintenance/presentation/maintenance-screen';
import {
  LIST_WINDOW_SCREENS,
  PanelSegment,
  ServiceRow,
} from '../../maintenance/presentation/service-rows';

const noVehicles: readonly Vehicle[] = [];
const noFillUps: readonly FuelRecord[] = [];
const NO_FILL_UPS: EmptyStateProps = {
  icon: 'gas-station-outline',
  title: 'No fill-ups yet',
  message: 'Log a fill-up with the button below. Volume, cost, and mileage stay on this phone.',
};

/** A fill-up row's subtitle: date, volume (when above 0), mileage and grade (when set). */
export function fillUpSubtitle(record: FuelRecord): string {
  const parts = [Formatters.date(record.filledAt)];
  if (record.volume > 0) {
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
  const vehicles = useStream(
    () => vehicleRepository.watchVehicles(),
    [vehicleRepository],
    noVehicles,
  );
  const records = useStream(() => fuelRecords.watchRecords(), [fuelRecords], noFillUps);
  // Worked out when the lists change, not on every render (a theme change, say).
  const sorted = useMemo(() => vehiclesByName(vehicles), [vehicles]);
  const byId = useMemo(() => new Map(sorted.map((v) => [v.id, v])), [sorted]);
  const fillUps = useMemo(
    () =>
      [...records].sort(
        (a, b) => b.filledAt.microsecondsSinceEpoch - a.filledAt.microsecondsSinceEpoch,
      ),
    [records],
  );

  return (
    <GarageScaffold
      title="Fuel"
      testID="fuel-screen"
      body={
        <View style={styles.column}>
          {fillUps.length === 0 ? (
            <ScrollView
              {...GarageScrollBehavior}
              style={styles.scroll}
              contentContainerStyle={styles.list}
            >
              <EmptyState {...NO_FILL_UPS} />
            </ScrollView>
          ) : (
            // Windowed: a garage with thousands of fill-ups draws only the rows on screen.
            <FlatList
              {...GarageScrollBehavior}
              style={styles.scroll}
              contentContainerStyle={styles.list}
              data={fillUps}
              keyExtractor={(record) => record.id}
              renderItem={({ item: record, index }) => (
                <PanelSegment first={index === 0} last={index === fillUps.length - 1}>
                  <ServiceRow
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
                </PanelSegment>
              )}
              // A few screens of rows around the view: each row is a glass pane, and a
              // theme change repaints every one drawn.
              windowSize={LIST_WINDOW_SCREENS}
              testID="fuel-list"
            />
          )}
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

const styles = StyleSheet.create({
  column: { flex: 1 },
  scroll: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, flexGrow: 1 },
  bar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
});
