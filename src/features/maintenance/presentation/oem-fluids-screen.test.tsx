import { act, screen, within } from '@testing-library/react-native';

import { garageEntries } from '../../../../test/support/garage-entries';
import { vehicle } from '../../../../test/support/garage-fixtures';
import { renderRoute } from '../../../../test/support/render-app';
import { RouteNames } from '../../../app/route-names';
import { FactoryServiceCatalog } from '../../../domain/models/factory-service-catalog';
import { GENERIC_SCHEDULE_NOTE } from './oem-fluids-screen';

const card = () => within(screen.getByTestId('oem-fluids-card'));
const blocks = () => screen.getAllByTestId('oem-fluid-block');

describe('OemFluidsScreen', () => {
  it('shows the 2018 WRX fluids under its identity, schedule and oil interval', async () => {
    await renderRoute(RouteNames.fluids, 'veh_wrx');
    expect(screen.getByText('Oil & fluids')).toBeTruthy();
    expect(card().getByText('The WRX')).toBeTruthy();
    const schedule = FactoryServiceCatalog.forVehicle(vehicle('x', { year: 2018 }));
    expect(
      card().getByText(`2018 Subaru WRX Limited · ${schedule.label} · ${schedule.intervalSummary}`),
    ).toBeTruthy();
    expect(blocks()).toHaveLength(5);
    const names = blocks().map((b) => within(b).getAllByText(/.+/)[0]!.props.children);
    expect(names).toEqual(schedule.fluids.map((f) => f.name));
    expect(
      within(screen.getByTestId('factory-disclaimer')).getByText(
        /^Always confirm oil grade, capacities, and service intervals/,
      ),
    ).toBeTruthy();
  });

  it('stands the engine oil in for a generic schedule and says it is typical', async () => {
    const old = vehicle('v1', { year: 2009, make: 'Saab', model: '9-3', engine: '2.0L I4' });
    await renderRoute(RouteNames.fluids, 'v1', { entries: garageEntries({ vehicles: [old] }) });
    const schedule = FactoryServiceCatalog.forVehicle(old);
    expect(schedule.isGeneric).toBe(true);
    expect(card().getByText(new RegExp(`· ${GENERIC_SCHEDULE_NOTE}$`))).toBeTruthy();
    expect(blocks().length).toBe(Math.max(1, schedule.fluids.length));
  });

  it('leaves the identity out when nothing is known, and shows "Vehicle not found" once deleted', async () => {
    const bare = vehicle('v1', { year: 0, make: '', model: '' });
    const app = await renderRoute(RouteNames.fluids, 'v1', {
      entries: garageEntries({ vehicles: [bare] }),
    });
    const schedule = FactoryServiceCatalog.forVehicle(bare);
    expect(card().getByText(new RegExp(`^${schedule.label} · `))).toBeTruthy();
    await act(() => app.dependencies.vehicles.deleteVehicle('v1'));
    expect(screen.getByText('Vehicle not found')).toBeTruthy();
    expect(screen.getByText('This vehicle is no longer in the garage.')).toBeTruthy();
  });
});
