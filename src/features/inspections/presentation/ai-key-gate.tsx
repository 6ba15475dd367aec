import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useDependencies } from '../../../app/dependencies-scope';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { ArgbColor } from '../../../core/utils/argb-color';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { showGarageAlert } from '../../../core/widgets/garage-alert-dialog';
import type { DialogHost } from '../../../core/widgets/garage-dialog-host';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import type { GarageAi } from '../../../domain/services/garage-ai';
import type { QuorviClient } from '../../../quorvi/src/quorvi-client';
import type { QuorviKeyStore } from '../../../quorvi/src/quorvi-key-store';
import { QuorviSettings } from '../../../quorvi/src/quorvi-settings';

/** What the gate answers: go on with the AI feature, use the standard checklist, or stop. */
export const AiKeyGate = Object.freeze({
  ready: 'ready',
  useStandard: 'useStandard',
  cancelled: 'cancelled',
} as const);
export type AiKeyGate = (typeof AiKeyGate)[keyof typeof AiKeyGate];

type NoKeyChoice = 'setup' | 'standard' | 'cancel';

export const AI_KEY_NEEDED_TITLE = 'AI key needed';
export const AI_KEY_NEEDED_TEXT =
  'An AI-curated inspection needs your own API key before it can build a checklist. Set one up now, or use the standard checklist.';
export const AI_KEY_SETUP_NOTE = 'Requires your AI key - set it up in Settings';

/** Where the gate runs: the calling page's services, navigator and whether it is still shown. */
export interface AiKeyContext {
  readonly garageAi: GarageAi;
  readonly aiClient: QuorviClient;
  readonly aiKeyStore: QuorviKeyStore;
  readonly navigator: {
    pushPage<T>(title: string, render: () => ReactNode): Promise<T | undefined>;
  };
  readonly isShown: () => boolean;
  /** The dialog stack; the app's own by default. */
  readonly dialogs?: DialogHost;
}

/** The gate's context for the calling page. */
export function useAiKeyContext(): AiKeyContext {
  const { garageAi, aiClient, aiKeyStore } = useDependencies();
  const navigator = useGarageNavigator();
  const isShown = useIsShown();
  return useMemo(
    () => ({ garageAi, aiClient, aiKeyStore, navigator, isShown }),
    [garageAi, aiClient, aiKeyStore, navigator, isShown],
  );
}

/**
 * Opens the "AI key" page with the key settings; true when a key is stored once the owner
 * has left it (false when the caller has gone meanwhile).
 */
export async function openAiKeySetup(context: AiKeyContext): Promise<boolean> {
  await context.navigator.pushPage('AI key', () => (
    <AiKeySetupBody client={context.aiClient} store={context.aiKeyStore} />
  ));
  if (!context.isShown()) return false;
  return context.garageAi.hasKey();
}

/**
 * Checks that a provider key is stored before an AI-curated inspection; without one it
 * offers to set one up or to use the standard checklist. Never fails.
 */
export async function ensureAiInspectionKey(context: AiKeyContext): Promise<AiKeyGate> {
  if (await context.garageAi.hasKey()) return AiKeyGate.ready;
  if (!context.isShown()) return AiKeyGate.cancelled;
  const choice = await showGarageAlert<NoKeyChoice>({
    title: AI_KEY_NEEDED_TITLE,
    message: AI_KEY_NEEDED_TEXT,
    actions: [
      { label: 'Cancel', value: 'cancel', testID: 'ai-inspection-cancel' },
      {
        label: 'Use the standard checklist',
        value: 'standard',
        testID: 'ai-inspection-use-standard',
      },
      { label: 'Set up a key', value: 'setup', testID: 'ai-inspection-setup-now' },
    ],
    testID: 'ai-inspection-no-key-dialog',
    host: context.dialogs,
  });
  if (!context.isShown() || choice === undefined || choice === 'cancel') {
    return AiKeyGate.cancelled;
  }
  if (choice === 'standard') return AiKeyGate.useStandard;
  return (await openAiKeySetup(context)) ? AiKeyGate.ready : AiKeyGate.cancelled;
}

/** The body of the "AI key" page: the note, then the key settings. */
function AiKeySetupBody({ client, store }: { client: QuorviClient; store: QuorviKeyStore }) {
  const garage = GarageTheme.of();
  return (
    <ScrollView
      {...GarageScrollBehavior}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
    >
      <GlassSurface padding={16}>
        <Text
          variant="bodyMedium"
          style={[styles.note, { color: ArgbColor.toCss(garage.primaryOnGlass) }]}
          testID="ai-key-setup-note"
        >
          {AI_KEY_SETUP_NOTE}
        </Text>
        <QuorviSettings client={client} store={store} capabilities={['chat', 'vision']} />
      </GlassSurface>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 48 },
  note: { fontWeight: '600', marginBottom: 16 },
});
