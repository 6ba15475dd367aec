import { createContext, useContext, type ReactNode } from 'react';

import type { AppDependencies } from './app-dependencies';

// The context compares values by identity, so its dependents re-render only
// when a different container is placed, never for the same one again.
const DependenciesContext = createContext<AppDependencies | undefined>(undefined);
DependenciesContext.displayName = 'DependenciesScope';

export interface DependenciesScopeProps {
  dependencies: AppDependencies;
  children?: ReactNode;
}

/** Carries the app's container to every screen below it. */
export function DependenciesScope({ dependencies, children }: DependenciesScopeProps) {
  return (
    <DependenciesContext.Provider value={dependencies}>{children}</DependenciesContext.Provider>
  );
}

/**
 * The container of the nearest enclosing scope; the calling component
 * re-renders when that scope is given another container. Outside any scope
 * it fails at once: that is a fault in the app's tree, not a state to handle.
 */
export function useDependencies(): AppDependencies {
  const dependencies = useContext(DependenciesContext);
  if (dependencies === undefined) {
    throw new Error('useDependencies was called outside a DependenciesScope.');
  }
  return dependencies;
}

/** The container of the nearest enclosing scope, or undefined for a view drawn outside any. */
export function useDependenciesIfAny(): AppDependencies | undefined {
  return useContext(DependenciesContext);
}

/** `DependenciesScope.of()`: the same hook, under the scope's own name. */
DependenciesScope.of = useDependencies;
