/*
 * Shows the factory fluid figures for one vehicle, found by id in the live vehicle list. The
 * vehicle selects a catalogue schedule, from which fluidsSubtitle builds the card's subtitle and
 * fluidsOf the list of blocks. Because the vehicle is looked up again on each render, an edit can
 * change the schedule and a deletion swaps the page for the not-found placeholder. The reminder
 * panel at the bottom is exported and takes its text as a prop, so the service schedule page shows
 * it with its own wording.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useDependencies } from '../../../app/dependencies-scope';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { useStream } from '../../../core/utils/use-stream';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassSectionCard } from '../../../core/widgets/glass-section-card';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { VehicleNotFound } from '../../../core/widgets/vehicle-page-placeholder';
import { FactoryServiceCatalog } from '../../../domain/models/factory-service-catalog';
import {
  OemFluidSpec,
  type FactoryServiceSchedule,
} from '../../../domain/models/factory-service-schedule';
import type { Vehicle } from '../../../domain/models/vehicle';

/**
 * Kept outside the component so that each render hands useStream the same array instead of a new
 * one.
 */
const noVehicles: readonly Vehicle[] = [];

/**
 * Exported because the test matches it at the end of the subtitle, where fluidsSubtitle puts it.
 */
export const GENERIC_SCHEDULE_NOTE =
  'Matched from a typical schedule for this era, not a model-specific sheet.';

/** The schedule's fluids, or its engine oil alone when it lists none. */
export function fluidsOf(schedule: FactoryServiceSchedule): readonly OemFluidSpec[] {
  // The schedule's own list is returned, not a copy, so callers must treat it as read-only.
  if (schedule.fluids.length > 0) return schedule.fluids;
  // The oil grade becomes the main line and the oil specification the small note below it.
  // FluidBlock leaves out a capacity or note that is undefined or empty, so a schedule with only a
  // grade still gives a tidy block.
  return [
    new OemFluidSpec({
      name: 'Engine oil',
      specification: schedule.oilGrade,
      capacity: schedule.oilCapacity,
      note: schedule.oilSpecification,
    }),
  ];
}

/** The fluids card's subtitle: identity, schedule label, oil interval and, when generic, why. */
export function fluidsSubtitle(vehicle: Vehicle, schedule: FactoryServiceSchedule): string {
  const identity = vehicle.identityParts(true).join(' ');
  // An empty identity is left out instead of joined, or the subtitle would begin with a stray ' ·
  // '.
  const parts = identity === '' ? [] : [identity];
  // The order is fixed: a 2018 WRX gives '2018 Subaru WRX Limited · 2015–2021 Subaru WRX · Every
  // 6000 miles or 6 months', and a generic schedule adds its note after that.
  parts.push(schedule.label, schedule.intervalSummary);
  if (schedule.isGeneric) parts.push(GENERIC_SCHEDULE_NOTE);
  return parts.join(' · ');
}

/** One vehicle's factory fluids: oil, coolant, brake fluid and the catalogue's others. */
export function OemFluidsScreen({ vehicleId }: { vehicleId: string }) {
  const { vehicles: repository } = useDependencies();
  const vehicles = useStream(() => repository.watchVehicles(), [repository], noVehicles);
  const vehicle = vehicles.find((v) => v.id === vehicleId);

  // This return must stay below the hooks above, which have to run in the same order on every
  // render, and above the catalogue lookup, which needs a vehicle.
  if (vehicle === undefined) {
    return (
      <GarageScaffold
        title="Oil & fluids"
        testID="oem-fluids-screen"
        body={<VehicleNotFound icon="barrel-outline" />}
      />
    );
  }
  const schedule = FactoryServiceCatalog.forVehicle(vehicle);
  return (
    <GarageScaffold
      title="Oil & fluids"
      testID="oem-fluids-screen"
      body={
        <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.list}>
          <GlassSectionCard
            title={vehicle.displayName}
            subtitle={fluidsSubtitle(vehicle, schedule)}
            testID="oem-fluids-card"
          >
            <View style={styles.blocks}>
              {fluidsOf(schedule).map((fluid, i) => (
                <FluidBlock key={`${i}-${fluid.name}`} fluid={fluid} />
              ))}
            </View>
          </GlassSectionCard>
          <Disclaimer text="Always confirm oil grade, capacities, and service intervals in the owner's manual for this VIN before buying parts or doing work. These figures are typical OEM published values and can change by market, engine, and production date." />
        </ScrollView>
      }
    />
  );
}

/**
 * Name and specification are drawn in every block; capacity and note need a value that is neither
 * undefined nor empty. The name has to stay the first text, because the test reads it by position.
 */
function FluidBlock({ fluid }: { fluid: OemFluidSpec }) {
  const garage = GarageTheme.of();
  const text = ArgbColor.toCss(garage.textOnGlass);
  return (
    <View testID="oem-fluid-block" style={styles.block}>
      <Text variant="titleSmall" style={{ color: text }}>
        {fluid.name}
      </Text>
      <Text variant="bodyMedium" style={{ color: text }}>
        {fluid.specification}
      </Text>
      {fluid.capacity !== undefined && fluid.capacity !== '' && (
        <Text variant="bodyMedium" style={[styles.semiBold, { color: text }]}>
          {fluid.capacity}
        </Text>
      )}
      {fluid.note !== undefined && fluid.note !== '' && (
        <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
          {fluid.note}
        </Text>
      )}
    </View>
  );
}

/** The fixed reminder under a factory figures page to check the owner's manual. */
export function Disclaimer({ text }: { text: string }) {
  const garage = GarageTheme.of();
  return (
    <GlassSurface padding={{ horizontal: 16, vertical: 14 }} testID="factory-disclaimer">
      <View style={styles.disclaimer}>
        <Icon
          source="information-outline"
          size={20}
          color={ArgbColor.toCss(garage.primaryOnGlass)}
        />
        <Text
          variant="bodySmall"
          style={[styles.disclaimerText, { color: ArgbColor.toCss(garage.textOnGlass) }]}
        >
          {text}
        </Text>
      </View>
    </GlassSurface>
  );
}

/**
 * `flex: 1` on the disclaimer text holds it to the width left beside the icon, so the long
 * sentence wraps inside the row.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 14, paddingBottom: 24 },
  blocks: { gap: 16 },
  block: { gap: 2 },
  semiBold: { fontWeight: '600' },
  disclaimer: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  disclaimerText: { flex: 1 },
});
