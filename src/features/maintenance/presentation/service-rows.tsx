import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { IconSource } from '../../../core/widgets/glass-icon';

import { STATUS_HUES } from '../../../app/app-theme';
import { GarageTheme } from '../../../app/garage-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { Formatters } from '../../../core/utils/formatters';
import { EmptyState, type EmptyStateProps } from '../../../core/widgets/empty-state';
import { GlassRowTouch, glassRowStyles } from '../../../core/widgets/glass-list-row';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import type {
  MaintenanceTask,
  MaintenanceTaskStatus,
} from '../../../domain/models/maintenance-task';

/** The amber of a reminder that is due. */
export const DUE_AMBER = STATUS_HUES.warning;

/** How a reminder's status is shown: its icon and its label. */
export const taskStatusLook: Record<
  MaintenanceTaskStatus,
  { icon: IconSource; label: string; amber: boolean }
> = {
  upcoming: { icon: 'clock-outline', label: 'Upcoming', amber: false },
  due: { icon: 'alert', label: 'Due', amber: true },
  completed: { icon: 'check-circle-outline', label: 'Done', amber: false },
  skipped: { icon: 'minus-circle-outline', label: 'Skipped', amber: false },
};

/** The vehicle name (when there is one), then the due mileage and the due date, each when set. */
export function taskSubtitleParts(
  vehicleName: string | undefined,
  task: Pick<MaintenanceTask, 'dueMileage' | 'dueDate'>,
): string {
  const parts: string[] = [];
  if (vehicleName !== undefined) parts.push(vehicleName);
  if (task.dueMileage !== undefined) parts.push(Formatters.mileage(task.dueMileage));
  if (task.dueDate !== undefined) parts.push(Formatters.date(task.dueDate));
  return parts.join(' · ');
}

export interface ServiceRowProps {
  icon: IconSource;
  /** The icon's colour when not the theme's primary colour. */
  iconColor?: number;
  title: string;
  subtitle: string;
  trailing?: string;
  onPress?: () => void;
  testID?: string;
}

/** One line of a service list on a glass panel. */
export function ServiceRow({
  icon,
  iconColor,
  title,
  subtitle,
  trailing,
  onPress,
  testID,
}: ServiceRowProps) {
  const garage = GarageTheme.of();
  const content = (
    <View style={glassRowStyles.row}>
      <Icon
        source={icon}
        size={24}
        color={ArgbColor.toCss(
          iconColor === undefined ? garage.primaryOnGlass : garage.onGlass(iconColor),
        )}
      />
      <View style={glassRowStyles.texts}>
        <Text variant="bodyLarge" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
          {title}
        </Text>
        {subtitle !== '' && (
          <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
            {subtitle}
          </Text>
        )}
      </View>
      {trailing !== undefined && (
        <Text variant="labelLarge" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
          {trailing}
        </Text>
      )}
    </View>
  );
  // A row that can be pressed is named by its visible text alone, as a button must be.
  const label = [title, subtitle, trailing].filter((t) => t !== undefined && t !== '').join(', ');
  return (
    <GlassRowTouch onPress={onPress} testID={testID} accessibilityLabel={label}>
      {content}
    </GlassRowTouch>
  );
}

/** A reminder's row: the icon of its status, amber when due, and its status label when asked for. */
export function TaskRow({
  task,
  subtitle,
  showStatus = false,
  onPress,
  testID,
}: {
  task: Pick<MaintenanceTask, 'status' | 'title'>;
  subtitle: string;
  showStatus?: boolean;
  onPress?: () => void;
  testID?: string;
}) {
  const look = taskStatusLook[task.status];
  return (
    <ServiceRow
      icon={look.icon}
      iconColor={look.amber ? DUE_AMBER : undefined}
      title={task.title}
      subtitle={subtitle}
      trailing={showStatus ? look.label : undefined}
      onPress={onPress}
      testID={testID}
    />
  );
}

/** A list's rows on one glass panel, or its empty state when there are none. */
export function RowsPanel<T>({
  items,
  empty,
  renderRow,
  testID,
}: {
  items: readonly T[];
  empty: EmptyStateProps;
  renderRow: (item: T) => ReactNode;
  testID: string;
}) {
  if (items.length === 0) return <EmptyState {...empty} />;
  return (
    <GlassSurface padding={{ vertical: 4 }} testID={testID}>
      {items.map((item) => renderRow(item))}
    </GlassSurface>
  );
}

/**
 * One row's piece of a glass panel that a virtualised list draws row by row: the
 * pieces of one panel sit edge to edge, the first with the panel's top corners and
 * the last with its bottom corners, so a long list renders only the rows on screen.
 */
export function PanelSegment({
  first,
  last,
  children,
}: {
  first: boolean;
  last: boolean;
  children: ReactNode;
}) {
  const top = first ? PANEL_RADIUS : 0;
  const bottom = last ? PANEL_RADIUS : 0;
  return (
    <GlassSurface
      borderRadius={{ topLeft: top, topRight: top, bottomLeft: bottom, bottomRight: bottom }}
      padding={{ top: first ? 4 : 0, bottom: last ? 4 : 0 }}
    >
      {children}
    </GlassSurface>
  );
}

const PANEL_RADIUS = 22;
