/*
 * Drives the Fuel tab inside the rendered app and checks its rows, its empty state and the way
 * from its button to the add-fuel page. Fill-ups and vehicles are seeded as JSON strings under the
 * garage storage keys before rendering. The last test calls the subtitle helper directly and needs
 * no app.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp } from '../../../../test/support/render-app';
import { vehicle } from '../../../../test/support/garage-fixtures';
import { DateTime } from '../../../core/utils/date-time';
import { FuelRecord } from '../../../domain/models/fuel-record';
import { fillUpSubtitle } from './fuel-screen';

const list = (records: readonly FuelRecord[]) => JSON.stringify(records.map((r) => r.toJson()));
const vehicles = (...vs: ReturnType<typeof vehicle>[]) => JSON.stringify(vs.map((v) => v.toJson()));

/**
 * Starts the app on the given stored entries, presses the Fuel tab and waits for its screen, so a
 * caller can query rows at once. The app is returned for tests that write through its repositories
 * later.
 */
async function openFuelTab(entries: Record<string, string>) {
  const app = await renderApp({ empty: true, entries });
  await act(async () => fireEvent.press(screen.getByTestId('main-tab-fuel')));
  await screen.findByTestId('fuel-screen');
  return app;
}

describe('Fuel tab', () => {
  it('lists every fill-up newest first, with "Vehicle" for an orphan and litres as L', async () => {
    await openFuelTab({
      'garage.vehicles': vehicles(vehicle('v1', { nickname: 'Blue' })),
      'garage.fuelRecords': list([
        new FuelRecord({
          id: 'old',
          vehicleId: 'v1',
          filledAt: DateTime.local(2026, 5, 1),
          mileage: 64210,
          volume: 10,
          pricePerUnit: 3.459,
          totalCost: 34.59,
          fuelGrade: '93',
        }),
        new FuelRecord({
          id: 'new',
          vehicleId: 'gone',
          filledAt: DateTime.local(2026, 6, 1),
          mileage: 900,
          volume: 20,
          unit: 'liters',
        }),
      ]),
    });
    const rows = within(screen.getByTestId('fuel-list')).getAllByTestId(/^fuel-record-/);
    // The records were seeded oldest first, so this order appears only if the screen sorts them.
    expect(rows.map((r) => r.props.testID)).toEqual(['fuel-record-new', 'fuel-record-old']);
    // No stored vehicle has the id 'gone', so the title falls back to "Vehicle". Without a
    // totalCost the label ends after the mileage.
    expect(rows[0].props.accessibilityLabel).toBe('Vehicle, 2026-06-01 · 20.00 L · 900 mi');
    expect(rows[1].props.accessibilityLabel).toBe(
      'Blue, 2026-05-01 · 10.00 gal · 64,210 mi · 93, $34.59',
    );
  });

  it('with no vehicle says so; with one vehicle opens its add-fuel page at once', async () => {
    const app = await openFuelTab({});
    expect(screen.getByText('No fill-ups yet')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('fuel-up')));
    expect(await screen.findByText('Add a vehicle before logging a fuel-up.')).toBeTruthy();

    // The vehicle is stored while the tab is already open, so the second press finds it only if
    // the screen follows the repository's stream.
    await act(() =>
      app.dependencies.vehicles.upsertVehicle(
        vehicle('v1', { nickname: 'Blue', currentMileage: 5 }),
      ),
    );
    await act(async () => fireEvent.press(screen.getByTestId('fuel-up')));
    expect(await screen.findByText('Add fuel-up')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('fuel-odometer').props.value).toBe('5'));
  });

  it('leaves out a zero volume and an empty grade', () => {
    const record = new FuelRecord({
      id: 'x',
      vehicleId: 'v',
      filledAt: DateTime.local(2026, 1, 2),
      mileage: 1,
      volume: 0,
      fuelGrade: '',
    });
    expect(fillUpSubtitle(record)).toBe('2026-01-02 · 1 mi');
  });
});
