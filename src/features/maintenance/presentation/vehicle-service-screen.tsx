/*
 * Builds the page for the vehicle whose id it is given. Three streams feed it: the vehicle list
 * supplies the title, while the task and record queries are already limited to that id. On each
 * render the tasks are filtered and sorted for the upper panel and the records are ordered for the
 * lower one, so nothing derived is kept in state. The page saves nothing itself; its two buttons
 * hand the same id on to other routes.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { RouteNames } from '../../../app/route-names';
import { Formatters } from '../../../core/utils/formatters';
import { useStream } from '../../../core/utils/use-stream';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassButton } from '../../../core/widgets/glass-button';
import { SectionHeader } from '../../../core/widgets/section-header';
import type { MaintenanceRecord } from '../../../domain/models/maintenance-record';
import type { MaintenanceTask } from '../../../domain/models/maintenance-task';
import type { Vehicle } from '../../../domain/models/vehicle';
import { isFutureTask } from './future-task';
import { recordsNewestFirst } from './maintenance-screen';
import { RowsPanel, ServiceRow, TaskRow, taskSubtitleParts } from './service-rows';
import { GarageScrollBehavior } from '../../../app/garage-theme';

/**
 * These empty lists live at module level so that useStream receives the same array on each render;
 * an inline [] would be a new object every time.
 */
const noVehicles: readonly Vehicle[] = [];
const noTasks: readonly MaintenanceTask[] = [];
const noRecords: readonly MaintenanceRecord[] = [];

/** Open reminders: due ones first, then by due mileage, else due date, else title. */
export function compareFutureTasks(a: MaintenanceTask, b: MaintenanceTask): number {
  const aDue = a.status === 'due';
  const bDue = b.status === 'due';
  // A due task beats one that is not due whatever their mileages say, so the later keys only order
  // tasks within the same group.
  if (aDue !== bDue) return aDue ? -1 : 1;
  // Mileage counts only when both tasks have one: 42000 against 45000 gives -3000, so the lower
  // comes first. Equal mileages return 0 here without looking at the dates, and the stable sort
  // then leaves the pair in list order.
  if (a.dueMileage !== undefined && b.dueMileage !== undefined) return a.dueMileage - b.dueMileage;
  if (a.dueDate !== undefined && b.dueDate !== undefined) return a.dueDate.compareTo(b.dueDate);
  // Plain string comparison goes by character code, so "Zebra" sorts before "apple".
  return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
}

/** A service record's line: date, mileage and, when set, the shop. */
export function serviceRecordSubtitle(record: MaintenanceRecord): string {
  const parts = [Formatters.date(record.performedAt), Formatters.mileage(record.mileage)];
  // A missing or empty shop is left out because join would otherwise end the line with a dangling
  // separator.
  if (record.shopName !== undefined && record.shopName !== '') parts.push(record.shopName);
  return parts.join(' · ');
}

/** One vehicle's open reminders and its service log. */
export function VehicleServiceScreen({ vehicleId }: { vehicleId: string }) {
  // The repository is renamed because the list it yields takes the name vehicles just below.
  const { vehicles: vehicleRepository, maintenanceTasks, maintenanceRecords } = useDependencies();
  const navigator = useGarageNavigator();
  const vehicles = useStream(
    () => vehicleRepository.watchVehicles(),
    [vehicleRepository],
    noVehicles,
  );
  // The dependency list names vehicleId because the query reads it; without it a change of vehicle
  // would not be seen as a change of query.
  const tasks = useStream(
    () => maintenanceTasks.watchTasks({ vehicleId }),
    [maintenanceTasks, vehicleId],
    noTasks,
  );
  const records = useStream(
    () => maintenanceRecords.watchRecords({ vehicleId }),
    [maintenanceRecords, vehicleId],
    noRecords,
  );
  // Undefined while the list is still empty or when no vehicle has this id; the title then falls
  // back to "Service".
  const vehicle = vehicles.find((v) => v.id === vehicleId);
  // sort works in place, but filter has just made a new array, so neither the list from the stream
  // nor the shared noTasks is reordered.
  const open = tasks.filter(isFutureTask).sort(compareFutureTasks);
  const log = recordsNewestFirst(records);

  // The button bar sits beside the ScrollView, not inside it, so it stays in view while the lists
  // scroll. A record without a cost shows no trailing text, but a cost of 0 is still formatted,
  // since only undefined is tested.
  return (
    <GarageScaffold
      title={vehicle?.displayName ?? 'Service'}
      testID="vehicle-service-screen"
      body={
        <View style={styles.column}>
          <ScrollView
            {...GarageScrollBehavior}
            style={styles.scroll}
            contentContainerStyle={styles.list}
          >
            <SectionHeader title="Upcoming service" />
            <RowsPanel
              items={open}
              empty={{
                icon: 'calendar-check',
                title: 'No upcoming service',
                message: 'Scheduled work for this vehicle will show up here.',
              }}
              testID="vehicle-service-tasks"
              renderRow={(task) => (
                <TaskRow
                  key={task.id}
                  task={task}
                  subtitle={taskSubtitleParts(undefined, task)}
                  showStatus
                  testID={`vehicle-service-task-${task.id}`}
                />
              )}
            />
            <SectionHeader title="Service log" />
            <RowsPanel
              items={log}
              empty={{
                icon: 'wrench-outline',
                title: 'No service logged',
                message: 'Completed work for this vehicle will be listed here.',
              }}
              testID="vehicle-service-log"
              renderRow={(record) => (
                <ServiceRow
                  key={record.id}
                  icon="hammer-screwdriver"
                  title={record.title}
                  subtitle={serviceRecordSubtitle(record)}
                  trailing={
                    record.cost === undefined ? undefined : Formatters.currency(record.cost)
                  }
                  testID={`vehicle-service-record-${record.id}`}
                />
              )}
            />
          </ScrollView>
          <View style={styles.bar}>
            <GlassButton
              icon="calendar-text"
              label="View all services"
              expand
              onPressed={() => void navigator.push(RouteNames.serviceSchedule, vehicleId)}
              testID="view-all-services"
            />
            <GlassButton
              icon="wrench"
              label="Log service"
              expand
              onPressed={() => void navigator.push(RouteNames.serviceAdd, vehicleId)}
              testID="vehicle-log-service"
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * Both column and scroll need flex: the column fills the scaffold body, and the scroll area takes
 * the height the bar leaves.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  scroll: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 10 },
  bar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 10 },
});
