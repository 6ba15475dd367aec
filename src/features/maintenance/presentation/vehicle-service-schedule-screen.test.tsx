/*
 * Opens the service schedule page for a 2016 Civic at different odometer readings and checks the
 * oil row, the in-depth toggle and the heading colours. The longest case keeps one page open while
 * a record is added and the vehicle is then deleted, so it follows the page's live streams from
 * start to finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { garageEntries } from '../../../../test/support/garage-entries';
import { serviceRecord, vehicle } from '../../../../test/support/garage-fixtures';
import { renderRoute } from '../../../../test/support/render-app';
import { RouteNames } from '../../../app/route-names';
import { DateTime } from '../../../core/utils/date-time';

/**
 * Only the odometer varies between cases, so a change in the oil row comes from the mileage or the
 * log.
 */
const civic = (miles: number) =>
  vehicle('v1', { year: 2016, make: 'Honda', model: 'Civic', currentMileage: miles });

/** The row of the oil item (the first basic item). */
const oilRow = () => within(screen.getAllByTestId(/^schedule-item-/)[0]!);

async function openSchedule(miles: number, records = [] as ReturnType<typeof serviceRecord>[]) {
  return renderRoute(RouteNames.serviceSchedule, 'v1', {
    entries: garageEntries({ vehicles: [civic(miles)], maintenanceRecords: records }),
  });
}

describe('VehicleServiceScheduleScreen', () => {
  // The figures fit a 7,500-mile cycle: 64,210 lies between 60,000 and 67,500, leaving 67,500 −
  // 64,210 = 3,290 miles, while 45,000 falls exactly on a multiple and is due now.
  it.each([
    [64210, 'On track', 'Next due 67,500 mi · 3,290 mi to go'],
    [45000, 'Due now', 'Next due 45,000 mi · due at current mileage'],
  ])('lines up the oil item at %i miles without records: %s', async (miles, status, due) => {
    await openSchedule(miles);
    expect(screen.getByText('Service schedule')).toBeTruthy();
    expect(
      within(screen.getByTestId('schedule-card')).getByText(
        `2016 Honda Civic · ${miles.toLocaleString('en-US')} mi · Honda (2012+ typical)`,
      ),
    ).toBeTruthy();
    expect(oilRow().getByText('Engine oil and filter')).toBeTruthy();
    expect(oilRow().getByTestId('schedule-item-status')).toHaveTextContent(status);
    expect(oilRow().getByText('Not in the log yet · lined up to the factory cycle')).toBeTruthy();
    expect(oilRow().getByText(due)).toBeTruthy();
  });

  it('shows an overdue oil change from the log, and follows new records with in-depth kept open', async () => {
    // The cycle now runs from the logged change: 60,000 + 7,500 = 67,500, which an odometer of
    // 68,000 has passed by 500 miles.
    const app = await openSchedule(68000, [
      serviceRecord('m1', 'v1', { mileage: 60000, performedAt: DateTime.local(2025, 3, 9) }),
    ]);
    expect(oilRow().getByTestId('schedule-item-status')).toHaveTextContent('Overdue');
    expect(oilRow().getByText('Last logged 2025-03-09 at 60,000 mi')).toBeTruthy();
    expect(oilRow().getByText('Next due 67,500 mi · 500 mi overdue')).toBeTruthy();

    const toggle = () => within(screen.getByTestId('in-depth-services'));
    expect(toggle().getByText('Show in-depth factory services')).toBeTruthy();
    // A string passed to getByText or queryByText must match the whole text, so the toggle's
    // longer label doesn't count as the 'In-depth' heading.
    expect(screen.queryByText('In-depth')).toBeNull();
    // The pattern also matches the 'schedule-item-status' label inside each row, so this is not
    // the number of rows. It serves only for comparison with the count after the toggle is
    // pressed.
    const basicRows = screen.getAllByTestId(/^schedule-item-/).length;
    fireEvent.press(screen.getByTestId('in-depth-services'));
    expect(toggle().getByText('Hide in-depth factory services')).toBeTruthy();
    expect(screen.getByText('In-depth')).toBeTruthy();
    expect(screen.getAllByTestId(/^schedule-item-/).length).toBeGreaterThan(basicRows);

    // Writing through the app's own repository makes the open page receive the record by its
    // stream, with no new render call. The toggle must still read 'Hide' afterwards, which shows
    // that the update did not remount ScheduleBody.
    await act(() =>
      app.dependencies.maintenanceRecords.upsertRecord(
        serviceRecord('m2', 'v1', { mileage: 67900, performedAt: DateTime.local(2026, 5, 1) }),
      ),
    );
    expect(oilRow().getByText('Last logged 2026-05-01 at 67,900 mi')).toBeTruthy();
    expect(toggle().getByText('Hide in-depth factory services')).toBeTruthy();
    await act(() => app.dependencies.vehicles.deleteVehicle('v1'));
    expect(screen.getByText('Vehicle not found')).toBeTruthy();
  });
});

describe('the schedule headings', () => {
  it('write the Basics and In-depth lines in the subtle text colour', async () => {
    await openSchedule(64210);
    fireEvent.press(screen.getByTestId('in-depth-services'));
    // The style can be a nested array; flatten merges it into one object, with later entries
    // winning, so the final colour can be read.
    const colour = (text: string | RegExp) =>
      StyleSheet.flatten(screen.getByText(text).props.style).color;
    // ScheduleBody draws both lines with its `muted` colour, which comes from garage.mutedText.
    expect(colour('The regular items most owners actually do.')).toBe('#f0ebe2');
    expect(colour(/^The rest of the manufacturer schedule/)).toBe('#f0ebe2');
  });
});
