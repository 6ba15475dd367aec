import type { MaintenanceTask } from '../../../domain/models/maintenance-task';

/** A reminder is still open while it is due or upcoming. */
export function isFutureTask(task: MaintenanceTask): boolean {
  return task.status === 'due' || task.status === 'upcoming';
}
