/*
 * Tests the vehicle profile page at two levels: its text helpers as plain functions, then the
 * whole page inside the app opened through renderRoute. The page tests either use the sample
 * garage or pass their own entries. They drive the page by pressing its controls or by writing to
 * the repositories in app.dependencies, then read the result from the screen, the navigation
 * stack, the snapshots or the raw store. Changes made straight to a repository are wrapped in act,
 * so that the page has rendered again before the next expectation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { failWriteOnce } from '../../../../test/support/failing-writes';
import { garageEntries } from '../../../../test/support/garage-entries';
import { fuelRecord, serviceRecord, vehicle } from '../../../../test/support/garage-fixtures';
import { renderRoute } from '../../../../test/support/render-app';
import { RouteNames } from '../../../app/route-names';
import { FuelEconomy } from '../../../core/utils/fuel-economy';
import { OilLifeCalculator } from '../../../core/utils/oil-life-calculator';
import { MaintenanceTask } from '../../../domain/models/maintenance-task';
import { OilLife } from '../../../domain/models/oil-life';
import { detailsSummary, oilCaption, oilLabel, photoCountLabel } from './vehicle-profile-screen';

/**
 * Looked up afresh on each call, so a test never holds on to an old tree. Menus, dialogs and snack
 * messages are queried through screen instead, without assuming that they sit inside the page.
 */
const page = () => within(screen.getByTestId('vehicle-profile-screen'));

/**
 * Opens the options menu, presses one entry and waits until that entry has gone. The last wait
 * matters to tests that use the menu twice: without it the second round could find the entry of a
 * menu that is still closing.
 */
async function chooseMenu(testID: string) {
  fireEvent.press(screen.getByTestId('vehicle-menu'));
  fireEvent.press(await screen.findByTestId(testID));
  await waitFor(() => expect(screen.queryByTestId(testID)).toBeNull());
}

describe('the oil figure', () => {
  // Covers both sides of zero as well as zero itself. The estimate flag changes the caption and
  // leaves the figure alone, as the 4,210 row shows.
  it.each([
    [1250, false, '1,250 mi', 'To oil change'],
    [0, false, 'Due now', 'To oil change'],
    [-300, false, 'Overdue 300 mi', 'Oil change'],
    [4210, true, '4,210 mi', 'Est. to oil change'],
  ])('%i miles left (estimate %s) reads %p, %p', (miles, estimate, value, caption) => {
    const oil = new OilLife(miles, estimate);
    expect(oilLabel(oil)).toBe(value);
    expect(oilCaption(oil)).toBe(caption);
  });
});

describe('profile texts', () => {
  it.each([
    [0, 'No photos yet'],
    [1, '1 photo'],
    [3, '3 photos'],
  ])('%i photos read %p', (count, text) => expect(photoCountLabel(count)).toBe(text));

  it('summarises the identity and the VIN, leaving out what is unknown', () => {
    // The trim belongs to the identity part, so it stands before the separator and not after it.
    const full = vehicle('v', { trim: 'Limited', vin: 'JF1VA2M66J9832104' });
    expect(detailsSummary(full)).toBe('2018 Subaru WRX Limited · VIN JF1VA2M66J9832104');
    // With year 0 and an empty make and model there is no identity, so the line must start at the
    // VIN without a leading separator.
    const bare = vehicle('v', { year: 0, make: '', model: '', vin: 'VIN1' });
    expect(detailsSummary(bare)).toBe('VIN VIN1');
    expect(detailsSummary(vehicle('v', { year: 0, make: '', model: '' }))).toBe('');
  });
});

describe('VehicleProfileScreen', () => {
  // Several tests spy on console.error or on shared static methods; unless restored, those spies
  // would carry over into the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it('shows the sample WRX with its figures, its counts and its links', async () => {
    const app = await renderRoute(RouteNames.vehicleProfile, 'veh_wrx');
    expect(page().getByText('The WRX')).toBeTruthy();
    expect(page().getByText('No photos yet')).toBeTruthy();
    expect(page().getByText('Utilities')).toBeTruthy();
    expect(page().getByTestId('vehicle-oil-caption')).toHaveTextContent('To oil change');
    // 295 mi on 13.4 gal between its two full tanks.
    expect(page().getByTestId('vehicle-mpg-value')).toHaveTextContent('22.0 mpg');
    expect(page().getByText('Service, fuel, inspections, and photos')).toBeTruthy();
    // The sample WRX: one open inspection, one service due.
    expect(within(page().getByTestId('vehicle-inspections')).getByText('1 open')).toBeTruthy();
    expect(within(page().getByTestId('vehicle-service')).getByText('1 due')).toBeTruthy();

    // The tap must add the service page on top of the profile, so the full stack is compared and
    // not just its last entry.
    fireEvent.press(page().getByTestId('vehicle-service'));
    await waitFor(() =>
      expect(app.stack()).toEqual(['home', RouteNames.vehicleProfile, RouteNames.vehicleService]),
    );
  });

  it('follows new records: a full-tank pair gives an average, an overdue oil change turns red', async () => {
    const app = await renderRoute(RouteNames.vehicleProfile, 'v1', {
      entries: garageEntries({ vehicles: [vehicle('v1', { currentMileage: 20000 })] }),
    });
    // With no fill-ups there is no average, and with no oil change on record the oil figure is an
    // estimate.
    expect(page().getByTestId('vehicle-mpg-value')).toHaveTextContent('—');
    expect(page().getByTestId('vehicle-oil-caption')).toHaveTextContent('Est. to oil change');
    // Counts of zero are left out altogether, so neither card may show text ending in "open" or
    // "due".
    expect(within(page().getByTestId('vehicle-inspections')).queryByText(/open$/)).toBeNull();
    expect(within(page().getByTestId('vehicle-service')).queryByText(/due$/)).toBeNull();
    // The two full tanks are 19,300 - 19,000 = 300 miles apart and the second took 10 gallons,
    // which gives the 30.0 mpg expected below. The oil change at 5,000 miles lies 15,000 behind
    // the odometer, and as a real record it ends the estimate.
    await act(async () => {
      await app.dependencies.fuelRecords.upsertRecord(
        fuelRecord('f1', 'v1', { mileage: 19000, volume: 10, isFullTank: true }),
      );
      await app.dependencies.fuelRecords.upsertRecord(
        fuelRecord('f2', 'v1', { mileage: 19300, volume: 10, isFullTank: true }),
      );
      await app.dependencies.maintenanceRecords.upsertRecord(
        serviceRecord('m1', 'v1', { title: 'Oil change', mileage: 5000 }),
      );
    });
    expect(page().getByTestId('vehicle-mpg-value')).toHaveTextContent('30.0 mpg');
    expect(page().getByTestId('vehicle-oil-caption')).toHaveTextContent('Oil change');
    // The pattern fixes the wording but leaves the number open, so this test does not depend on
    // the length of the oil interval.
    expect(page().getByTestId('vehicle-oil-value')).toHaveTextContent(/^Overdue [\d,]+ mi$/);
  });

  it('works a figure out again only when its own list changes, and renders only for a change', async () => {
    const app = await renderRoute(RouteNames.vehicleProfile, 'v1', {
      entries: garageEntries({
        vehicles: [vehicle('v1', { currentMileage: 20000 }), vehicle('v2')],
      }),
    });
    // Placed after the page has rendered, so the calculations of the first render are not counted.
    const oil = jest.spyOn(OilLifeCalculator, 'calculate');
    const mpg = jest.spyOn(FuelEconomy, 'averageMpg');
    // Another vehicle's fill-up changes nothing the page shows.
    await act(() => app.dependencies.fuelRecords.upsertRecord(fuelRecord('f9', 'v2')));
    // The fuel list did change, so the average is worked out once more even though the new record
    // is for v2. The oil figure does not depend on that list and must not be touched.
    expect(oil).not.toHaveBeenCalled();
    expect(mpg).toHaveBeenCalledTimes(1);
    await act(() =>
      app.dependencies.maintenanceTasks.upsertTask(
        new MaintenanceTask({ id: 't1', vehicleId: 'v1', title: 'Brake fluid', status: 'due' }),
      ),
    );
    expect(within(page().getByTestId('vehicle-service')).getByText('1 due')).toBeTruthy();
    expect(oil).not.toHaveBeenCalled();
    // Still the one call from the fill-up: a new task changes the due count but neither of the two
    // figures.
    expect(mpg).toHaveBeenCalledTimes(1);
  });

  it('holds each figure tile in a tooltip with its label', async () => {
    await renderRoute(RouteNames.vehicleProfile, 'v1', {
      entries: garageEntries({ vehicles: [vehicle('v1', { currentMileage: 20000 })] }),
    });
    const mpg = page().getByTestId('vehicle-mpg');
    // The label is not printed on the tile, so finding it after the long press proves that the
    // tooltip opened.
    expect(screen.queryByText('Miles per gallon')).toBeNull();
    fireEvent(mpg, 'longPress');
    expect(screen.getByText('Miles per gallon')).toBeTruthy();
    // The oil tile can be tapped and so has the button role; the mileage tile has no tap action
    // and is found by its test id.
    const oil = page().getByRole('button', { name: 'Est. to oil change' });
    fireEvent(oil, 'longPress');
    // Text queries match the whole string by default, so the caption "Est. to oil change" does not
    // satisfy this one.
    expect(screen.getByText('Oil change')).toBeTruthy();
  });

  it('names a vehicle without specs and shows "Not set" for its missing details', async () => {
    await renderRoute(RouteNames.vehicleProfile, 'v1', {
      entries: garageEntries({
        vehicles: [
          vehicle('v1', {
            year: 0,
            make: '',
            model: '',
            vin: '1HGCM82633A004352',
            photoUrls: ['/documents/photos/gone.jpg'],
            modifications: ['Lift kit'],
            notes: 'Bought at auction',
          }),
        ],
      }),
    });
    expect(page().getByText('Unnamed vehicle')).toBeTruthy();
    // Awaited because a vehicle with a photo path reaches the placeholder by way of VehicleImage,
    // not directly.
    expect(await page().findByText('1 photo')).toBeTruthy();
    expect(page().getByTestId('vehicle-details-summary')).toHaveTextContent(
      'VIN 1HGCM82633A004352',
    );
    expect(page().queryByTestId('vehicle-details-content')).toBeNull();
    fireEvent.press(page().getByTestId('vehicle-details-toggle'));
    const details = within(page().getByTestId('vehicle-details-content'));
    // Narrows the query to one tile. Several tiles read "Not set" at once, and getByText throws
    // when it finds more than one match.
    const tile = (label: string) => within(details.getByTestId(`vehicle-detail-${label}`));
    for (const label of ['Year', 'Make', 'Model', 'Trim', 'Drivetrain']) {
      expect(tile(label).getByText('Not set')).toBeTruthy();
    }
    expect(tile('Type').getByText('Car')).toBeTruthy();
    // The mileage is not given above; it comes from the defaults of the vehicle fixture.
    expect(tile('Current mileage').getByText('1,000 mi')).toBeTruthy();
    expect(details.getByText('Lift kit')).toBeTruthy();
    expect(details.getByText('Bought at auction')).toBeTruthy();
    // The summary line stands in for the details while they are closed, so it must go once they
    // are open.
    expect(page().queryByTestId('vehicle-details-summary')).toBeNull();
  });

  it('deletes the vehicle and its records only once the owner says so', async () => {
    const app = await renderRoute(RouteNames.vehicleProfile, 'veh_wrx');
    await chooseMenu('vehicle-menu-delete');
    expect(
      await screen.findByText('This removes The WRX and its records from the garage.'),
    ).toBeTruthy();
    // First round: Cancel must close the dialog and leave the vehicle in the repository.
    fireEvent.press(screen.getByTestId('delete-cancel'));
    await waitFor(() => expect(screen.queryByTestId('delete-cancel')).toBeNull());
    expect(app.dependencies.vehicles.snapshot().map((v) => v.id)).toContain('veh_wrx');

    await chooseMenu('vehicle-menu-delete');
    fireEvent.press(await screen.findByTestId('delete-confirm'));
    expect(await screen.findByText('The WRX was removed from your garage.')).toBeTruthy();
    await waitFor(() => expect(app.stack()).toEqual(['home']));
    // Exact equality shows two things at once: the WRX is gone and the other sample vehicle was
    // left alone.
    expect(app.dependencies.vehicles.snapshot().map((v) => v.id)).toEqual(['veh_tacoma']);
    expect(app.dependencies.fuelRecords.snapshot().some((f) => f.vehicleId === 'veh_wrx')).toBe(
      false,
    );
  });

  it('stays and says so when the delete fails', async () => {
    // The page logs a failed delete, and this keeps that expected message out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Stands in for the delete use case. The page calls nothing on it but call, hence the cast
    // where it is passed in.
    const failing = { call: jest.fn().mockRejectedValue(new Error('disk full')) };
    const app = await renderRoute(RouteNames.vehicleProfile, 'veh_wrx', {
      dependencies: () => ({ deleteVehicle: failing as never }),
    });
    await chooseMenu('vehicle-menu-delete');
    fireEvent.press(await screen.findByTestId('delete-confirm'));
    expect(await screen.findByText('The WRX could not be removed. Try again.')).toBeTruthy();
    // The page leaves only after a successful delete, so the stack must be unchanged.
    expect(app.stack()).toEqual(['home', RouteNames.vehicleProfile]);
  });

  it('keeps the vehicle with the records still stored when a write fails part-way', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = await renderRoute(RouteNames.vehicleProfile, 'veh_wrx');
    // A function, not a value, because the snapshot has to be read again after the failed delete.
    const wrxFuel = () =>
      app.dependencies.fuelRecords.snapshot().filter((f) => f.vehicleId === 'veh_wrx').length;
    const before = wrxFuel();
    failWriteOnce(app.store, 'garage.fuelRecords');
    await chooseMenu('vehicle-menu-delete');
    fireEvent.press(await screen.findByTestId('delete-confirm'));
    expect(await screen.findByText('The WRX could not be removed. Try again.')).toBeTruthy();
    expect(app.stack()).toEqual(['home', RouteNames.vehicleProfile]);
    expect(page().getByText('The WRX')).toBeTruthy();
    // Guards the comparison that follows: with no fuel records to begin with, 0 would equal 0 and
    // prove nothing.
    expect(before).toBeGreaterThan(0);
    expect(wrxFuel()).toBe(before);
    // Reads the store directly, since the snapshot in memory could be right while the stored list
    // is not.
    const stored = JSON.parse(app.store.getString('garage.fuelRecords')!) as {
      vehicleId: string;
    }[];
    expect(stored.filter((f) => f.vehicleId === 'veh_wrx')).toHaveLength(before);
  });

  it('saves the care record as a PDF, builds nothing on Cancel, and names a failure', async () => {
    const app = await renderRoute(RouteNames.vehicleProfile, 'veh_wrx');
    await chooseMenu('vehicle-menu-print');
    expect(
      await screen.findByText(
        'Save or print a short record of this vehicle, its fill-ups, and its maintenance.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('print-cancel'));
    await waitFor(() => expect(screen.queryByTestId('print-cancel')).toBeNull());
    // Cancel must reach neither output, so both the shared files and the print jobs are checked.
    expect(app.platform.shared).toEqual([]);
    expect(app.platform.printed).toEqual([]);

    await chooseMenu('vehicle-menu-print');
    fireEvent.press(await screen.findByTestId('print-save-pdf'));
    // Allows ten seconds in place of the default one, because a real document is built here.
    await waitFor(() => expect(app.platform.shared).toHaveLength(1), { timeout: 10000 });

    // Set up only now, so that the save above ran the real call. The error is a plain Error and
    // not an AppException, which makes the page fall back to its general message.
    jest
      .spyOn(app.dependencies.printVehicleDocumentation, 'call')
      .mockRejectedValue(new Error('x'));
    await chooseMenu('vehicle-menu-print');
    fireEvent.press(await screen.findByTestId('print-print'));
    expect(await screen.findByText('Could not create the vehicle care record.')).toBeTruthy();
  });

  it('opens the fluids page from the oil figure and turns into "Vehicle not found" when the vehicle goes', async () => {
    const app = await renderRoute(RouteNames.vehicleProfile, 'veh_tacoma');
    fireEvent.press(page().getByTestId('vehicle-oil'));
    await waitFor(() =>
      expect(app.stack()).toEqual(['home', RouteNames.vehicleProfile, RouteNames.fluids]),
    );
    // Deletes the vehicle while its fluids page lies on top of its profile. More than one match is
    // accepted, as both pages belong to that vehicle.
    await act(() => app.dependencies.vehicles.deleteVehicle('veh_tacoma'));
    expect(screen.getAllByText('Vehicle not found').length).toBeGreaterThan(0);
  });
});
