import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  readonly method: string;
  /** Path with query, as sent. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** This request's own connection. */
  readonly connection: { readonly gone: boolean };
}

/**
 * One step of a scripted reply: bytes to write (each its own HTTP chunk), a
 * pause, `'stall'` (stop writing, keep the connection open) or `'drop'`
 * (destroy the socket mid-reply).
 */
export type ReplyStep = string | Uint8Array | { readonly waitMs: number } | 'stall' | 'drop';

export interface ScriptedReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly steps: readonly ReplyStep[];
  /** Pause before the response head is sent. */
  readonly headDelayMs?: number;
  /** Never send a response head at all. */
  readonly noHead?: boolean;
}

export type ReplyHandler = (request: RecordedRequest) => ScriptedReply;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A loopback HTTP server standing in for an AI provider: it records every
 * request and answers with a scripted reply, streamed step by step with a
 * short gap so that each step reaches the client as its own chunk.
 */
export class SseProviderServer {
  readonly requests: RecordedRequest[] = [];
  private _handler: ReplyHandler = () => ({ status: 404, steps: [] });
  /** Whether the newest request's client went away before its reply was fully written. */
  get clientGone(): boolean {
    return this.requests[this.requests.length - 1]?.connection.gone ?? false;
  }

  private constructor(
    private readonly _server: Server,
    readonly url: string,
    private readonly _gapMs: number,
  ) {}

  static async start(options: { gapMs?: number } = {}): Promise<SseProviderServer> {
    let self: SseProviderServer | undefined;
    const server = createServer((req, res) => {
      const body: Buffer[] = [];
      const connection = { gone: false };
      res.on('close', () => {
        if (!res.writableFinished) connection.gone = true;
      });
      req.on('data', (c: Buffer) => body.push(c));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(body).toString('utf8'),
          connection,
        };
        self!.requests.push(recorded);
        void self!._play(self!._handler(recorded), res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new SseProviderServer(server, `http://127.0.0.1:${port}`, options.gapMs ?? 2);
    return self;
  }

  /** Answers every following request through `handler`. */
  reply(handler: ReplyHandler | ScriptedReply): void {
    this._handler = typeof handler === 'function' ? handler : () => handler;
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (last === undefined) throw new Error('No request reached the server.');
    return last;
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _play(reply: ScriptedReply, res: ServerResponse): Promise<void> {
    res.socket?.setNoDelay(true);
    if (reply.noHead) return;
    if (reply.headDelayMs) await sleep(reply.headDelayMs);
    if (res.destroyed) return;
    res.writeHead(reply.status ?? 200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      ...reply.headers,
    });
    res.flushHeaders();
    for (const step of reply.steps) {
      if (res.destroyed) return;
      if (step === 'stall') return;
      if (step === 'drop') {
        res.socket?.destroy();
        return;
      }
      if (typeof step === 'object' && 'waitMs' in step) {
        await sleep(step.waitMs);
        continue;
      }
      res.write(step);
      await sleep(this._gapMs);
    }
    res.end();
  }
}

/** Cuts bytes into pieces of `size`, so characters and events split across chunks. */
export function splitBytes(data: string | Uint8Array, size: number): Uint8Array[] {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  const pieces: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) pieces.push(bytes.subarray(i, i + size));
  return pieces;
}

const sse = (data: unknown, event?: string, eol = '\n') =>
  (event === undefined ? '' : `event: ${event}${eol}`) +
  `data: ${JSON.stringify(data)}${eol}${eol}`;

/** Cuts a text into pieces of `size` characters, as a provider streams its answer. */
export function textPieces(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
  return pieces;
}

/** An OpenAI chat-completions stream: one chunk per text, a usage chunk, then [DONE]. */
export function openAiStream(
  texts: readonly string[],
  usage = { prompt_tokens: 12, completion_tokens: 7, prompt_tokens_details: { cached_tokens: 3 } },
): string {
  const base = { id: 'chatcmpl-1', object: 'chat.completion.chunk', created: 1, model: 'm' };
  return (
    sse({
      ...base,
      choices: [{ index: 0, delta: { role: 'assistant', content: '' } }],
      usage: null,
    }) +
    texts
      .map((t) => sse({ ...base, choices: [{ index: 0, delta: { content: t } }], usage: null }))
      .join('') +
    sse({ ...base, choices: [{ index: 0, delta: {}, finish_reason: 'stop' }], usage: null }) +
    sse({ ...base, choices: [], usage }) +
    'data: [DONE]\n\n'
  );
}

/** An Anthropic messages stream with its named events, a ping and no end marker. */
export function anthropicStream(
  texts: readonly string[],
  usage = { input: 25, output: 9, cacheRead: 4, cacheWrite: 2 },
): string {
  return (
    sse(
      {
        type: 'message_start',
        message: {
          id: 'msg_1',
          type: 'message',
          role: 'assistant',
          content: [],
          usage: {
            input_tokens: usage.input,
            cache_read_input_tokens: usage.cacheRead,
            cache_creation_input_tokens: usage.cacheWrite,
            output_tokens: 1,
          },
        },
      },
      'message_start',
    ) +
    sse(
      { type: 'content_block_start', index: 0, content_block: { type: 'text', text: '' } },
      'content_block_start',
    ) +
    sse({ type: 'ping' }, 'ping') +
    texts
      .map((t) =>
        sse(
          { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: t } },
          'content_block_delta',
        ),
      )
      .join('') +
    sse({ type: 'content_block_stop', index: 0 }, 'content_block_stop') +
    sse(
      {
        type: 'message_delta',
        delta: { stop_reason: 'end_turn' },
        usage: { output_tokens: usage.output },
      },
      'message_delta',
    ) +
    sse({ type: 'message_stop' }, 'message_stop')
  );
}

/** A Gemini streamGenerateContent?alt=sse stream: CRLF line endings, no end marker. */
export function geminiStream(
  texts: readonly string[],
  usage = { promptTokenCount: 30, candidatesTokenCount: 11, totalTokenCount: 41 },
): string {
  return texts
    .map((t, i) =>
      sse(
        {
          candidates: [{ content: { parts: [{ text: t }], role: 'model' }, index: 0 }],
          ...(i === texts.length - 1 ? { usageMetadata: usage } : {}),
          modelVersion: 'm',
        },
        undefined,
        '\r\n',
      ),
    )
    .join('');
}

/** Each provider's error bodies as its API sends them. */
export const providerErrorBodies = {
  openaiInvalidKey: JSON.stringify({
    error: {
      message: 'Incorrect API key provided.',
      type: 'invalid_request_error',
      param: null,
      code: 'invalid_api_key',
    },
  }),
  openaiQuota: JSON.stringify({
    error: {
      message: 'You exceeded your current quota.',
      type: 'insufficient_quota',
      param: null,
      code: 'insufficient_quota',
    },
  }),
  openaiRate: JSON.stringify({
    error: {
      message: 'Rate limit reached.',
      type: 'requests',
      param: null,
      code: 'rate_limit_exceeded',
    },
  }),
  anthropicInvalidKey: JSON.stringify({
    type: 'error',
    error: { type: 'authentication_error', message: 'invalid x-api-key' },
  }),
  anthropicRate: JSON.stringify({
    type: 'error',
    error: { type: 'rate_limit_error', message: 'Rate limited.' },
  }),
  anthropicOverloaded: JSON.stringify({
    type: 'error',
    error: { type: 'overloaded_error', message: 'Overloaded' },
  }),
  anthropicBilling: JSON.stringify({
    type: 'error',
    error: {
      type: 'billing_error',
      message: 'Your credit balance is too low to access the Anthropic API.',
    },
  }),
  geminiInvalidKey: JSON.stringify({
    error: {
      code: 400,
      message: 'API key not valid. Please pass a valid API key.',
      status: 'INVALID_ARGUMENT',
      details: [
        {
          '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
          reason: 'API_KEY_INVALID',
          domain: 'googleapis.com',
          metadata: { service: 'generativelanguage.googleapis.com' },
        },
      ],
    },
  }),
  geminiPermission: JSON.stringify({
    error: {
      code: 403,
      message: "Method doesn't allow unregistered callers.",
      status: 'PERMISSION_DENIED',
    },
  }),
  geminiExhausted: JSON.stringify({
    error: {
      code: 429,
      message: 'Resource has been exhausted (e.g. check quota).',
      status: 'RESOURCE_EXHAUSTED',
    },
  }),
  geminiUnavailable: JSON.stringify({
    error: {
      code: 503,
      message: 'The model is overloaded. Please try again later.',
      status: 'UNAVAILABLE',
    },
  }),
} as const;

/** The provider's error reply: a JSON body with the given status. */
export function errorReply(status: number, body: string): ScriptedReply {
  return { status, headers: { 'content-type': 'application/json' }, steps: [body] };
}

const chatPaths: Record<'openai' | 'anthropic' | 'gemini', RegExp> = {
  openai: /^\/v1\/chat\/completions$/,
  anthropic: /^\/v1\/messages$/,
  gemini: /^\/v1beta\/models\/[A-Za-z0-9._:-]+:streamGenerateContent\?alt=sse$/,
};

const invalidKeyReplies: Record<'openai' | 'anthropic' | 'gemini', ScriptedReply> = {
  openai: errorReply(401, providerErrorBodies.openaiInvalidKey),
  anthropic: errorReply(401, providerErrorBodies.anthropicInvalidKey),
  gemini: errorReply(403, providerErrorBodies.geminiPermission),
};

/**
 * A handler that behaves like one provider's chat endpoint: a request to
 * another path is a 404, one without the provider's key in the provider's
 * own header gets that provider's rejection, and any other gets `reply`.
 */
export function providerEmulator(
  provider: 'openai' | 'anthropic' | 'gemini',
  key: string,
  reply: ScriptedReply,
): ReplyHandler {
  return (request) => {
    if (request.method !== 'POST' || !chatPaths[provider].test(request.path)) {
      return errorReply(404, JSON.stringify({ error: { message: 'Not found' } }));
    }
    const h = request.headers;
    const authorised =
      provider === 'openai'
        ? h.authorization === `Bearer ${key}`
        : provider === 'anthropic'
          ? h['x-api-key'] === key && h['anthropic-version'] === '2023-06-01'
          : h['x-goog-api-key'] === key && !request.path.includes('key=');
    return authorised ? reply : invalidKeyReplies[provider];
  };
}
