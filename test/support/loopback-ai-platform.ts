import type { AppPlatform } from '../../src/app/app-dependencies';
import type { FetchLike } from '../../src/core/utils/http-fetch';
import { InMemorySecureEntryBox } from '../../src/quorvi/src/in-memory-secure-entry-box';
import { quorviApiHosts } from '../../src/quorvi/src/provider-requests';
import { openSecureQuorviKeyStore } from '../../src/quorvi/src/quorvi-key-store';
import type { SseProviderServer } from './sse-provider-server';

export const TEST_OPENAI_KEY = 'sk-proj-TESTKEY0001';

/**
 * Platform overrides that send the app's AI requests to a loopback provider (the
 * providers' own hosts are rewritten to the server) over a key store holding `entries`.
 */
export function loopbackAiPlatform(
  server: SseProviderServer,
  entries: Map<string, string> = new Map(),
  /** Where every other address goes; nowhere by default. */
  otherwise: FetchLike = () => Promise.reject(new TypeError('No network in tests.')),
): Partial<AppPlatform> & { secureEntries: Map<string, string> } {
  const fetchLoopback: FetchLike = (url, init) => {
    for (const host of Object.values(quorviApiHosts)) {
      if (url.startsWith(host)) return fetch(server.url + url.slice(host.length), init);
    }
    return otherwise(url, init);
  };
  return {
    fetch: fetchLoopback,
    secureEntries: entries,
    openAiKeyStore: () =>
      openSecureQuorviKeyStore({
        current: new InMemorySecureEntryBox(entries),
        older: new InMemorySecureEntryBox(),
      }),
  };
}

/** Key store entries with an OpenAI key saved. */
export function openAiKeyEntries(): Map<string, string> {
  return new Map([['quorvi.v1.key.openai', TEST_OPENAI_KEY]]);
}
