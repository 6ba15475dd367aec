import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';

import { RouteArguments, type RouteParams } from './route-arguments';
import { isRouteName } from './route-names';

/** The screen names of the stack besides the table's routes. */
export const HOME_SCREEN = 'home';
export const UNAVAILABLE_SCREEN = 'unavailable';
/** A page of the app's own pushed without a route name. */
export const UNNAMED_PAGE_SCREEN = 'page';

/** How a page opens and closes others. */
export interface GarageNavigator {
  /** Opens the named page; resolves with the result it closes with (undefined otherwise). */
  push(name: string, argument?: unknown): Promise<unknown>;
  /** Puts the named page in place of the current one. */
  replace(name: string, argument?: unknown): void;
  /** Closes the current page, handing `result` to whoever opened it. */
  pop(result?: unknown): void;
  /** Opens a page that has no route name, such as the AI key set-up page. */
  pushPage<T>(title: string, render: () => ReactNode): Promise<T | undefined>;
  canPop(): boolean;
}

/** What the stack shows for an unnamed page. */
export interface UnnamedPage {
  readonly title: string;
  readonly render: () => ReactNode;
}

type Dispatcher = {
  dispatch(action: { type: string; payload?: object }): void;
  goBack(): void;
  canGoBack(): boolean;
};

function screenFor(name: string): { screen: string; params: RouteParams } {
  return isRouteName(name)
    ? { screen: name, params: {} }
    : { screen: UNAVAILABLE_SCREEN, params: {} };
}

/** The navigator of the page that calls it. Safe to keep across awaits. */
export function useGarageNavigator(): GarageNavigator {
  const navigation = useNavigation() as unknown as Dispatcher;
  const route = useRoute();
  const params = route.params as RouteParams | undefined;
  return useMemo(() => {
    const open = (name: string, argument: unknown, action: 'push' | 'replace') => {
      const { screen } = screenFor(name);
      const { token, result } = RouteArguments.awaitResult();
      const packed = { ...RouteArguments.pack(argument), t: token };
      navigation.dispatch(
        action === 'push'
          ? StackActions.push(screen, packed)
          : StackActions.replace(screen, packed),
      );
      return result;
    };
    return {
      push: (name, argument) => open(name, argument, 'push'),
      replace: (name, argument) => void open(name, argument, 'replace'),
      pop: (result) => {
        RouteArguments.settle(params?.t, result);
        if (navigation.canGoBack()) navigation.goBack();
      },
      pushPage: <T,>(title: string, render: () => ReactNode) => {
        const page: UnnamedPage = { title, render };
        const { token, result } = RouteArguments.awaitResult();
        navigation.dispatch(
          StackActions.push(UNNAMED_PAGE_SCREEN, { ...RouteArguments.pack(page), t: token }),
        );
        return result as Promise<T | undefined>;
      },
      canPop: () => navigation.canGoBack(),
    };
  }, [navigation, params?.t]);
}
