/*
 * Shows the landing tab, fed by two live streams: the vehicles supply the greeting count, the fuel
 * picker and the names in the reminder rows, while the tasks supply the rows themselves. Nothing
 * is stored here; a new stream value renders the screen again and everything shown is derived
 * afresh. Control leaves in three directions: the tab callback for a pressed reminder, the
 * navigator for feedback, and the vehicle picker for a fuel-up.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import type { MainTab } from '../../../app/main-tab';
import { RouteNames } from '../../../app/route-names';
import { ArgbColor } from '../../../core/utils/argb-color';
import { useStream } from '../../../core/utils/use-stream';
import { GaragePopupMenu } from '../../../core/widgets/garage-popup-menu';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { SectionHeader } from '../../../core/widgets/section-header';
import {
  showVehicleFuelPicker,
  useVehiclePickerContext,
} from '../../../core/widgets/vehicle-picker';
import type { MaintenanceTask } from '../../../domain/models/maintenance-task';
import type { Vehicle } from '../../../domain/models/vehicle';
import type { FeedbackKind } from '../../feedback/feedback-client';
import { isFutureTask } from '../../maintenance/presentation/future-task';
import { RowsPanel, TaskRow, taskSubtitleParts } from '../../maintenance/presentation/service-rows';

export interface HomeScreenProps {
  /** The shell's tab switcher. */
  onOpenTab: (tab: MainTab) => void;
}

/**
 * Created once at module level, so every render hands useStream the same empty list instead of a
 * new array.
 */
const noVehicles: readonly Vehicle[] = [];
const noTasks: readonly MaintenanceTask[] = [];

/** The welcome line under "Welcome back". */
export function welcomeLine(count: number): string {
  // An empty garage gets an invitation instead of "You have 0 vehicles".
  if (count === 0) return 'Add a vehicle to start tracking service, fuel, and inspections.';
  return `You have ${count} ${count === 1 ? 'vehicle' : 'vehicles'} in the garage.`;
}

/** The reminder row's subtitle: the vehicle's name ("Vehicle" when it is gone), then the due values. */
export function homeTaskSubtitle(vehicles: readonly Vehicle[], task: MaintenanceTask): string {
  // A task can outlive its vehicle or name an unknown one; find then gives undefined and the row
  // still renders with the generic name.
  const vehicle = vehicles.find((v) => v.id === task.vehicleId);
  return taskSubtitleParts(vehicle?.displayName ?? 'Vehicle', task);
}

/** The home tab: a welcome, a one-tap fuel-up and the next open reminders of the garage. */
export function HomeScreen({ onOpenTab }: HomeScreenProps) {
  const { vehicles: vehicleRepository, maintenanceTasks } = useDependencies();
  const navigator = useGarageNavigator();
  const picker = useVehiclePickerContext();
  // The watch function is a new closure on each render, so the dependency list names the
  // repository, which is what really identifies the stream.
  const vehicles = useStream(
    () => vehicleRepository.watchVehicles(),
    [vehicleRepository],
    noVehicles,
  );
  const tasks = useStream(() => maintenanceTasks.watchTasks(), [maintenanceTasks], noTasks);
  // Filtering has to come before the cut. With completed, due, skipped, upcoming, upcoming, due,
  // the result is the tasks at places 2, 4 and 5; cutting first would leave only the one at place
  // 2. Stored order is kept, with no sorting by due date.
  const upcoming = tasks.filter(isFutureTask).slice(0, 3);

  // The element carries a key because it is handed to the scaffold inside an array. The chosen
  // kind travels as the argument of the pushed route, and void marks the promise of that push as
  // deliberately not awaited.
  const feedbackMenu = (
    <GaragePopupMenu<FeedbackKind>
      key="feedback"
      icon="message-alert-outline"
      tooltip="Feedback"
      testID="home-feedback-menu"
      entries={[
        { label: 'Report a bug', value: 'bug' },
        { label: 'Suggest a feature', value: 'feature' },
      ]}
      onSelected={(kind) => void navigator.push(RouteNames.feedback, kind)}
    />
  );

  // Pressing a reminder only switches to the maintenance tab; the task's id is not passed along.
  // The fuel picker receives the same vehicle list that the greeting counts, so both follow one
  // stream value.
  return (
    <GarageScaffold
      title="Wendrel"
      actions={[feedbackMenu]}
      testID="home-screen"
      body={
        <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.list}>
          <WelcomeHeader count={vehicles.length} />
          <GlassButton
            icon="gas-station"
            label="Fuel up"
            expand
            large
            onPressed={() => void showVehicleFuelPicker(picker, vehicles)}
            testID="home-fuel-up"
          />
          <SectionHeader title="Upcoming service" />
          <RowsPanel
            items={upcoming}
            empty={{
              icon: 'calendar-check',
              title: 'No upcoming tasks',
              message: 'Scheduled maintenance will show up here.',
            }}
            testID="home-upcoming"
            renderRow={(task) => (
              <TaskRow
                key={task.id}
                task={task}
                subtitle={homeTaskSubtitle(vehicles, task)}
                onPress={() => onOpenTab('maintenance')}
                testID={`home-task-${task.id}`}
              />
            )}
          />
        </ScrollView>
      }
    />
  );
}

/**
 * Theme colours are numbers, so each goes through ArgbColor.toCss before it can be used as a text
 * style.
 */
function WelcomeHeader({ count }: { count: number }) {
  const garage = GarageTheme.of();
  return (
    <GlassSurface padding={{ horizontal: 20, vertical: 18 }} testID="home-welcome">
      <Text variant="headlineSmall" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
        Welcome back
      </Text>
      <View style={styles.gap} />
      <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
        {welcomeLine(count)}
      </Text>
    </GlassSurface>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 14, paddingBottom: 24 },
  gap: { height: 6 },
});
