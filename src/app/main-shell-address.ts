import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { HOME_SCREEN } from './garage-navigator';

/** The route parameter (and address query key) naming the shell's tab. */
export const SHELL_TAB_PARAM = 'tab';

type Linking = LinkingOptions<ParamListBase>;
type StateFromPath = NonNullable<Linking['getStateFromPath']>;
type PathFromState = NonNullable<Linking['getPathFromState']>;
type Route = { name: string; params?: object; state?: unknown };

/**
 * The address of a page pushed over the shell also carries the shell's tab, so that
 * after a reload its back returns to that tab rather than to Home.
 */
export const shellTabAddress: Pick<Linking, 'getStateFromPath' | 'getPathFromState'> = {
  getPathFromState: ((state, options) => {
    const path = getPathFromState(state, options);
    const routes = (state.routes ?? []) as readonly Route[];
    const [shell] = routes;
    const tab = (shell?.params as Record<string, unknown> | undefined)?.[SHELL_TAB_PARAM];
    if (routes.length < 2 || shell?.name !== HOME_SCREEN || typeof tab !== 'string') return path;
    const query = `${SHELL_TAB_PARAM}=${encodeURIComponent(tab)}`;
    return path.includes('?') ? `${path}&${query}` : `${path}?${query}`;
  }) as PathFromState,

  getStateFromPath: ((path, options) => {
    const state = getStateFromPath(path, options);
    const routes = state?.routes as Route[] | undefined;
    if (state === undefined || routes === undefined || routes.length < 2) return state;
    const [shell] = routes;
    const top = routes[routes.length - 1]!;
    const params = top.params as Record<string, unknown> | undefined;
    if (shell?.name !== HOME_SCREEN || params?.[SHELL_TAB_PARAM] === undefined) return state;
    const { [SHELL_TAB_PARAM]: tab, ...rest } = params;
    const moved = routes.map((route, i) =>
      i === 0
        ? { ...route, params: { ...route.params, [SHELL_TAB_PARAM]: tab } }
        : i === routes.length - 1
          ? { ...route, params: Object.keys(rest).length > 0 ? rest : undefined }
          : route,
    );
    return { ...state, routes: moved } as typeof state;
  }) as StateFromPath,
};
