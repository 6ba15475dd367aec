import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useGarageNavigator, type GarageNavigator } from '../../app/garage-navigator';
import { GarageTheme, GarageScrollBehavior } from '../../app/garage-theme';
import { RouteNames } from '../../app/route-names';
import type { Vehicle } from '../../domain/models/vehicle';
import { ArgbColor } from '../utils/argb-color';
import { Formatters } from '../utils/formatters';
import { useIsShown } from '../utils/use-is-shown';
import { garageDialogs } from './garage-dialog-host';
import { garageSnacks } from './garage-snack-bar';
import { GlassSurface } from './glass-surface';
import { vehicleKindIcon } from './vehicle-image';
import { sectionHeadingRole } from './accessibility-roles';

/** What the picker needs of the page that asks: where to open the next page, and whether it is still shown. */
export interface VehiclePickerContext {
  readonly navigator: Pick<GarageNavigator, 'push'>;
  readonly isShown: () => boolean;
}

/** The calling page's picker context (a hook); safe to keep across awaits. */
export function useVehiclePickerContext(): VehiclePickerContext {
  const navigator = useGarageNavigator();
  const isShown = useIsShown();
  return { navigator, isShown };
}

/**
 * Settles which vehicle an action is for: none in the garage says `emptyMessage`,
 * one is taken without asking, more open the "Which vehicle?" sheet.
 */
export async function pickVehicleId(
  _context: VehiclePickerContext,
  emptyMessage: string,
  prompt: string,
  vehicles: readonly Vehicle[],
): Promise<string | undefined> {
  if (vehicles.length === 0) {
    garageSnacks.show(emptyMessage);
    return undefined;
  }
  if (vehicles.length === 1) return vehicles[0]!.id;
  return garageDialogs.show<string>((close) => (
    <VehiclePickerSheet vehicles={vehicles} message={prompt} onPick={close} />
  ));
}

/** Picks a vehicle, then opens `route` for it and waits until that page has closed. */
export async function showVehicleRoutePicker(
  context: VehiclePickerContext,
  emptyMessage: string,
  route: string,
  prompt: string,
  vehicles: readonly Vehicle[],
): Promise<void> {
  const id = await pickVehicleId(context, emptyMessage, prompt, vehicles);
  if (id === undefined || !context.isShown()) return;
  await context.navigator.push(route, id);
}

export const showVehicleFuelPicker = (
  context: VehiclePickerContext,
  vehicles: readonly Vehicle[],
) =>
  showVehicleRoutePicker(
    context,
    'Add a vehicle before logging a fuel-up.',
    RouteNames.fuelAdd,
    'Choose the vehicle you are filling up.',
    vehicles,
  );

export const showVehicleServicePicker = (
  context: VehiclePickerContext,
  vehicles: readonly Vehicle[],
) =>
  showVehicleRoutePicker(
    context,
    'Add a vehicle before logging service.',
    RouteNames.serviceAdd,
    'Choose the vehicle you serviced.',
    vehicles,
  );

export const showVehicleSchedulePicker = (
  context: VehiclePickerContext,
  vehicles: readonly Vehicle[],
) =>
  showVehicleRoutePicker(
    context,
    'Add a vehicle before viewing a service schedule.',
    RouteNames.serviceSchedule,
    'Choose the vehicle whose factory schedule you want to see.',
    vehicles,
  );

interface SheetProps {
  vehicles: readonly Vehicle[];
  message: string;
  onPick: (id: string) => void;
}

/** The bottom sheet listing the vehicles; its list scrolls past 45 % of the screen height. */
function VehiclePickerSheet({ vehicles, message, onPick }: SheetProps) {
  const garage = GarageTheme.of();
  const { height } = useWindowDimensions();
  const text = ArgbColor.toCss(garage.textOnGlass);
  const subtle = ArgbColor.toCss(garage.subtleText);
  return (
    <View style={styles.dock} pointerEvents="box-none">
      <GlassSurface
        borderRadius={{ topLeft: 26, topRight: 26, bottomLeft: 0, bottomRight: 0 }}
        padding={{ left: 16, top: 20, right: 16, bottom: 24 }}
        testID="vehicle-picker-sheet"
        style={styles.sheet}
      >
        <Text variant="titleLarge" style={{ color: text }} {...sectionHeadingRole}>
          Which vehicle?
        </Text>
        <Text variant="bodySmall" style={[styles.prompt, { color: subtle }]}>
          {message}
        </Text>
        <ScrollView
          {...GarageScrollBehavior}
          style={{ maxHeight: height * 0.45 }}
          testID="vehicle-picker-list"
        >
          {vehicles.map((vehicle) => (
            <TouchableRipple
              key={vehicle.id}
              onPress={() => onPick(vehicle.id)}
              accessibilityRole="button"
              style={styles.row}
              testID={`vehicle-picker-${vehicle.id}`}
            >
              <View style={styles.rowInner}>
                <Icon
                  source={vehicleKindIcon(vehicle.kind, { outlined: true })}
                  size={24}
                  color={ArgbColor.toCss(garage.primaryOnGlass)}
                />
                <View style={styles.rowText}>
                  <Text variant="bodyLarge" style={{ color: text }}>
                    {vehicle.displayName}
                  </Text>
                  <Text variant="bodySmall" style={{ color: subtle }}>
                    {Formatters.mileage(vehicle.currentMileage)}
                  </Text>
                </View>
              </View>
            </TouchableRipple>
          ))}
        </ScrollView>
      </GlassSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  // The dialog host centres its dialogs: the sheet pins itself to the bottom edge instead.
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  sheet: { width: '100%', maxWidth: 640 },
  prompt: { marginTop: 4, marginBottom: 12 },
  row: { borderRadius: 14 },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  rowText: { marginLeft: 16, flex: 1 },
});
