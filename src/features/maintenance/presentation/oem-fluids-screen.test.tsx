/*
 * Opens the fluids page through the app's route with a seeded garage and checks what its card and
 * blocks show. The cases cover a catalogued car, a car matched to a generic schedule and a car
 * with no year, make or model. The last case also deletes the vehicle while the page is open, so
 * it checks the live update as well as the first render.
 */
import { act, screen, within } from '@testing-library/react-native';

import { garageEntries } from '../../../../test/support/garage-entries';
import { vehicle } from '../../../../test/support/garage-fixtures';
import { renderRoute } from '../../../../test/support/render-app';
import { RouteNames } from '../../../app/route-names';
import { GENERIC_SCHEDULE_NOTE } from './oem-fluids-screen';

/**
 * Both lookups are functions so that each call searches the current tree instead of holding nodes
 * from an earlier render.
 */
const card = () => within(screen.getByTestId('oem-fluids-card'));
const blocks = () => screen.getAllByTestId('oem-fluid-block');

describe('OemFluidsScreen', () => {
  it('shows the 2018 WRX fluids under its identity, schedule and oil interval', async () => {
    await renderRoute(RouteNames.fluids, 'veh_wrx');
    expect(screen.getByText('Oil & fluids')).toBeTruthy();
    expect(card().getByText('The WRX')).toBeTruthy();
    expect(
      card().getByText(
        '2018 Subaru WRX Limited · 2015–2021 Subaru WRX · Every 6000 miles or 6 months',
      ),
    ).toBeTruthy();
    expect(blocks()).toHaveLength(5);
    // FluidBlock draws the name as its first text, so index 0 is the name; reordering the block's
    // texts breaks this.
    const names = blocks().map((b) => within(b).getAllByText(/.+/)[0]!.props.children);
    expect(names).toEqual([
      'Engine oil',
      'Engine coolant',
      'Brake fluid',
      'Manual transmission',
      'Rear differential',
    ]);
    expect(
      within(screen.getByTestId('factory-disclaimer')).getByText(
        /^Always confirm oil grade, capacities, and service intervals/,
      ),
    ).toBeTruthy();
  });

  it('stands the engine oil in for a generic schedule and says it is typical', async () => {
    const old = vehicle('v1', { year: 2009, make: 'Saab', model: '9-3', engine: '2.0L I4' });
    await renderRoute(RouteNames.fluids, 'v1', { entries: garageEntries({ vehicles: [old] }) });
    expect(card().getByText(new RegExp(`· ${GENERIC_SCHEDULE_NOTE}$`))).toBeTruthy();
    // Two blocks mean the schedule lists fluids itself, since the fallback in fluidsOf gives
    // exactly one.
    expect(blocks()).toHaveLength(2);
  });

  it('leaves the identity out when nothing is known, and shows "Vehicle not found" once deleted', async () => {
    const bare = vehicle('v1', { year: 0, make: '', model: '' });
    const app = await renderRoute(RouteNames.fluids, 'v1', {
      entries: garageEntries({ vehicles: [bare] }),
    });
    // The `^` proves that an empty identity leaves no separator in front of the schedule label.
    expect(card().getByText(/^Typical pre-2011 gasoline engine · /)).toBeTruthy();
    await act(() => app.dependencies.vehicles.deleteVehicle('v1'));
    expect(screen.getByText('Vehicle not found')).toBeTruthy();
    expect(screen.getByText('This vehicle is no longer in the garage.')).toBeTruthy();
  });
});
