import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useListenable } from '../core/utils/use-listenable';
import { AppBackground } from '../core/widgets/app-background';
import { GarageDialogHost } from '../core/widgets/garage-dialog-host';
import { GarageScaffold } from '../core/widgets/garage-scaffold';
import { GarageSnackHost } from '../core/widgets/garage-snack-bar';
import type { AppearanceSettings } from '../domain/models/appearance-settings';
import { OnboardingScreen } from '../features/onboarding/onboarding-screen';
import { AnimatedThemeProvider } from './animated-theme-provider';
import { AppTheme } from './app-theme';
import { ClosingPageShield, ClosingPageShieldLayer } from './closing-page-shield';
import type { AppDependencies } from './app-dependencies';
import { AppRoutes, UnavailablePage } from './app-routes';
import { DependenciesScope, useDependencies } from './dependencies-scope';
import {
  HOME_SCREEN,
  UNAVAILABLE_SCREEN,
  UNNAMED_PAGE_SCREEN,
  type UnnamedPage,
} from './garage-navigator';
import { glassFadeRouteOptions } from './glass-fade-route';
import { MainShell } from './main-shell';
import { shellTabAddress } from './main-shell-address';
import { preloadPushedPages } from './pushed-page-loader';
import { MISSING_ARGUMENT, RouteArguments, type RouteParams } from './route-arguments';
import { routeNameList } from './route-names';

const Stack = createStackNavigator();

/** The app's one navigator, for code outside the pages (start-up, tests). */
export const appNavigation = createNavigationContainerRef<ParamListBase>();

type PageProps = StackScreenProps<ParamListBase>;

/**
 * Once the first page has painted, the pushed pages' code is fetched while the browser is
 * idle, so a tap opens its page at once. A failed fetch is tried again on that tap.
 */
function usePushedPagesPreload() {
  useEffect(() => {
    const preload = () => void preloadPushedPages().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(preload, { timeout: 500 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(preload, 200);
    return () => clearTimeout(timer);
  }, []);
}

/** Onboarding until it is complete, then the main shell, swapped in place. */
function HomePage() {
  const { productFlags } = useDependencies();
  useListenable(productFlags);
  usePushedPagesPreload();
  return productFlags.onboardingComplete ? <MainShell /> : <OnboardingScreen />;
}

/** Releases what a closed page kept in memory and tells its opener it closed. */
function useRouteRelease(params: RouteParams | undefined) {
  useEffect(
    () => () => {
      RouteArguments.settle(params?.t, undefined);
      RouteArguments.release(params);
    },
    // The params of a route never change once it is pushed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}

/** A page of the route table. */
function RoutePage({ route }: PageProps) {
  const params = route.params as RouteParams | undefined;
  useRouteRelease(params);
  const argument = useMemo(() => RouteArguments.unpack(params), [params]);
  return <>{AppRoutes.onGenerateRoute(route.name, argument)}</>;
}

/** A page of the app's own pushed without a route name. */
function UnnamedPageScreen({ route }: PageProps) {
  const params = route.params as RouteParams | undefined;
  useRouteRelease(params);
  const page = RouteArguments.unpack(params);
  if (page === MISSING_ARGUMENT || page === undefined) return <UnavailablePage />;
  const { title, render } = page as UnnamedPage;
  return <GarageScaffold title={title} body={render()} />;
}

/** Web addresses for the pages, so a reload comes back to the same page. */
const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  ...shellTabAddress,
  config: {
    initialRouteName: HOME_SCREEN,
    screens: {
      [HOME_SCREEN]: '',
      ...Object.fromEntries(routeNameList.map((name) => [name, name.slice(1)])),
      [UNNAMED_PAGE_SCREEN]: 'page',
      [UNAVAILABLE_SCREEN]: '*',
    },
  },
};

export interface WendrelAppProps {
  dependencies: AppDependencies;
}

/** The app root: the scope, the themes from the appearance, the background and the pages. */
export function WendrelApp({ dependencies }: WendrelAppProps) {
  const [settings, setSettings] = useState<AppearanceSettings>(dependencies.appearance.current);
  useEffect(() => {
    // A new look renders every page again: it waits for input, never holds it up.
    const subscription = dependencies.appearance
      .watch()
      .subscribe((next) => startTransition(() => setSettings(next)));
    return () => subscription.unsubscribe();
  }, [dependencies]);

  const system = useColorScheme();
  const dark =
    settings.themeMode === 'dark' || (settings.themeMode === 'system' && system === 'dark');
  const theme = useMemo(
    () => (dark ? AppTheme.dark(settings) : AppTheme.light(settings)),
    [dark, settings],
  );
  const navigationTheme = useMemo(() => AppTheme.navigation(theme), [theme]);
  const [shield] = useState(() => new ClosingPageShield());
  useEffect(() => {
    const unsubscribe = appNavigation.addListener('__unsafe_action__', (e) => {
      if (!e.data.noop) shield.noteAction(e.data.action.type);
    });
    return () => {
      unsubscribe();
      shield.dispose();
    };
  }, [shield]);

  return (
    <DependenciesScope dependencies={dependencies}>
      <GestureHandlerRootView style={styles.root}>
        <AnimatedThemeProvider theme={theme}>
          <View style={styles.root} testID="app-root">
            <AppBackground settings={settings} />
            <NavigationContainer
              ref={appNavigation}
              theme={navigationTheme}
              linking={Platform.OS === 'web' ? linking : undefined}
              documentTitle={{ formatter: () => 'Wendrel' }}
              onReady={() => shield.noteDepth(appNavigation.getRootState()?.routes.length ?? 0)}
              onStateChange={(state) => shield.noteDepth(state?.routes.length ?? 0)}
            >
              <Stack.Navigator initialRouteName={HOME_SCREEN} screenOptions={glassFadeRouteOptions}>
                <Stack.Screen name={HOME_SCREEN} component={HomePage} />
                {routeNameList.map((name) => (
                  <Stack.Screen key={name} name={name} component={RoutePage} />
                ))}
                <Stack.Screen
                  name={UNNAMED_PAGE_SCREEN}
                  component={UnnamedPageScreen}
                  options={{ cardStyleInterpolator: undefined, transitionSpec: undefined }}
                />
                <Stack.Screen name={UNAVAILABLE_SCREEN} component={UnavailablePage} />
              </Stack.Navigator>
            </NavigationContainer>
            <ClosingPageShieldLayer shield={shield} />
            <GarageSnackHost />
            <GarageDialogHost />
          </View>
        </AnimatedThemeProvider>
      </GestureHandlerRootView>
    </DependenciesScope>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
