/*
 * Runs the garage tab inside the whole app, with stored entries or single dependencies swapped per
 * test. The cases cover an empty garage, the three outcomes of adding example vehicles, what a
 * card shows and opens, and the order of the list. Page content is looked up within the garage
 * screen, while the short messages are looked up on the whole screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { firstValueFrom } from 'rxjs';

import { garageEntries } from '../../../../test/support/garage-entries';
import { vehicle } from '../../../../test/support/garage-fixtures';
import { renderApp, type RenderAppOptions } from '../../../../test/support/render-app';
import { RouteNames } from '../../../app/route-names';

/** The app with its garage tab swiped in, as the owner opens it. */
async function renderGarage(options: RenderAppOptions = {}) {
  const app = await renderApp(options);
  await app.openTab('garage');
  return app;
}

/**
 * A function, so each call finds the page afresh after a render instead of holding on to an old
 * element.
 */
const garagePage = () => within(screen.getByTestId('garage-screen'));

describe('GarageScreen', () => {
  // Undoes the `console.error` spy of the failure test, so later tests log as usual.
  afterEach(() => jest.restoreAllMocks());

  it('starts an empty garage with the example vehicles, once', async () => {
    const app = await renderGarage({ empty: true });
    const page = garagePage();
    expect(page.getByText('No vehicles yet')).toBeTruthy();
    expect(page.getByTestId('garage-add-vehicle')).toBeTruthy();
    expect(page.getByText('Add vehicle')).toBeTruthy();

    fireEvent.press(page.getByTestId('load-sample-data-empty'));
    expect(
      await screen.findByText(
        'Example vehicles were added. Nothing already on this phone was removed.',
      ),
    ).toBeTruthy();
    // Waits, because the cards arrive through the watched list and not from the button's own
    // handler.
    expect(await garagePage().findByText('The WRX')).toBeTruthy();
    expect(garagePage().getByText('2018 Subaru WRX Limited')).toBeTruthy();
    expect(garagePage().getByText('64,210 mi')).toBeTruthy();
    expect(garagePage().getByText('The Truck')).toBeTruthy();
    expect(garagePage().getByTestId('garage-add-vehicle')).toBeTruthy();
    // Checks the store as well as the page: the one press left exactly two vehicles.
    expect(app.dependencies.vehicles.snapshot()).toHaveLength(2);
  });

  it('says so when the example vehicles are already there', async () => {
    // The use case adds nothing when every example vehicle is already stored.
    const none = { call: jest.fn().mockResolvedValue(0) };
    // The stub has only `call`, the one member the screen uses; `as never` gets it past the full
    // type.
    await renderGarage({ empty: true, dependencies: () => ({ loadSampleData: none as never }) });
    fireEvent.press(garagePage().getByTestId('load-sample-data-empty'));
    expect(
      await screen.findByText('Those example vehicles are already in this garage.'),
    ).toBeTruthy();
  });

  it('says so when the example vehicles cannot be added', async () => {
    const failing = { call: jest.fn().mockRejectedValue(new Error('disk full')) };
    // The screen logs this failure, so the expected output is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderGarage({ empty: true, dependencies: () => ({ loadSampleData: failing as never }) });
    fireEvent.press(garagePage().getByTestId('load-sample-data-empty'));
    expect(
      await screen.findByText('The example vehicles could not be added. Try again.'),
    ).toBeTruthy();
  });

  it('shows "Specs pending", the kind icon, and opens a profile from its card', async () => {
    // The bike has year 0 and an empty make and model, which leaves no specs to show, while its
    // nickname still names it.
    const app = await renderGarage({
      entries: garageEntries({
        vehicles: [
          vehicle('v_bike', { year: 0, make: '', model: '', kind: 'motorcycle', nickname: 'Blue' }),
          vehicle('v_car', { photoUrls: ['https://example.test/car.jpg'] }),
        ],
      }),
    });
    const bike = garagePage().getByTestId('vehicle-card-v_bike');
    expect(within(bike).getByText('Specs pending')).toBeTruthy();
    expect(within(bike).getByTestId('vehicle-kind-motorcycle')).toBeTruthy();
    // A web address is never loaded: the car shows its kind icon instead.
    const car = garagePage().getByTestId('vehicle-card-v_car');
    expect(await within(car).findByTestId('vehicle-kind-car')).toBeTruthy();

    fireEvent.press(bike);
    await waitFor(() => expect(app.stack()).toEqual(['home', RouteNames.vehicleProfile]));
  });

  it('lists vehicles in store order', async () => {
    const app = await renderGarage();
    // Takes the first list from the same stream the screen watches, so the expected order comes
    // from the store and is not written out here.
    const names = (await firstValueFrom(app.dependencies.vehicles.watchVehicles())).map(
      (v) => v.id,
    );
    // Matches come back in tree order, which is the order of the cards on the page.
    const cards = garagePage()
      .getAllByTestId(/^vehicle-card-/)
      .map((c) => c.props.testID);
    expect(cards).toEqual(names.map((id) => `vehicle-card-${id}`));
  });
});
