import { useCallback, useEffect, useRef } from 'react';

import { useDependencies } from '../../../app/dependencies-scope';
import { useIsShown } from '../../../core/utils/use-is-shown';
import type { QuorviMessage } from '../../../quorvi/src/quorvi-message';

export interface AiReplyOptions {
  /** Use the provider's photo model. */
  vision?: boolean;
  /** The whole reply received so far, after every chunk while the page is shown. */
  onText: (buffer: string) => void;
}

/**
 * Streams AI replies for one page. Leaving the page aborts its requests, so
 * the provider stops answering (and billing) at once rather than at the next
 * chunk. A reply resolves with its whole text, or with nothing when the page
 * was left before it ended; failures are thrown to the page.
 */
export function useAiReplyStream(): (
  messages: readonly QuorviMessage[],
  options: AiReplyOptions,
) => Promise<string | undefined> {
  const { garageAi } = useDependencies();
  const isShown = useIsShown();
  const running = useRef(new Set<AbortController>());

  useEffect(() => {
    const controllers = running.current;
    return () => {
      for (const controller of controllers) controller.abort();
      controllers.clear();
    };
  }, []);

  return useCallback(
    async (messages, { vision = false, onText }) => {
      const controller = new AbortController();
      running.current.add(controller);
      let buffer = '';
      try {
        const chunks = garageAi.streamReply(messages, { vision, signal: controller.signal });
        for await (const chunk of chunks) {
          buffer += chunk;
          if (!isShown()) return undefined;
          onText(buffer);
        }
        return isShown() ? buffer : undefined;
      } finally {
        running.current.delete(controller);
      }
    },
    [garageAi, isShown],
  );
}
