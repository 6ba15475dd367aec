/*
 * Checks the order of open reminders, first on the comparator alone and then on the rendered
 * service page. The page case seeds storage with JSON text and reads the rows' accessibility
 * labels, which cover content and order in one comparison. The final case opens the page with an
 * id that isn't stored.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderRoute } from '../../../../test/support/render-app';
import { serviceRecord, vehicle } from '../../../../test/support/garage-fixtures';
import { DateTime } from '../../../core/utils/date-time';
import { MaintenanceTask } from '../../../domain/models/maintenance-task';
import { compareFutureTasks } from './vehicle-service-screen';

/**
 * The id doubles as the title, so the ids returned by a sort also show title order. `fields` is
 * spread last and can override any default, such as the status.
 */
const task = (id: string, fields: Partial<ConstructorParameters<typeof MaintenanceTask>[0]>) =>
  new MaintenanceTask({ id, vehicleId: 'v1', title: id, status: 'upcoming', ...fields });
/**
 * Produces the JSON array text that the seeded storage entries hold for each collection.
 */
const json = (records: readonly { toJson(): Record<string, unknown> }[]) =>
  JSON.stringify(records.map((r) => r.toJson()));

describe('compareFutureTasks', () => {
  // Array sort works in place, so the spread gives it a copy and leaves the case's own tasks
  // untouched.
  const order = (...tasks: MaintenanceTask[]) =>
    [...tasks].sort(compareFutureTasks).map((t) => t.id);

  // Each input starts in the reverse of its expected order, so a comparator that did nothing would
  // fail all four. The first case shows status outranking mileage: due at 90,000 comes before
  // upcoming at 60,000. In the last case the tasks share neither a mileage nor a date to compare,
  // so the title decides.
  it.each([
    [
      'due before upcoming',
      [task('up', { dueMileage: 60000 }), task('due', { status: 'due', dueMileage: 90000 })],
      ['due', 'up'],
    ],
    [
      'by due date',
      [
        task('march', { dueDate: DateTime.local(2027, 3, 1) }),
        task('jan', { dueDate: DateTime.local(2027, 1, 1) }),
      ],
      ['jan', 'march'],
    ],
    ['by title', [task('b', {}), task('a', {})], ['a', 'b']],
    [
      'by title when one has a mileage and the other a date',
      [task('z', { dueMileage: 1 }), task('y', { dueDate: DateTime.local(2027, 1, 1) })],
      ['y', 'z'],
    ],
  ])('%s', (_case, tasks, expected) => {
    expect(order(...tasks)).toEqual(expected);
  });
});

describe('Vehicle service page', () => {
  it('lists only open reminders and the log newest first, and opens Log service', async () => {
    await renderRoute('/vehicle/service', 'v1', {
      empty: true,
      entries: {
        'garage.vehicles': json([vehicle('v1', { nickname: 'Blue' })]),
        'garage.maintenanceTasks': json([
          task('Tires', { dueMileage: 60000 }),
          task('Oil', { status: 'due', dueMileage: 90000, dueDate: DateTime.local(2027, 2, 3) }),
          task('Done', { status: 'completed' }),
          task('Skipped', { status: 'skipped' }),
        ]),
        'garage.maintenanceRecords': json([
          serviceRecord('r_old', 'v1', { performedAt: DateTime.local(2025, 1, 1), cost: 20 }),
          serviceRecord('r_new', 'v1', { title: 'Brakes', shopName: 'Corner Shop' }),
        ]),
      },
    });
    expect(await screen.findByText('Blue')).toBeTruthy();
    const tasks = within(screen.getByTestId('vehicle-service-tasks')).getAllByTestId(/task-/);
    // Each label joins title, subtitle and trailing text with ', '. Comparing the whole array also
    // proves that the completed and skipped tasks are absent.
    expect(tasks.map((t) => t.props.accessibilityLabel)).toEqual([
      'Oil, 90,000 mi · 2027-02-03, Due',
      'Tires, 60,000 mi, Upcoming',
    ]);
    const log = within(screen.getByTestId('vehicle-service-log')).getAllByTestId(/record-/);
    // The older record is seeded first but expected last, so storage order alone would not pass.
    // 'Brakes' has no amount at the end because only the older record is given a cost.
    expect(log.map((r) => r.props.accessibilityLabel)).toEqual([
      'Brakes, 2026-06-12 · 61,840 mi · Corner Shop',
      'Oil change, 2025-01-01 · 61,840 mi, $20.00',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('vehicle-log-service')));
    expect(await screen.findByText('Log service')).toBeTruthy();
  });

  it('shows "Service" and both empty states for a vehicle that is gone', async () => {
    // With no stored vehicle the title falls back to 'Service', and both lists show their empty
    // states instead of a not-found page.
    await renderRoute('/vehicle/service', 'gone', { empty: true });
    expect(await screen.findByText('Service')).toBeTruthy();
    expect(screen.getByText('No upcoming service')).toBeTruthy();
    expect(screen.getByText('No service logged')).toBeTruthy();
  });
});
