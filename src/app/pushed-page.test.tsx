/*
 * Checks that pushed pages stay out of the start-up load, that the phone loader finds each one,
 * and that PushedPage copes with a late or failed load. The loader is mocked for the whole file,
 * so the rendering test decides when code arrives, while the lookup test asks for the real
 * modules. The start-up test instead replaces the page modules with recorders and loads the app in
 * a registry of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { themed } from '../../test/support/themed';
import { PushedPage } from './pushed-page';
import type { PushedPageName, PushedPages } from './pushed-page-names';

// Jest hoists this call above the imports, so PushedPage receives these mock functions rather than
// the real loader.
jest.mock('./pushed-page-loader', () => ({
  pushedPageNow: jest.fn(),
  loadPushedPage: jest.fn(),
  preloadPushedPages: jest.fn(),
}));

/**
 * The same mock object that PushedPage imported, so return values set on it here reach the
 * component.
 */
const loader = jest.requireMock<{ pushedPageNow: jest.Mock; loadPushedPage: jest.Mock }>(
  './pushed-page-loader',
);

// The pages the route table pushes, and what only they need.
const PUSHED_ONLY = [
  '../features/about/presentation/about-screen',
  '../features/assistant/presentation/vehicle-assistant-screen',
  '../features/diagnostics/presentation/ai-explain-screen',
  '../features/diagnostics/presentation/diagnostics-screen',
  '../features/diagnostics/presentation/diagnostic-chat-screen',
  '../features/diagnostics/presentation/long-form-session-screen',
  '../features/diagnostics/presentation/report-detail-screen',
  '../features/diagnostics/presentation/snapshot-compare-screen',
  '../features/diagnostics/presentation/snapshot-list-screen',
  '../features/diagnostics/presentation/snapshot-detail-screen',
  '../features/feedback/presentation/feedback-screen',
  '../features/fuel/presentation/add-fuel-screen',
  '../features/garage/presentation/add-vehicle-screen',
  '../features/garage/presentation/edit-vehicle-screen',
  '../features/garage/presentation/vehicle-profile-screen',
  '../features/inspections/presentation/inspection-screen',
  '../features/inspections/presentation/inspections-screen',
  '../features/inspections/presentation/start-inspection-screen',
  '../features/legal/presentation/privacy-screen',
  '../features/legal/presentation/terms-screen',
  '../features/maintenance/presentation/add-service-screen',
  '../features/maintenance/presentation/oem-fluids-screen',
  '../features/maintenance/presentation/vehicle-service-screen',
  '../features/maintenance/presentation/vehicle-service-schedule-screen',
  '../domain/services/diagnostics-controller',
  '../domain/services/elm327-session',
  '../domain/services/trouble-code-catalogue',
];

describe('PushedPage', () => {
  // Clears recorded calls, which the exact call count in the last test depends on.
  beforeEach(() => jest.clearAllMocks());

  it('evaluates no pushed page, nor what only they need, when the app and its tabs load', () => {
    const evaluated: string[] = [];
    // A separate registry makes the app evaluate afresh; a copy cached earlier would never reach
    // the factories below.
    jest.isolateModules(() => {
      for (const path of PUSHED_ONLY) {
        // Unlike jest.mock, doMock is not hoisted, so it can use the loop's path. The factory runs
        // only when something requires that path, which is what gets recorded.
        jest.doMock(path, () => {
          evaluated.push(path);
          return {};
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./app');
    });
    // The mocks outlive the isolated registry; left in place, the next test would get empty
    // objects for the real pages.
    for (const path of PUSHED_ONLY) jest.dontMock(path);
    expect(evaluated).toEqual([]);
  });

  it('finds each pushed page under its name on phones and in tests', () => {
    const pages = jest.requireActual<PushedPages>('./pushed-pages');
    const actual =
      jest.requireActual<typeof import('./pushed-page-loader')>('./pushed-page-loader');
    for (const name of Object.keys(pages) as PushedPageName[]) {
      // The name sits beside the component so that a mismatch says which page it was.
      expect([name, actual.pushedPageNow(name)]).toEqual([name, pages[name]]);
    }
  });

  it('shows only the frame until the page is in, then a sentence and a way to try again', async () => {
    // The promise executor below runs synchronously, so this is assigned before the page renders.
    let fail!: (error: Error) => void;
    loader.pushedPageNow.mockReturnValue(undefined);
    loader.loadPushedPage
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
      .mockResolvedValueOnce(() => <Text>About Wendrel</Text>);
    render(themed(<PushedPage name="AboutScreen" props={{}} />));

    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByText('That page is not available.')).toBeNull();

    await act(async () => fail(new Error('Loading module failed.')));
    expect(
      screen.getByText('This page could not be loaded. Check the connection, then try again.'),
    ).toBeTruthy();

    // Retrying clears the failure and raises attempt from 0 to 1; attempt is a dependency of the
    // effect, so the second queued load starts.
    await act(async () => fireEvent.press(screen.getByTestId('page-load-retry')));
    expect(await screen.findByText('About Wendrel')).toBeTruthy();
    expect(loader.loadPushedPage).toHaveBeenCalledTimes(2);
  });
});
