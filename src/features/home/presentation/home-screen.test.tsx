/*
 * Renders the app with a seeded garage and checks the home tab from the outside: greeting,
 * reminder rows, and the ways out to the Service tab and the feedback page. Apart from the
 * greeting table, which calls the text function directly, each test goes through the app's own
 * navigation, so the page stack can be compared after a press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { garageEntries } from '../../../../test/support/garage-entries';
import { vehicle } from '../../../../test/support/garage-fixtures';
import { renderApp } from '../../../../test/support/render-app';
import { RouteNames } from '../../../app/route-names';
import { DateTime } from '../../../core/utils/date-time';
import {
  MaintenanceTask,
  type MaintenanceTaskStatus,
} from '../../../domain/models/maintenance-task';
import { welcomeLine } from './home-screen';

/**
 * Extra fields are spread last, so they override the defaults: passing vehicleId 'gone' moves a
 * task off 'v1'.
 */
export const task = (
  id: string,
  status: MaintenanceTaskStatus,
  fields: Partial<ConstructorParameters<typeof MaintenanceTask>[0]> = {},
) => new MaintenanceTask({ id, vehicleId: 'v1', title: `Task ${id}`, status, ...fields });

const home = () => within(screen.getByTestId('home-screen'));

describe('HomeScreen', () => {
  // The count is printed without digit grouping, so 1200 stays "1200" here while a row's mileage
  // reads "12,000 mi".
  it.each([
    [0, 'Add a vehicle to start tracking service, fuel, and inspections.'],
    [1, 'You have 1 vehicle in the garage.'],
    [1200, 'You have 1200 vehicles in the garage.'],
  ])('greets a garage of %i with %p', (count, line) => expect(welcomeLine(count)).toBe(line));

  // Tasks a and c are closed, leaving b, d, e and f. Task f has the earliest due date yet is cut
  // as the fourth, which shows that the list is not sorted by date.
  it('lists the first three open reminders in stored order, named by their vehicle', async () => {
    await renderApp({
      entries: garageEntries({
        vehicles: [vehicle('v1', { nickname: 'Daily' })],
        maintenanceTasks: [
          task('a', 'completed'),
          task('b', 'due', { dueMileage: 12000, dueDate: DateTime.local(2026, 9, 1) }),
          task('c', 'skipped'),
          task('d', 'upcoming', { vehicleId: 'gone' }),
          task('e', 'upcoming'),
          task('f', 'due', { dueDate: DateTime.local(2020, 1, 1) }),
        ],
      }),
    });
    expect(home().getByText('Welcome back')).toBeTruthy();
    expect(home().getByText('You have 1 vehicle in the garage.')).toBeTruthy();
    const rows = within(home().getByTestId('home-upcoming'));
    expect(rows.getAllByText(/^Task /).map((t) => t.props.children)).toEqual([
      'Task b',
      'Task d',
      'Task e',
    ]);
    expect(rows.getByText('Daily · 12,000 mi · 2026-09-01')).toBeTruthy();
    // Task d points at a vehicle outside the garage, so its subtitle is the fallback word; task e
    // has no due values, so its subtitle is the bare nickname.
    expect(rows.getByText('Vehicle')).toBeTruthy();
    expect(rows.getByText('Daily')).toBeTruthy();
  });

  it('shows "No upcoming tasks" when every reminder is done or skipped', async () => {
    await renderApp({
      entries: garageEntries({
        vehicles: [vehicle('v1')],
        maintenanceTasks: [task('a', 'completed'), task('b', 'skipped')],
      }),
    });
    expect(home().getByText('No upcoming tasks')).toBeTruthy();
    expect(home().getByText('Scheduled maintenance will show up here.')).toBeTruthy();
  });

  it('switches to the Service tab from a reminder, on the same page', async () => {
    const app = await renderApp();
    fireEvent.press(home().getAllByTestId(/^home-task-/)[0]!);
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Service' })).toBeSelected(), {
      timeout: 3000,
    });
    // A tab switch must not push a page, so the stack still holds one entry.
    expect(app.stack()).toEqual(['home']);
  });

  it('opens the feedback page with the chosen kind', async () => {
    const app = await renderApp();
    fireEvent.press(home().getByTestId('home-feedback-menu'));
    fireEvent.press(
      within(await screen.findByTestId('garage-popup-menu')).getByText('Suggest a feature'),
    );
    await waitFor(() => expect(app.stack()).toEqual(['home', RouteNames.feedback]));
    // Lets pending promise work settle inside act before the test ends.
    await act(async () => {});
  });
});
