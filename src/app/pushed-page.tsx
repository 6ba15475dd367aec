import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GarageScaffold } from '../core/widgets/garage-scaffold';
import { GlassButton } from '../core/widgets/glass-button';
import { loadPushedPage, pushedPageNow } from './pushed-page-loader';
import type { PushedPageName, PushedPages } from './pushed-page-names';

export const PAGE_NOT_LOADED =
  'This page could not be loaded. Check the connection, then try again.';

interface PushedPageProps<N extends PushedPageName> {
  readonly name: N;
  readonly props: ComponentProps<PushedPages[N]>;
}

/** The pages still waiting for their code. */
const arrivals = new Set<() => void>();

/**
 * A page of the route table, rendered at once when its code is in. Until then (on the web,
 * a tap before its chunk came) only the page's frame shows; a fetch that fails says so
 * and offers another try.
 */
export function PushedPage<N extends PushedPageName>({ name, props }: PushedPageProps<N>) {
  const [page, setPage] = useState(() => pushedPageNow(name));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (page !== undefined) return;
    let live = true;
    // Another page's try may bring the code in: this one then shows too.
    const arrived = () => {
      const now = pushedPageNow(name);
      if (live && now !== undefined) setPage(() => now);
    };
    arrivals.add(arrived);
    loadPushedPage(name).then(
      (loaded) => {
        if (live) setPage(() => loaded);
        arrivals.forEach((notify) => notify());
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
      arrivals.delete(arrived);
    };
  }, [name, page, attempt]);

  if (page !== undefined) {
    const Page = page as ComponentType<object>;
    return <Page {...(props as object)} />;
  }
  if (!failed) return <GarageScaffold title="" testID="page-loading" body={null} />;
  return (
    <GarageScaffold
      title="Page not loaded"
      testID="page-load-failed"
      body={
        <View style={styles.centre}>
          <Text variant="bodyLarge" style={styles.message}>
            {PAGE_NOT_LOADED}
          </Text>
          <GlassButton
            icon="refresh"
            label="Try again"
            testID="page-load-retry"
            style={styles.retry}
            onPressed={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      }
    />
  );
}

/** The element of a pushed page with its props. */
export function pushedPage<N extends PushedPageName>(
  name: N,
  props: ComponentProps<PushedPages[N]>,
) {
  return <PushedPage name={name} props={props} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
  retry: { alignSelf: 'center' },
});
