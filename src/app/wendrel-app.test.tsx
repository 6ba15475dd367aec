import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, renderRoute } from '../../test/support/render-app';
import { tabVisibility } from './main-shell';
import { RouteNames } from './route-names';

/** Presses a control and lets its page animation (280 ms) run out. */
async function pressAndSettle(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

describe('the app root', () => {
  it('shows onboarding first, then swaps in the main shell and stores the flag', async () => {
    const app = await renderApp({ onboardingComplete: false });
    expect(await screen.findByTestId('onboarding')).toBeTruthy();
    expect(screen.getByTestId('onboarding-title-0')).toHaveTextContent(
      'Your garage, on this phone',
    );
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Continue');
    await pressAndSettle('onboarding-next');
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Continue');
    await pressAndSettle('onboarding-next');
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Start using Wendrel');
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(await screen.findByTestId('main-shell')).toBeTruthy();
    expect(screen.queryByTestId('onboarding')).toBeNull();
    expect(app.store.getBoolean('app.product.onboardingComplete')).toBe(true);
    expect(app.stack()).toEqual(['home']);
  });

  it.each([['/vehicle/adds'], ['vehicle'], ['/Vehicle']])(
    'opens the fallback page for the unknown name %p',
    async (name) => {
      await renderRoute(name);
      expect(await screen.findByText('Unavailable')).toBeTruthy();
      expect(screen.getByText('That page is not available.')).toBeTruthy();
    },
  );

  it('shows the fallback page for an argument that is not of the route type', async () => {
    await renderRoute(RouteNames.vehicleProfile, { id: 'veh_wrx' });
    expect(await screen.findByText('That page is not available.')).toBeTruthy();
  });

  it('gates a guarded route behind the safety note until it is acknowledged, for good', async () => {
    const app = await renderRoute(RouteNames.diagnostics, 'veh_wrx', { safetyAcknowledged: false });
    expect(await screen.findByTestId('safety-acknowledgement')).toBeTruthy();
    expect(screen.getByText('Before you continue')).toBeTruthy();
    expect(screen.getByTestId('safety-accept')).toBeDisabled();
    fireEvent.press(screen.getByTestId('safety-accept-check'));
    expect(screen.getByTestId('safety-accept')).toBeEnabled();
    fireEvent.press(screen.getByTestId('safety-accept-check'));
    expect(screen.getByTestId('safety-accept')).toBeDisabled();
    fireEvent.press(screen.getByTestId('safety-accept-check'));
    fireEvent.press(screen.getByTestId('safety-accept'));
    await waitFor(() => expect(screen.queryByTestId('safety-acknowledgement')).toBeNull());
    expect(app.stack()).toEqual(['home', RouteNames.diagnostics]);
    expect(app.store.getBoolean('app.product.safetyAcknowledged')).toBe(true);
    await app.open(RouteNames.assistant, 'veh_wrx');
    expect(screen.queryByTestId('safety-acknowledgement')).toBeNull();
  });

  it('does not gate the ungated routes', async () => {
    await renderRoute(RouteNames.feedback, 'feature', { safetyAcknowledged: false });
    expect(screen.queryByTestId('safety-acknowledgement')).toBeNull();
  });
});

describe('the main shell', () => {
  it('opens on Home with the five destinations', async () => {
    await renderApp();
    expect(await screen.findByTestId('main-shell')).toBeTruthy();
    for (const label of ['Garage', 'Fuel', 'Home', 'Service', 'Settings']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });

  it('moves the selection as a tapped tab animates in', async () => {
    await renderApp();
    await screen.findByTestId('main-shell');
    fireEvent(screen.getByTestId('main-shell'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 800 } },
    });
    await pressAndSettle('main-tab-garage');
    expect(screen.getByRole('tab', { name: 'Garage' })).toBeSelected();
  });

  it.each([
    [2, 2, 1],
    [1.5, 2, 0.5],
    [1.5, 1, 0.5],
    [1.5, 0, 0],
    [0, 4, 0],
  ])('at pager position %p page %p shows %p of itself', (p, index, expected) => {
    expect(tabVisibility(p, index)).toBeCloseTo(expected);
  });
});
