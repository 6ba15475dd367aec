/*
 * Draws the Service tab from three streams: vehicles, tasks and service records. Each render sorts
 * the vehicles by name and the records by date, indexes the vehicles by id, and flattens both
 * sections into one array of tagged items. FlatList passes each item it draws to renderItem, which
 * looks up the vehicle's name in that index. The two buttons sit below the list, outside its
 * scrolling, and open pickers over the same sorted vehicles.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { useDependencies } from '../../../app/dependencies-scope';
import { Formatters } from '../../../core/utils/formatters';
import { useStream } from '../../../core/utils/use-stream';
import { EmptyState } from '../../../core/widgets/empty-state';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassButton } from '../../../core/widgets/glass-button';
import { SectionHeader } from '../../../core/widgets/section-header';
import {
  showVehicleSchedulePicker,
  showVehicleServicePicker,
  useVehiclePickerContext,
} from '../../../core/widgets/vehicle-picker';
import type { MaintenanceRecord } from '../../../domain/models/maintenance-record';
import type { MaintenanceTask } from '../../../domain/models/maintenance-task';
import type { Vehicle } from '../../../domain/models/vehicle';
import {
  DUE_AMBER,
  PanelSegment,
  ServiceRow,
  taskStatusLook,
  taskSubtitleParts,
} from './service-rows';
import { GarageScrollBehavior } from '../../../app/garage-theme';

/**
 * These empty lists are handed to useStream next to each stream. As module constants they keep one
 * identity across renders, which a literal [] written in the component would not.
 */
const noVehicles: readonly Vehicle[] = [];
const noTasks: readonly MaintenanceTask[] = [];
const noRecords: readonly MaintenanceRecord[] = [];

/** Vehicles by display name in plain character-code order (upper case before lower case). */
export function vehiclesByName(vehicles: readonly Vehicle[]): Vehicle[] {
  // Reads each display name once instead of in every comparison. The first map also makes a new
  // array, so the in-place sort leaves the caller's list alone. Equal names return 0 and keep
  // their order.
  return vehicles
    .map((v) => ({ v, name: v.displayName }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map((e) => e.v);
}

/** Service records newest first; records of one moment keep their stored order. */
export function recordsNewestFirst(records: readonly MaintenanceRecord[]): MaintenanceRecord[] {
  // Sorting works in place, so a copy protects the list that came from the stream. Subtracting a
  // from b puts the later moment first: 2026-02-03 comes before 2025-01-02.
  return [...records].sort(
    (a, b) => b.performedAt.microsecondsSinceEpoch - a.performedAt.microsecondsSinceEpoch,
  );
}

/** A history row's subtitle: the vehicle's name when it is still there, the date and the mileage. */
export function recordSubtitle(vehicle: Vehicle | undefined, record: MaintenanceRecord): string {
  // A known vehicle gives "Daily · 2025-01-02 · 1,000 mi"; without one the text starts at the
  // date, as in "2024-01-01 · 61,840 mi".
  const parts: string[] = [];
  if (vehicle !== undefined) parts.push(vehicle.displayName);
  parts.push(Formatters.date(record.performedAt), Formatters.mileage(record.mileage));
  return parts.join(' · ');
}

/** One entry of the tab's list: a section heading, an empty section, or a row of a panel. */
type ListItem =
  | { key: string; kind: 'header'; title: string }
  | { key: string; kind: 'noTasks' | 'noHistory' }
  | { key: string; kind: 'task'; task: MaintenanceTask; first: boolean; last: boolean }
  | { key: string; kind: 'record'; record: MaintenanceRecord; first: boolean; last: boolean };

/**
 * Turns both sections into one flat array, so that a single list can scroll and virtualise them
 * together. Both lists keep the order they arrive in, so the caller must sort the history
 * beforehand.
 */
function serviceListItems(
  tasks: readonly MaintenanceTask[],
  history: readonly MaintenanceRecord[],
): ListItem[] {
  const items: ListItem[] = [{ key: 'h-tasks', kind: 'header', title: 'Tasks' }];
  // An empty section still gets one item below its heading, so the heading never stands over
  // nothing.
  if (tasks.length === 0) items.push({ key: 'no-tasks', kind: 'noTasks' });
  // The prefixes "t-" and "r-" keep keys apart when a task and a record share an id. first and
  // last mark the ends of the panel; a lone row is both.
  tasks.forEach((task, i) =>
    items.push({
      key: `t-${task.id}`,
      kind: 'task',
      task,
      first: i === 0,
      last: i === tasks.length - 1,
    }),
  );
  items.push({ key: 'h-history', kind: 'header', title: 'History' });
  if (history.length === 0) items.push({ key: 'no-history', kind: 'noHistory' });
  history.forEach((record, i) =>
    items.push({
      key: `r-${record.id}`,
      kind: 'record',
      record,
      first: i === 0,
      last: i === history.length - 1,
    }),
  );
  return items;
}

/**
 * Draws one item by its kind. The index yields undefined for a vehicle that is no longer in the
 * garage, and the rows then leave the name out.
 */
function renderItem(item: ListItem, byId: ReadonlyMap<string, Vehicle>) {
  switch (item.kind) {
    case 'header':
      return (
        <View style={styles.header}>
          <SectionHeader title={item.title} />
        </View>
      );
    case 'noTasks':
      return (
        <View style={styles.empty}>
          <EmptyState
            icon="format-list-checks"
            title="No service tasks"
            message="Scheduled service for your vehicles will show up here."
          />
        </View>
      );
    case 'noHistory':
      return (
        <View style={styles.empty}>
          <EmptyState
            icon="wrench-outline"
            title="No service history"
            message="Completed maintenance and repairs will be listed here."
          />
        </View>
      );
    case 'task': {
      const { task } = item;
      // The status selects the icon, the label and whether the icon is amber. Without amber the
      // colour is passed as undefined, which leaves the choice to ServiceRow.
      const look = taskStatusLook[task.status];
      return (
        <PanelSegment first={item.first} last={item.last}>
          <ServiceRow
            icon={look.icon}
            iconColor={look.amber ? DUE_AMBER : undefined}
            title={task.title}
            subtitle={taskSubtitleParts(byId.get(task.vehicleId)?.displayName, task)}
            trailing={look.label}
            testID={`maintenance-task-${task.id}`}
          />
        </PanelSegment>
      );
    }
    case 'record': {
      // The cost is compared with undefined, not tested for truth, so a free service with a cost
      // of 0 still shows an amount.
      const { record } = item;
      return (
        <PanelSegment first={item.first} last={item.last}>
          <ServiceRow
            icon="hammer-screwdriver"
            title={record.title}
            subtitle={recordSubtitle(byId.get(record.vehicleId), record)}
            trailing={record.cost === undefined ? undefined : Formatters.currency(record.cost)}
            testID={`maintenance-record-${record.id}`}
          />
        </PanelSegment>
      );
    }
  }
}

/**
 * The Service tab: every reminder and every service record of the garage. The list
 * is virtualised: a garage with thousands of records draws only the rows on screen,
 * which also keeps the app's start quick (the shell builds this tab at once).
 */
export function MaintenanceScreen() {
  // The repository is renamed here because vehicles is the name of the streamed list below.
  const { vehicles: vehicleRepository, maintenanceTasks, maintenanceRecords } = useDependencies();
  const picker = useVehiclePickerContext();
  const vehicles = useStream(
    () => vehicleRepository.watchVehicles(),
    [vehicleRepository],
    noVehicles,
  );
  const tasks = useStream(() => maintenanceTasks.watchTasks(), [maintenanceTasks], noTasks);
  // Called without a vehicle filter, since this tab covers the whole garage; records of removed
  // vehicles can therefore appear.
  const records = useStream(
    () => maintenanceRecords.watchRecords(),
    [maintenanceRecords],
    noRecords,
  );

  const sorted = vehiclesByName(vehicles);
  // Gives each row its vehicle by id without searching the list, which matters when the history is
  // long.
  const byId = new Map(sorted.map((v) => [v.id, v]));
  // Tasks go in as the repository delivers them; only the history is sorted here.
  const items = serviceListItems(tasks, recordsNewestFirst(records));

  return (
    <GarageScaffold
      title="Service"
      testID="maintenance-screen"
      body={
        <View style={styles.column}>
          <FlatList
            {...GarageScrollBehavior}
            style={styles.scroll}
            contentContainerStyle={styles.list}
            data={items}
            keyExtractor={(item) => item.key}
            renderItem={({ item }) => renderItem(item, byId)}
            testID="maintenance-list"
          />
          {/* The shell's navigation bar below keeps this bar clear of the system's bottom inset. */}
          <View style={styles.bar}>
            <GlassButton
              icon="calendar-text"
              label="View all services"
              expand
              onPressed={() => void showVehicleSchedulePicker(picker, sorted)}
              testID="view-all-services"
            />
            <GlassButton
              icon="wrench"
              label="Log service"
              expand
              onPressed={() => void showVehicleServicePicker(picker, sorted)}
              testID="log-service"
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * column and scroll both take flex 1, so the list fills the height left over and the button bar
 * keeps its own height beneath it.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  scroll: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  empty: { minHeight: 200 },
  header: { paddingTop: 10, paddingBottom: 2 },
  bar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 10 },
});
