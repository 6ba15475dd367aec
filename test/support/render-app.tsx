import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  AppDependencies,
  type AppDependenciesFields,
  type AppPlatform,
} from '../../src/app/app-dependencies';
import {
  ONBOARDING_COMPLETE_KEY,
  SAFETY_ACKNOWLEDGED_KEY,
} from '../../src/app/product-flags-controller';
import { TAB_ANIMATION_MS } from '../../src/app/main-shell';
import type { MainTab } from '../../src/app/main-tab';
import { RouteArguments } from '../../src/app/route-arguments';
import { isRouteName } from '../../src/app/route-names';
import { UNAVAILABLE_SCREEN } from '../../src/app/garage-navigator';
import { appNavigation, WendrelApp } from '../../src/app/wendrel-app';
import { InMemoryPreferenceStore } from '../../src/data/local/preference-store';
import { garageDialogs } from '../../src/core/widgets/garage-dialog-host';
import { garageSnacks } from '../../src/core/widgets/garage-snack-bar';
import {
  inMemoryAppPlatform,
  testBuildSettings,
  type InMemoryAppPlatform,
} from './in-memory-app-platform';
import { sampleGarageEntries } from './sample-garage-store';

export interface RenderAppOptions {
  /** The preference store's contents; the sample garage unless `empty`. */
  entries?: Record<string, string | boolean>;
  /** Start on an empty garage. */
  empty?: boolean;
  /** Overrides of the in-memory platform (fetch, radios, file gateway...). */
  platform?: Partial<AppPlatform>;
  /** Swaps services of the built container for fakes. */
  dependencies?: (built: AppDependenciesFields) => Partial<AppDependenciesFields>;
  /** Default true. */
  onboardingComplete?: boolean;
  /** Default true. */
  safetyAcknowledged?: boolean;
}

export interface RenderedApp {
  dependencies: AppDependencies;
  platform: InMemoryAppPlatform;
  store: InMemoryPreferenceStore;
  /** Opens a page as a page of the app would (a plain text travels as the route's text). */
  open(name: string, argument?: unknown): Promise<void>;
  /** The names of the pages on the stack, bottom first. */
  stack(): string[];
  /** Taps a tab of the main shell and lets its page slide in. */
  openTab(tab: MainTab): Promise<void>;
}

/** Builds the container as the app does, on an in-memory store and platform. */
export async function buildTestDependencies(options: RenderAppOptions = {}): Promise<{
  dependencies: AppDependencies;
  platform: InMemoryAppPlatform;
  store: InMemoryPreferenceStore;
}> {
  const store = new InMemoryPreferenceStore({
    ...(options.empty ? {} : sampleGarageEntries()),
    ...options.entries,
    [ONBOARDING_COMPLETE_KEY]: options.onboardingComplete ?? true,
    [SAFETY_ACKNOWLEDGED_KEY]: options.safetyAcknowledged ?? true,
  });
  const platform = { ...inMemoryAppPlatform(store), ...options.platform } as InMemoryAppPlatform;
  const built = await AppDependencies.build(platform, testBuildSettings);
  const dependencies = options.dependencies
    ? new AppDependencies({ ...built, ...options.dependencies(built) })
    : built;
  return { dependencies, platform, store };
}

/** Renders the whole app on its home page (the main shell, or onboarding). */
export async function renderApp(
  options: RenderAppOptions = {},
): Promise<RenderedApp & ReturnType<typeof render>> {
  const { dependencies, platform, store } = await buildTestDependencies(options);
  garageSnacks.hide();
  while (garageDialogs.entries.length > 0) garageDialogs.entries[0].close(undefined);
  const result = render(<WendrelApp dependencies={dependencies} />);
  await waitFor(() => expect(appNavigation.isReady()).toBe(true));
  const open = async (name: string, argument?: unknown) => {
    const screenName = isRouteName(name) ? name : UNAVAILABLE_SCREEN;
    await act(async () => {
      appNavigation.dispatch(StackActions.push(screenName, RouteArguments.pack(argument)));
    });
  };
  const stack = () => appNavigation.getRootState()?.routes.map((r) => r.name) ?? [];
  const openTab = async (tab: MainTab) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`main-tab-${tab}`));
      await new Promise((resolve) => setTimeout(resolve, TAB_ANIMATION_MS + 120));
    });
  };
  return { ...result, dependencies, platform, store, open, stack, openTab };
}

/** Renders the whole app opened on `name` above the home page. */
export async function renderRoute(
  name: string,
  argument?: unknown,
  options: RenderAppOptions = {},
): Promise<RenderedApp & ReturnType<typeof render>> {
  const app = await renderApp(options);
  await app.open(name, argument);
  return app;
}

export { screen };
