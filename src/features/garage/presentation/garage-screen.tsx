/*
 * Watches the stored vehicles and draws either a list of cards or, when there are none, a page
 * with buttons to add a vehicle or the example ones. Adding examples only writes to the store and
 * reports the outcome; the new cards then appear because the watched list changes. Cards get their
 * vehicle and a tap handler from the screen, so navigation stays in one place. The add button in
 * the header is there in both states.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { RouteNames } from '../../../app/route-names';
import { ArgbColor } from '../../../core/utils/argb-color';
import { Formatters } from '../../../core/utils/formatters';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { useStream } from '../../../core/utils/use-stream';
import { EmptyState } from '../../../core/widgets/empty-state';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassIconButton } from '../../../core/widgets/glass-icon-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { OffScreenSkip } from '../../../core/widgets/off-screen-skip';
import { PageFadeIn, type ValueListenable } from '../../../core/widgets/page-fade-in';
import { VehicleImage, vehicleKindIcon } from '../../../core/widgets/vehicle-image';
import type { Vehicle, VehicleKind } from '../../../domain/models/vehicle';

/**
 * Only the header's add button uses this, through `PageFadeIn`.
 */
export interface GarageScreenProps {
  /** How much of the garage tab is on screen (1 shown, 0 a page away). */
  tabVisibility?: ValueListenable;
}

/**
 * One array for the life of the module, so each render hands `useStream` the same reference and
 * not a new empty list.
 */
const noVehicles: readonly Vehicle[] = [];

/** The garage tab: every vehicle as a card, or the way to start a garage. */
export function GarageScreen({ tabVisibility }: GarageScreenProps) {
  const { vehicles: repository, loadSampleData } = useDependencies();
  const navigator = useGarageNavigator();
  const isShown = useIsShown();
  // The stream is tied to `repository` through the dependency list, so a different repository
  // means a new subscription.
  const vehicles = useStream(() => repository.watchVehicles(), [repository], noVehicles);

  // `call` resolves to the number of vehicles added: 2 gives the first message, and 0 means they
  // were all stored already and gives the second. The returned promise does not reject when adding
  // fails, because the catch handles it, so the button can ignore it with `void`.
  const loadSample = async () => {
    const snacks = garageSnacks;
    try {
      const added = await loadSampleData.call();
      // The owner may have left while the vehicles were being stored; they stay added, but no
      // message is shown.
      if (!isShown()) return;
      snacks.show(
        added > 0
          ? 'Example vehicles were added. Nothing already on this phone was removed.'
          : 'Those example vehicles are already in this garage.',
      );
    } catch (error) {
      // Logged even if the screen is no longer shown, whereas the message below needs it on
      // screen.
      console.error('Loading the example vehicles failed:', error);
      if (isShown()) snacks.show('The example vehicles could not be added. Try again.');
    }
  };

  // Needs its own key because the scaffold receives it inside an array. In an empty garage it
  // stands alongside the larger labelled button, and the two have different test ids.
  const addButton = (
    <View key="add" style={styles.action}>
      <PageFadeIn visibility={tabVisibility}>
        <GlassIconButton
          icon="plus"
          tooltip="Add vehicle"
          size={40}
          onPressed={() => void navigator.push(RouteNames.vehicleAdd)}
          testID="garage-add-vehicle"
        />
      </PageFadeIn>
    </View>
  );

  // The list keeps the order of the stream. The key sits on `OffScreenSkip`, the outermost element
  // of each row, and is the vehicle's id, so a row keeps its state when others are added or
  // removed.
  const body =
    vehicles.length === 0 ? (
      <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.emptyColumn}>
        <View style={styles.emptyState}>
          <EmptyState
            icon="car-outline"
            title="No vehicles yet"
            message="Add a vehicle to track service, fuel, and inspections. You can also add example vehicles to see how a garage looks."
          />
        </View>
        <View style={styles.emptyButtons}>
          <GlassButton
            icon="plus"
            label="Add vehicle"
            style={styles.centred}
            onPressed={() => void navigator.push(RouteNames.vehicleAdd)}
            testID="garage-empty-add-vehicle"
          />
          <GlassButton
            icon="car-outline"
            label="Example vehicles"
            style={styles.centred}
            onPressed={() => void loadSample()}
            testID="load-sample-data-empty"
          />
        </View>
      </ScrollView>
    ) : (
      <ScrollView
        {...GarageScrollBehavior}
        contentContainerStyle={styles.list}
        testID="garage-vehicle-list"
      >
        {vehicles.map((vehicle) => (
          <OffScreenSkip key={vehicle.id}>
            <VehicleCard
              vehicle={vehicle}
              onTap={() => void navigator.push(RouteNames.vehicleProfile, vehicle.id)}
            />
          </OffScreenSkip>
        ))}
      </ScrollView>
    );

  return <GarageScaffold title="Garage" actions={[addButton]} body={body} testID="garage-screen" />;
}

/**
 * Holds no state, so a changed vehicle in the list is all it takes to update the card. The whole
 * surface is the button, and the chevron is only a sign of that.
 */
function VehicleCard({ vehicle, onTap }: { vehicle: Vehicle; onTap: () => void }) {
  // Theme colours are ARGB values, so each one goes through `ArgbColor.toCss` before it reaches a
  // style.
  const garage = GarageTheme.of();
  // Adds the thousands separator and the unit: 64210 becomes "64,210 mi".
  const mileage = Formatters.mileage(vehicle.currentMileage);
  return (
    <GlassSurface
      onTap={onTap}
      padding={{ horizontal: 16, vertical: 14 }}
      accessibilityRole="button"
      testID={`vehicle-card-${vehicle.id}`}
    >
      <View style={styles.cardRow}>
        <Thumbnail photo={vehicle.primaryPhoto} kind={vehicle.kind} />
        <View style={styles.cardText}>
          <Text variant="titleMedium" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
            {vehicle.displayName}
          </Text>
          <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
            {vehicle.specsSummary}
          </Text>
          <Text
            variant="bodySmall"
            style={[styles.mileage, { color: ArgbColor.toCss(garage.accentOnGlass) }]}
          >
            {mileage}
          </Text>
        </View>
        <Icon source="chevron-right" size={22} color={ArgbColor.toCss(garage.subtleText)} />
      </View>
    </GlassSurface>
  );
}

/**
 * The kind icon in its tinted circle serves twice: as the whole thumbnail when there is no photo,
 * and as the placeholder of `VehicleImage` when there is one. A photo that is a web address is not
 * loaded and leaves the circle in place.
 */
function Thumbnail({ photo, kind }: { photo: string | undefined; kind: VehicleKind }) {
  const garage = GarageTheme.of();
  const circle = (
    <View
      style={[
        styles.thumb,
        { backgroundColor: ArgbColor.toCss(ArgbColor.withAlpha(garage.primaryOnGlass, 0.22)) },
      ]}
      testID={`vehicle-kind-${kind}`}
    >
      <Icon
        source={vehicleKindIcon(kind)}
        size={26}
        color={ArgbColor.toCss(garage.primaryOnGlass)}
      />
    </View>
  );
  // Without a path there is nothing to load, so the image widget is skipped.
  if (photo === undefined) return circle;
  // Uses the same `thumb` style as the circle, so size and shape stay the same when the photo
  // takes over.
  return <VehicleImage path={photo} fit="cover" placeholder={circle} style={styles.thumb} />;
}

/**
 * `flexGrow: 1` lets the empty page fill the height, without which `justifyContent` would have no
 * spare room to centre in; taller content still scrolls. `cardText` takes the width left over,
 * which keeps the chevron at the far edge. The thumbnail is round because its radius of 28 is half
 * of 56, so change them together; `overflow: 'hidden'` clips what it holds to that circle.
 */
const styles = StyleSheet.create({
  action: { marginRight: 8 },
  emptyColumn: { flexGrow: 1, justifyContent: 'center', paddingBottom: 24 },
  emptyState: { minHeight: 260 },
  emptyButtons: { alignItems: 'center', gap: 12 },
  centred: { alignSelf: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 24 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cardText: { flex: 1, gap: 2 },
  mileage: { marginTop: 2 },
  thumb: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
