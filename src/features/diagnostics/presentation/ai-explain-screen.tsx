import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { useDependencies } from '../../../app/dependencies-scope';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { AiSetupNeeded, friendlyAiMessage } from '../../../domain/services/ai-errors';
import { AiDisclaimer } from './ai-disclaimer';
import { AiErrorNotice } from './ai-error-notice';
import { useAiReplyStream } from './ai-reply-stream';
import { AiSetupPrompt } from './ai-setup-prompt';
import type { AiExplainRouteArgs } from './ai-explain-route-args';

interface ExplainState {
  keyChecked: boolean;
  hasKey: boolean;
  busy: boolean;
  answer: string;
  error?: string;
}

const initial: ExplainState = { keyChecked: false, hasKey: false, busy: false, answer: '' };

/** One prepared request, its answer streamed in; nothing is stored. */
export function AiExplainScreen({ title, messages }: AiExplainRouteArgs) {
  const { garageAi } = useDependencies();
  const isShown = useIsShown();
  const streamReply = useAiReplyStream();
  const [state, setState] = useState<ExplainState>(initial);
  const garage = GarageTheme.of();
  const fonts = useTheme().fonts;

  const explain = useCallback(async () => {
    setState((s) => ({ ...s, busy: true, error: undefined, answer: '' }));
    try {
      await streamReply(messages, { onText: (answer) => setState((s) => ({ ...s, answer })) });
    } catch (e) {
      if (!isShown()) return;
      if (e instanceof AiSetupNeeded) setState((s) => ({ ...s, hasKey: false }));
      else setState((s) => ({ ...s, error: friendlyAiMessage(e) }));
    } finally {
      if (isShown()) setState((s) => ({ ...s, busy: false }));
    }
  }, [isShown, messages, streamReply]);

  const start = useCallback(async () => {
    const hasKey = await garageAi.hasKey();
    if (!isShown()) return;
    setState((s) => ({ ...s, keyChecked: true, hasKey, answer: '', error: undefined }));
    if (hasKey) await explain();
  }, [explain, garageAi, isShown]);

  useEffect(() => {
    void start();
    // Once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const muted = { color: ArgbColor.toCss(garage.mutedText) };
  const answerSize = fonts.bodyLarge.fontSize ?? 16;
  let content;
  if (!state.keyChecked) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (!state.hasKey) {
    content = <AiSetupPrompt onRetry={() => void start()} />;
  } else {
    content = (
      <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.list}>
        <Text variant="bodySmall" style={[styles.note, muted]}>
          Using the readings and readiness data that are available.
        </Text>
        <GlassSurface padding={{ horizontal: 16, vertical: 14 }} margin={{ bottom: 12 }}>
          {state.busy && state.answer === '' ? (
            <View style={styles.asking}>
              <ActivityIndicator size={18} color={ArgbColor.toCss(garage.textOnGlass)} />
              <Text variant="bodyMedium" style={styles.askingText}>
                Asking the assistant…
              </Text>
            </View>
          ) : (
            <Text
              variant="bodyLarge"
              selectable
              style={{ lineHeight: answerSize * 1.4 }}
              testID="ai-explanation"
            >
              {state.answer}
            </Text>
          )}
        </GlassSurface>
        {state.error !== undefined && (
          <AiErrorNotice
            message={state.error}
            onRetry={state.busy ? undefined : () => void explain()}
          />
        )}
      </ScrollView>
    );
  }

  return (
    <GarageScaffold
      title={title}
      body={
        <View style={styles.column}>
          <AiDisclaimer />
          <View style={styles.fill}>{content}</View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  note: { marginBottom: 10 },
  asking: { flexDirection: 'row', alignItems: 'center' },
  askingText: { marginLeft: 12 },
});
