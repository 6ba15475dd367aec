import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp } from '../../test/support/render-app';
import { Vehicle } from '../domain/models/vehicle';
import { shellTabAddress } from './main-shell-address';
import { RouteNames } from './route-names';
import { appNavigation } from './wendrel-app';

const layout = (testID: string, width: number) =>
  act(() => {
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: width === 0 ? 0 : 800 } },
    });
  });

const shellParams = () => appNavigation.getRootState()?.routes[0]?.params;

describe('the main shell on its route', () => {
  it('keeps its pages and its tab while a page covering it hides it (it measures zero)', async () => {
    const app = await renderApp();
    await layout('main-shell', 400);
    await app.openTab('settings');
    fireEvent.changeText(screen.getByTestId('quorvi-key-field'), 'sk-half-typed');

    for (const box of ['main-shell', 'main-shell-pager']) await layout(box, 0);
    for (const box of ['main-shell', 'main-shell-pager']) await layout(box, 400);

    expect(screen.getByTestId('quorvi-key-field')).toHaveProp('value', 'sk-half-typed');
    expect(screen.getByRole('tab', { name: 'Settings' })).toBeSelected();
  });

  it('renders none of its kept pages again when it writes a new tab into its route', async () => {
    const app = await renderApp();
    for (const tab of ['garage', 'fuel', 'home'] as const) await app.openTab(tab);
    // Every vehicle card and row names its vehicle as it renders.
    const named = jest.spyOn(Vehicle.prototype, 'displayName', 'get');
    try {
      await app.openTab('garage');
      await app.openTab('fuel');
      expect(shellParams()).toEqual({ tab: 'fuel' });
      expect(named).not.toHaveBeenCalled();
    } finally {
      named.mockRestore();
    }
  });

  it('writes its tab into its route and starts on the tab the route names', async () => {
    const app = await renderApp();
    await app.openTab('garage');
    expect(shellParams()).toEqual({ tab: 'garage' });
    await app.openTab('home');
    expect(shellParams()).toEqual({ tab: undefined });

    await act(async () => {
      appNavigation.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'home', params: { tab: 'fuel' } }] }),
      );
    });
    expect(await screen.findByTestId('fuel-screen')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Fuel' })).toBeSelected();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('gives its tab pages no back control when it starts under a page (a reload there)', async () => {
    await renderApp();
    await act(async () => {
      appNavigation.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [{ name: 'home', params: { tab: 'garage' } }, { name: RouteNames.about }],
        }),
      );
    });
    // The covered shell is hidden from the accessibility tree, not gone.
    const hidden = { includeHiddenElements: true };
    const garage = await screen.findByTestId('garage-screen', hidden);
    expect(within(garage).queryByTestId('page-back', hidden)).toBeNull();
    expect(screen.getAllByTestId('page-back', hidden)).toHaveLength(1);
  });
});

describe('the shell tab in the web address', () => {
  const options = {
    initialRouteName: 'home',
    screens: { home: '', '/vehicle/add': 'vehicle/add', '/legal/privacy': 'legal/privacy' },
  };
  const pathOf = shellTabAddress.getPathFromState!;
  const stateOf = shellTabAddress.getStateFromPath!;

  it.each([
    [
      'a page over the garage tab',
      '/vehicle/add?t=5&tab=garage',
      [
        { name: 'home', params: { tab: 'garage' } },
        { name: '/vehicle/add', params: { t: '5' } },
      ],
    ],
    [
      'a page with no params over the settings tab',
      '/legal/privacy?tab=settings',
      [{ name: 'home', params: { tab: 'settings' } }, { name: '/legal/privacy' }],
    ],
    ['the shell on the fuel tab', '/?tab=fuel', [{ name: 'home', params: { tab: 'fuel' } }]],
    ['a page over Home', '/legal/privacy', [{ name: 'home' }, { name: '/legal/privacy' }]],
  ])('%s has the address %s', (_what, path, routes) => {
    expect(pathOf({ index: routes.length - 1, routes } as never, options)).toBe(path);
  });

  it('hands the tab of a pushed page address to the shell below it', () => {
    const state = stateOf('/vehicle/add?t=5&tab=garage', options);
    expect(state?.routes.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'home', params: { tab: 'garage' } },
      { name: '/vehicle/add', params: { t: '5' } },
    ]);
    expect(stateOf('/legal/privacy?tab=settings', options)?.routes.map((r) => r.params)).toEqual([
      { tab: 'settings' },
      undefined,
    ]);
  });
});
