import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppDependencies } from './app-dependencies';
import { startLocal } from './start-up';
import { WendrelApp } from './wendrel-app';

let started: Promise<AppDependencies> | undefined;

/**
 * The one container of the process, however often the root is mounted. The entry calls
 * it before the root mounts, so the start-up's reads are under way while React mounts.
 */
export function startOnce(): Promise<AppDependencies> {
  if (started === undefined) {
    started = startLocal();
    // The root takes the failure when it mounts; until then it is not unhandled.
    started.catch(() => undefined);
  }
  return started;
}

export interface AppProps {
  /** Gives the container; the app's own start-up by default. */
  loadDependencies?: () => Promise<AppDependencies>;
  /** Called once, after the app's first page has been drawn. */
  onShown?: () => void;
}

type Start =
  { state: 'starting' } | { state: 'ready'; dependencies: AppDependencies } | { state: 'failed' };

/** The app root: builds the container, then shows the app below its scope. */
export function App({ loadDependencies = startOnce, onShown }: AppProps) {
  const [start, setStart] = useState<Start>({ state: 'starting' });
  const ready = start.state === 'ready';

  useEffect(() => {
    if (!ready || !onShown) return undefined;
    // The effect runs once the first page is committed; the frame after it is drawn.
    const frame = requestAnimationFrame(() => onShown());
    return () => cancelAnimationFrame(frame);
  }, [ready, onShown]);

  useEffect(() => {
    let shown = true;
    loadDependencies().then(
      (dependencies) => shown && setStart({ state: 'ready', dependencies }),
      (error: unknown) => {
        console.error('Wendrel could not start:', error);
        if (shown) setStart({ state: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [loadDependencies]);

  if (start.state === 'starting') return null;
  if (start.state === 'failed') {
    return (
      <View testID="app-start-failed" style={styles.root}>
        <Text style={styles.message}>
          Wendrel could not open its stored data. Close the app and open it again.
        </Text>
      </View>
    );
  }
  return <WendrelApp dependencies={start.dependencies} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, textAlign: 'center', margin: 24 },
});
