import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';

import { garageEntries } from '../../../test/support/garage-entries';
import { vehicle } from '../../../test/support/garage-fixtures';
import { renderApp } from '../../../test/support/render-app';
import { RouteNames } from '../../app/route-names';
import { RouteArguments } from '../../app/route-arguments';
import { appNavigation } from '../../app/wendrel-app';

const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

const topArgument = () => {
  const routes = appNavigation.getRootState()?.routes ?? [];
  return RouteArguments.unpack(routes[routes.length - 1]?.params as never);
};

describe('the vehicle picker', () => {
  it('answers an empty garage with its sentence, which stays up, and opens nothing', async () => {
    const app = await renderApp({ empty: true });
    fireEvent.press(screen.getByTestId('home-fuel-up'));
    expect(await screen.findByText('Add a vehicle before logging a fuel-up.')).toBeTruthy();
    await settle(600);
    expect(screen.getByText('Add a vehicle before logging a fuel-up.')).toBeTruthy();
    expect(app.stack()).toEqual(['home']);
    expect(screen.queryByTestId('vehicle-picker-sheet')).toBeNull();
  });

  it('takes the one vehicle without asking', async () => {
    const app = await renderApp({ entries: garageEntries({ vehicles: [vehicle('v1')] }) });
    fireEvent.press(screen.getByTestId('home-fuel-up'));
    await waitFor(() => expect(app.stack()).toEqual(['home', RouteNames.fuelAdd]));
    expect(screen.queryByTestId('vehicle-picker-sheet')).toBeNull();
    expect(topArgument()).toBe('v1');
  });

  it('asks "Which vehicle?" and opens the chosen one', async () => {
    const app = await renderApp({
      entries: garageEntries({
        vehicles: [
          vehicle('v_car', { nickname: '  Daily  ', currentMileage: 12345 }),
          vehicle('v_bike', { kind: 'motorcycle', make: 'Ducati', model: 'Monster', year: 2020 }),
        ],
      }),
    });
    fireEvent.press(screen.getByTestId('home-fuel-up'));
    const sheet = within(await screen.findByTestId('vehicle-picker-sheet'));
    expect(sheet.getByText('Which vehicle?')).toBeTruthy();
    expect(sheet.getByText('Choose the vehicle you are filling up.')).toBeTruthy();
    expect(sheet.getByText('Daily')).toBeTruthy();
    expect(sheet.getByText('12,345 mi')).toBeTruthy();
    expect(sheet.getByText('2020 Ducati Monster')).toBeTruthy();
    fireEvent.press(sheet.getByTestId('vehicle-picker-v_bike'));
    await waitFor(() => expect(app.stack()).toEqual(['home', RouteNames.fuelAdd]));
    expect(topArgument()).toBe('v_bike');
    expect(screen.queryByTestId('vehicle-picker-sheet')).toBeNull();
  });

  it('opens nothing when the sheet is dismissed', async () => {
    const app = await renderApp();
    fireEvent.press(screen.getByTestId('home-fuel-up'));
    await screen.findByTestId('vehicle-picker-sheet');
    fireEvent.press(screen.getByTestId('garage-dialog-barrier'));
    await waitFor(() => expect(screen.queryByTestId('vehicle-picker-sheet')).toBeNull());
    await settle(50);
    expect(app.stack()).toEqual(['home']);
  });

  it('is drawn in a modal above the whole shell, whose barrier dismisses it', async () => {
    const app = await renderApp();
    fireEvent.press(screen.getByTestId('home-fuel-up'));
    const sheet = await screen.findByTestId('vehicle-picker-sheet');
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true });
    expect(within(modal).getByTestId('vehicle-picker-sheet')).toBe(sheet);
    expect(within(modal).queryByTestId('main-tab-home')).toBeNull();
    fireEvent.press(within(modal).getByTestId('vehicle-picker-barrier'));
    await waitFor(() => expect(screen.queryByTestId('vehicle-picker-sheet')).toBeNull());
    await settle(50);
    expect(app.stack()).toEqual(['home']);
  });

  it('keeps a long list inside 45 % of the screen height', async () => {
    const many = Array.from({ length: 10 }, (_, i) => vehicle(`v${i}`, { nickname: `Car ${i}` }));
    await renderApp({ entries: garageEntries({ vehicles: many }) });
    fireEvent.press(screen.getByTestId('home-fuel-up'));
    const list = await screen.findByTestId('vehicle-picker-list');
    const { height } = Dimensions.get('window');
    expect(list).toHaveStyle({ maxHeight: height * 0.45 });
    expect(within(list).getAllByRole('button')).toHaveLength(10);
  });
});
