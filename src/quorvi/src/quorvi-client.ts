import { platformFetch, type FetchLike } from '../../core/utils/http-fetch';
import { systemTimers, type Timers } from '../../core/utils/timers';
import { detectProvider } from './detect-provider';
import { isJsonObject } from './is-json-object';
import { parseSse } from './parse-sse';
import { prepare, chatTimeLimitMs } from './prepare';
import {
  auth,
  deltaText,
  jsonRequest,
  keyTestPaths,
  quorviApiHosts,
  readStreamUsage,
  UsageAccumulator,
} from './provider-requests';
import { QuorviDelta, QuorviDone, type QuorviEvent } from './quorvi-events';
import {
  classifyProviderFailure,
  networkFailure,
  QuorviException,
  quorviFailureMessages,
} from './quorvi-exception';
import { bodyChunks, discardBody, send } from './quorvi-http';
import { QuorviKeyTest } from './quorvi-key-test';
import type { QuorviMessage, QuorviProvider } from './quorvi-message';
import { quorviModelCatalogue, type QuorviModel } from './quorvi-model';

export interface QuorviTimeLimits {
  /** Waiting for a chat reply's head, and for an error body. */
  readonly chatMs: number;
  /** Waiting for the next chunk of a streamed reply. */
  readonly idleMs: number;
  /** Waiting for the key test's reply. */
  readonly keyTestMs: number;
}

export const quorviTimeLimits: QuorviTimeLimits = {
  chatMs: chatTimeLimitMs,
  idleMs: 60_000,
  keyTestMs: 15_000,
};

export interface QuorviClientOptions {
  /** The HTTP client; the platform's streaming fetch by default. */
  readonly fetch?: FetchLike;
  /** Loopback stand-ins for the providers' hosts in tests; the app passes none. */
  readonly hosts?: Partial<Record<QuorviProvider, string>>;
  readonly timeLimits?: Partial<QuorviTimeLimits>;
  /** The timers the limits are kept with; the system's by default. */
  readonly timers?: Timers;
}

export interface QuorviStreamRequest {
  readonly apiKey: string;
  readonly capability: string;
  readonly messages: readonly QuorviMessage[];
  readonly model: string;
  readonly provider: string;
  /** Aborting ends the stream quietly and cancels the provider request. */
  readonly signal?: AbortSignal;
}

/**
 * Talks straight to the provider that issued the owner's key. Stateless but
 * for its HTTP client, so one instance serves any number of requests at once.
 */
export class QuorviClient {
  private readonly _fetch: FetchLike;
  private readonly _hosts: Readonly<Record<QuorviProvider, string>>;
  private readonly _limits: QuorviTimeLimits;
  private readonly _timers: Timers;

  constructor(options: QuorviClientOptions = {}) {
    this._fetch = options.fetch ?? platformFetch;
    this._hosts = { ...quorviApiHosts, ...options.hosts };
    this._limits = { ...quorviTimeLimits, ...options.timeLimits };
    this._timers = options.timers ?? systemTimers;
  }

  /** The catalogue's models of a provider for a capability, in catalogue order. */
  models(capability: string, provider: string): QuorviModel[] {
    return quorviModelCatalogue.filter(
      (m) => m.provider === provider && (m.capabilities as readonly string[]).includes(capability),
    );
  }

  /**
   * Streams one chat reply: deltas as they arrive, then one done with the
   * token usage. Nothing is sent until the first `next()`; every failure is a
   * `QuorviException`; leaving the loop or aborting the signal cancels the
   * request without a done.
   */
  async *invokeStream(request: QuorviStreamRequest): AsyncGenerator<QuorviEvent> {
    const { signal } = request;
    if (signal?.aborted) return;
    const control = new AbortController();
    const onAbort = () => control.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const prepared = prepare(request);
      const { provider } = prepared;
      const response = await send(
        this._fetch,
        jsonRequest(prepared, this._hosts[provider]),
        this._limits.chatMs,
        control,
        this._timers,
      );
      const usage = new UsageAccumulator();
      for await (const sse of parseSse(
        bodyChunks(response, this._limits.idleMs, control, this._timers),
      )) {
        if (sse.data === '[DONE]') break;
        let event: unknown;
        try {
          event = JSON.parse(sse.data);
        } catch {
          throw networkFailure();
        }
        if (!isJsonObject(event)) throw networkFailure();
        if (isJsonObject(event.error)) {
          throw classifyProviderFailure(0, JSON.stringify({ error: event.error }));
        }
        const text = deltaText(provider, event);
        readStreamUsage(provider, sse.event, event, usage);
        // Events already buffered must not reach a caller that has gone.
        if (signal?.aborted) return;
        if (text !== '') yield new QuorviDelta(text);
      }
      if (signal?.aborted) return;
      yield new QuorviDone(usage.usage());
    } catch (error) {
      if (signal?.aborted) return;
      if (error instanceof QuorviException) throw error;
      throw networkFailure();
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /**
   * Proves a key with one cheap authenticated request to its provider's model
   * list. Never throws: every failure is a result with `ok` false.
   */
  async testKey(key: string): Promise<QuorviKeyTest> {
    const trimmed = key.trim();
    if (trimmed === '') return new QuorviKeyTest(false, undefined, 'Enter a provider API key.');
    const provider = detectProvider(trimmed);
    if (provider === undefined) {
      return new QuorviKeyTest(false, undefined, quorviFailureMessages.invalid_key);
    }
    const control = new AbortController();
    const limit = this._limits.keyTestMs;
    try {
      const response = await send(
        this._fetch,
        {
          method: 'GET',
          url: this._hosts[provider] + keyTestPaths[provider],
          headers: auth(provider, trimmed),
        },
        limit,
        control,
        this._timers,
      );
      await discardBody(response, limit, control, this._timers);
      return new QuorviKeyTest(true, provider, undefined);
    } catch (error) {
      const failure = error instanceof QuorviException ? error : networkFailure();
      return new QuorviKeyTest(false, provider, failure.message);
    }
  }
}
