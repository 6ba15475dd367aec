/*
 * Checks the Service tab inside the whole app, with garages built from fixtures: the order of
 * vehicles and records, the text of each kind of row, the empty states and the two vehicle
 * pickers. The tests seed the store, open the tab and then query within the tab's own screen.
 * Several rows point at a vehicle id that the garage does not contain, to show that they are still
 * listed.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { garageEntries } from '../../../../test/support/garage-entries';
import { serviceRecord, vehicle } from '../../../../test/support/garage-fixtures';
import { renderApp, type RenderAppOptions } from '../../../../test/support/render-app';
import { DateTime } from '../../../core/utils/date-time';
import {
  MaintenanceTask,
  type MaintenanceTaskStatus,
} from '../../../domain/models/maintenance-task';
import { vehiclesByName } from './maintenance-screen';

/** The app with its maintenance tab swiped in, as the owner opens it. */
async function renderServiceTab(options: RenderAppOptions = {}) {
  // The options choose the garage: given entries, an empty one, or the default of renderApp. The
  // tab must be opened before its contents are queried.
  const app = await renderApp(options);
  await app.openTab('maintenance');
  return app;
}

/**
 * Tasks belong to vehicle v1 unless told otherwise, and have no due mileage when the argument is
 * left out.
 */
const task = (id: string, status: MaintenanceTaskStatus, vehicleId = 'v1', dueMileage?: number) =>
  new MaintenanceTask({ id, vehicleId, title: `Task ${id}`, status, dueMileage });

/**
 * Limits queries to this tab, so equal text elsewhere in the app cannot match. It looks the screen
 * up again on each call.
 */
const service = () => within(screen.getByTestId('maintenance-screen'));

describe('MaintenanceScreen', () => {
  it('sorts vehicles by character code, so upper case comes first', () => {
    const list = [
      vehicle('a', { nickname: 'alpha' }),
      vehicle('z', { nickname: 'Zulu' }),
      vehicle('b', { nickname: 'Bravo' }),
    ];
    // By character code "B" is 66, "Z" is 90 and "a" is 97, hence Bravo, Zulu, alpha.
    expect(vehiclesByName(list).map((v) => v.id)).toEqual(['b', 'z', 'a']);
  });

  it('lists every reminder with its status and the history newest first', async () => {
    // The id "gone" matches no vehicle here. Tasks c and d and the record "orphan" use it on
    // purpose.
    await renderServiceTab({
      entries: garageEntries({
        vehicles: [vehicle('v1', { nickname: 'Daily' })],
        maintenanceTasks: [
          task('a', 'completed'),
          task('b', 'skipped'),
          task('c', 'due', 'gone', 9000),
          task('d', 'upcoming', 'gone'),
          task('e', 'upcoming', 'v1', 12000),
        ],
        maintenanceRecords: [
          serviceRecord('old', 'v1', {
            title: 'Brakes',
            performedAt: DateTime.local(2025, 1, 2),
            mileage: 1000,
            cost: 1234.5,
          }),
          serviceRecord('new', 'v1', { title: 'Oil', performedAt: DateTime.local(2026, 2, 3) }),
          serviceRecord('orphan', 'gone', {
            title: 'Tires',
            performedAt: DateTime.local(2024, 1, 1),
          }),
        ],
      }),
    });
    const tasks = service();
    const row = (id: string) => within(tasks.getByTestId(`maintenance-task-${id}`));
    expect(row('a').getByText('Done')).toBeTruthy();
    expect(row('b').getByText('Skipped')).toBeTruthy();
    expect(row('c').getByText('Due')).toBeTruthy();
    // With no vehicle to name, the due mileage stands alone, without a separator in front of it.
    expect(row('c').getByText('9,000 mi')).toBeTruthy();
    expect(row('d').getByText('Upcoming')).toBeTruthy();
    // Task d has neither a vehicle nor a mileage, so no separator and no substitute name may
    // appear.
    expect(row('d').queryByText(/·|Vehicle/)).toBeNull();
    expect(row('e').getByText('Daily · 12,000 mi')).toBeTruthy();

    const history = service();
    // The records are stored as 2025, 2026, 2024, so this order can only come from sorting by
    // date.
    expect(history.getAllByText(/^(Brakes|Oil|Tires)$/).map((t) => t.props.children)).toEqual([
      'Oil',
      'Brakes',
      'Tires',
    ]);
    expect(history.getByText('Daily · 2025-01-02 · 1,000 mi')).toBeTruthy();
    // Currency is expected without a thousands separator, unlike the mileage in the row above.
    expect(history.getByText('$1234.50')).toBeTruthy();
    // The orphan sets no mileage of its own, so 61,840 is the fixture's default.
    expect(history.getByText('2024-01-01 · 61,840 mi')).toBeTruthy();
    // A record without a cost must show no amount at all, rather than $0.00.
    expect(within(history.getByTestId('maintenance-record-new')).queryByText(/^\$/)).toBeNull();
  });

  it('shows both empty states and each picker sentence in an empty garage', async () => {
    await renderServiceTab({ empty: true });
    expect(service().getByText('No service tasks')).toBeTruthy();
    expect(service().getByText('No service history')).toBeTruthy();
    // With no vehicle to choose from, each button must explain itself in a sentence of its own
    // instead of offering an empty list.
    fireEvent.press(service().getByTestId('view-all-services'));
    expect(
      await screen.findByText('Add a vehicle before viewing a service schedule.'),
    ).toBeTruthy();
    fireEvent.press(service().getByTestId('log-service'));
    expect(await screen.findByText('Add a vehicle before logging service.')).toBeTruthy();
  });

  it('offers the vehicles by name in the schedule picker', async () => {
    await renderServiceTab({
      entries: garageEntries({
        vehicles: [vehicle('a', { nickname: 'alpha' }), vehicle('z', { nickname: 'Zulu' })],
      }),
    });
    fireEvent.press(service().getByTestId('view-all-services'));
    const sheet = within(await screen.findByTestId('vehicle-picker-sheet'));
    expect(
      sheet.getByText('Choose the vehicle whose factory schedule you want to see.'),
    ).toBeTruthy();
    // The garage stores alpha before Zulu, yet the sheet lists Zulu first, which shows that the
    // picker receives the sorted list. The vehicles are the sheet's only buttons.
    expect(sheet.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'vehicle-picker-z',
      'vehicle-picker-a',
    ]);
  });
});
