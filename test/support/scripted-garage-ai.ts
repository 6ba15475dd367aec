import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AiSetupNeeded } from '../../src/domain/services/ai-errors';
import { QuorviException } from '../../src/quorvi/src/quorvi-exception';
import { GarageAi, type StreamReplyOptions } from '../../src/domain/services/garage-ai';
import type { QuorviMessage } from '../../src/quorvi/src/quorvi-message';

type Step = { chunk: string } | { error: unknown } | { end: true };

/** One request a page made, answered step by step by the test. */
export class ScriptedReply {
  private readonly _steps: Step[] = [];
  private _wake: (() => void) | undefined;
  /** Chunks the page pulled from this reply. */
  readonly delivered: string[] = [];
  /** Set when the page stopped reading (left, or broke off). */
  closed = false;

  constructor(
    readonly messages: readonly QuorviMessage[],
    readonly vision: boolean,
    readonly signal: AbortSignal,
  ) {}

  /** Sends one chunk. */
  chunk(text: string): this {
    return this._push({ chunk: text });
  }

  /** Sends the text in pieces of `size` characters. */
  chunks(text: string, size = 3): this {
    for (let i = 0; i < text.length; i += size) this.chunk(text.slice(i, i + size));
    return this;
  }

  fail(error: unknown): this {
    return this._push({ error });
  }

  end(): this {
    return this._push({ end: true });
  }

  /** The text of the whole request, for checks on what was sent. */
  get body(): string {
    return this.messages
      .flatMap((m) => m.effectiveParts.map((p) => `${m.role}: ${p.text ?? `[${p.type}]`}`))
      .join('\n');
  }

  private _push(step: Step): this {
    this._steps.push(step);
    this._wake?.();
    return this;
  }

  async *stream(): AsyncGenerator<string> {
    try {
      for (;;) {
        // An abort does not stop the steps: a provider's bytes already on the way
        // still arrive, so only the page's own checks stop it reading.
        const step = this._steps.shift();
        if (step === undefined) {
          await new Promise<void>((resolve) => (this._wake = resolve));
          this._wake = undefined;
          continue;
        }
        if ('error' in step) throw step.error;
        if ('end' in step) return;
        this.delivered.push(step.chunk);
        yield step.chunk;
      }
    } finally {
      this.closed = true;
    }
  }
}

/**
 * A `GarageAi` whose key state the test sets and whose replies the test
 * writes, request by request. `onRequest` may answer a request at once.
 */
export class ScriptedGarageAi extends GarageAi {
  keyStored = true;
  readonly requests: ScriptedReply[] = [];
  onRequest: ((reply: ScriptedReply) => void) | undefined;
  hasKeyCalls = 0;

  override async hasKey(): Promise<boolean> {
    this.hasKeyCalls += 1;
    return this.keyStored;
  }

  override async *streamReply(
    messages: readonly QuorviMessage[],
    options: StreamReplyOptions = {},
  ): AsyncGenerator<string> {
    if (!this.keyStored) throw new AiSetupNeeded();
    const reply = new ScriptedReply(
      messages,
      options.vision ?? false,
      options.signal ?? new AbortController().signal,
    );
    this.requests.push(reply);
    this.onRequest?.(reply);
    yield* reply.stream();
  }

  /** The newest request. */
  get last(): ScriptedReply {
    const reply = this.requests[this.requests.length - 1];
    if (reply === undefined) throw new Error('No AI request was made.');
    return reply;
  }
}

/**
 * Leaves the page (its back button, or `leave`) while `reply` streams, then checks that
 * the request was aborted and that the page let go of the reply at the first
 * chunk that still arrived: the second is never read, and no end is needed.
 */
export async function leaveWhileStreaming(
  reply: ScriptedReply,
  leave: () => void = () => fireEvent.press(screen.getByTestId('page-back')),
): Promise<void> {
  await act(async () => leave());
  await waitFor(() => expect(reply.signal.aborted).toBe(true));
  await act(async () => void reply.chunk(' sent after leaving').chunk(' and more'));
  await waitFor(() => expect(reply.closed).toBe(true));
  expect(reply.delivered).not.toContain(' and more');
}

/** Every kind of failed request other than a missing key, by what the owner meets. */
export const aiFailures: [string, unknown][] = [
  ['a rejected key', new QuorviException('invalid_key', 'Incorrect API key provided.')],
  ['a rate limit', new QuorviException('rate_limited', 'Too many requests.')],
  ['a quota', new QuorviException('quota', 'Insufficient quota.')],
  ['an unreachable provider', new QuorviException('unavailable', 'Service unavailable.')],
  ['a network failure', new TypeError('Failed to fetch')],
];
