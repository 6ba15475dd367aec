/*
 * Renders the app root with an injected loader and checks both outcomes of start-up: the running
 * app with its onboarding, and the message shown when loading fails.
 */
import { render, screen } from '@testing-library/react-native';

import { inMemoryAppPlatform, testBuildSettings } from '../../test/support/in-memory-app-platform';
import { sampleGarageEntries } from '../../test/support/sample-garage-store';
import { InMemoryPreferenceStore } from '../data/local/preference-store';
import { App } from './app';
import { AppDependencies } from './app-dependencies';

describe('App', () => {
  it('shows the app below its root once the container is built', async () => {
    const store = new InMemoryPreferenceStore(sampleGarageEntries());
    // The container gets the same store object, so the test can read back what start-up wrote to
    // it.
    const build = () => AppDependencies.build(inMemoryAppPlatform(store), testBuildSettings);
    render(<App loadDependencies={build} />);
    expect(await screen.findByTestId('app-root')).toBeTruthy();
    expect(await screen.findByTestId('onboarding')).toBeTruthy();
    expect(store.getBoolean('garage.bootstrapped')).toBe(true);
  });

  it('says so when the stored data cannot be opened', async () => {
    // The root logs the failure through `console.error`; the `finally` block restores it even if
    // an expectation throws.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<App loadDependencies={() => Promise.reject(new Error('store is locked'))} />);
      expect(await screen.findByTestId('app-start-failed')).toBeTruthy();
      expect(screen.queryByTestId('app-root')).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});
