/** @jest-environment node */
import {
  anthropicStream,
  errorReply,
  geminiStream,
  openAiStream,
  providerErrorBodies as bodies,
  splitBytes,
  SseProviderServer,
  type ScriptedReply,
} from '../../../test/support/sse-provider-server';
import { ManualTimers } from '../../../test/support/manual-timers';
import { closedPort } from '../../../test/support/node-tcp-socket-factory';
import { QuorviClient, type QuorviStreamRequest } from './quorvi-client';
import { QuorviDelta, QuorviDone, QuorviUsage, type QuorviEvent } from './quorvi-events';
import { QuorviException } from './quorvi-exception';
import { QuorviMessage, QuorviPart, type QuorviProvider } from './quorvi-message';

const keys: Record<QuorviProvider, string> = {
  openai: 'sk-proj-TESTKEY0001',
  anthropic: 'sk-ant-api03-TESTKEY0002',
  gemini: 'AIzaSyTESTKEY0003',
};
const models: Record<QuorviProvider, string> = {
  openai: 'gpt-5.6-terra',
  anthropic: 'claude-sonnet-5',
  gemini: 'gemini-3.5-flash',
};

let server: SseProviderServer;
let client: QuorviClient;

beforeAll(async () => {
  server = await SseProviderServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  client = new QuorviClient({
    fetch: (url, init) => fetch(url, init),
    hosts: { openai: server.url, anthropic: server.url, gemini: server.url },
    // Far above what a busy machine needs: these tests are not about time.
    timeLimits: { chatMs: 30_000, idleMs: 30_000, keyTestMs: 30_000 },
  });
});

const LIMITS = { chatMs: 400, idleMs: 300, keyTestMs: 200 };

/** A client whose limits run out only when the test moves `timers` on. */
function timedClient(timers: ManualTimers): QuorviClient {
  return new QuorviClient({
    fetch: (url, init) => fetch(url, init),
    hosts: { openai: server.url, anthropic: server.url, gemini: server.url },
    timeLimits: LIMITS,
    timers,
  });
}

const request = (
  provider: QuorviProvider,
  extra: Partial<QuorviStreamRequest> = {},
): QuorviStreamRequest => ({
  apiKey: ` ${keys[provider]} `,
  capability: 'chat',
  messages: [QuorviMessage.user('Hi')],
  model: models[provider],
  provider,
  ...extra,
});

/** Runs a stream to its end; the failure, if any, is returned beside what came before it. */
async function run(
  events: AsyncIterable<QuorviEvent>,
): Promise<{ texts: string[]; done?: QuorviDone; error?: unknown }> {
  const texts: string[] = [];
  let done: QuorviDone | undefined;
  try {
    for await (const e of events) {
      if (e instanceof QuorviDelta) texts.push(e.text);
      else if (e instanceof QuorviDone) done = e;
    }
  } catch (error) {
    return { texts, done, error };
  }
  return { texts, done };
}

function codeOf(error: unknown): string | undefined {
  return error instanceof QuorviException ? error.code : undefined;
}

describe('one conversation with text and an image', () => {
  const jpeg = '/9j/4AAQSkZJRg==';
  const conversation = [
    QuorviMessage.system('You are a mechanic.'),
    new QuorviMessage('system', {
      parts: [
        QuorviPart.text(''),
        QuorviPart.image('image/png', 'AAAA'),
        QuorviPart.text('Be brief.'),
      ],
    }),
    new QuorviMessage('user', {
      parts: [QuorviPart.text('What is this part?'), QuorviPart.image('image/jpeg', jpeg)],
    }),
    QuorviMessage.assistant('A brake caliper.'),
    QuorviMessage.user('Is it worn? «Ölstand» ✓'),
  ];

  const expected: Record<
    QuorviProvider,
    { path: string; headers: Record<string, string>; body: unknown }
  > = {
    openai: {
      path: '/v1/chat/completions',
      headers: { authorization: `Bearer ${keys.openai}` },
      body: {
        model: 'gpt-5.6-luna',
        messages: [
          { role: 'system', content: [{ type: 'text', text: 'You are a mechanic.' }] },
          {
            role: 'system',
            content: [
              { type: 'text', text: '' },
              { type: 'image_url', image_url: { url: 'data:image/png;base64,AAAA' } },
              { type: 'text', text: 'Be brief.' },
            ],
          },
          {
            role: 'user',
            content: [
              { type: 'text', text: 'What is this part?' },
              { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${jpeg}` } },
            ],
          },
          { role: 'assistant', content: [{ type: 'text', text: 'A brake caliper.' }] },
          { role: 'user', content: [{ type: 'text', text: 'Is it worn? «Ölstand» ✓' }] },
        ],
        stream: true,
        stream_options: { include_usage: true },
      },
    },
    anthropic: {
      path: '/v1/messages',
      headers: {
        'x-api-key': keys.anthropic,
        'anthropic-version': '2023-06-01',
        'anthropic-dangerous-direct-browser-access': 'true',
      },
      body: {
        model: 'claude-haiku-4-5',
        max_tokens: 1024,
        system: 'You are a mechanic.\nBe brief.',
        messages: [
          {
            role: 'user',
            content: [
              { type: 'text', text: 'What is this part?' },
              { type: 'image', source: { type: 'base64', media_type: 'image/jpeg', data: jpeg } },
            ],
          },
          { role: 'assistant', content: [{ type: 'text', text: 'A brake caliper.' }] },
          { role: 'user', content: [{ type: 'text', text: 'Is it worn? «Ölstand» ✓' }] },
        ],
        stream: true,
      },
    },
    gemini: {
      path: '/v1beta/models/gemini-3.1-flash-lite:streamGenerateContent?alt=sse',
      headers: { 'x-goog-api-key': keys.gemini },
      body: {
        systemInstruction: { parts: [{ text: 'You are a mechanic.\nBe brief.' }] },
        contents: [
          {
            role: 'user',
            parts: [
              { text: 'What is this part?' },
              { inline_data: { mime_type: 'image/jpeg', data: jpeg } },
            ],
          },
          { role: 'model', parts: [{ text: 'A brake caliper.' }] },
          { role: 'user', parts: [{ text: 'Is it worn? «Ölstand» ✓' }] },
        ],
      },
    },
  };
  const visionModel: Record<QuorviProvider, string> = {
    openai: 'gpt-5.6-luna',
    anthropic: 'claude-haiku-4-5',
    gemini: 'gemini-3.1-flash-lite',
  };

  it.each(['openai', 'anthropic', 'gemini'] as const)('is sent to %s exactly', async (provider) => {
    server.reply({ steps: [] });
    await run(
      client.invokeStream(
        request(provider, {
          capability: 'vision',
          messages: conversation,
          model: ` ${visionModel[provider]} `,
        }),
      ),
    );
    const sent = server.lastRequest;
    const want = expected[provider];
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe(want.path);
    // Member order is part of the form, so the text itself is compared.
    expect(sent.body).toBe(JSON.stringify(want.body));
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    for (const [name, value] of Object.entries(want.headers))
      expect(sent.headers[name]).toBe(value);
    // The key travels in its provider's header only.
    const keyHeaders = ['authorization', 'x-api-key', 'x-goog-api-key'].filter(
      (h) => sent.headers[h] !== undefined,
    );
    expect(keyHeaders).toEqual([Object.keys(want.headers)[0]]);
    expect(sent.path).not.toContain(keys[provider]);
  });

  it.each(['anthropic', 'gemini'] as const)(
    'leaves out an empty system text for %s',
    async (provider) => {
      server.reply({ steps: [] });
      const messages = [
        new QuorviMessage('system', { parts: [QuorviPart.text('')] }),
        QuorviMessage.user('Hi'),
      ];
      await run(client.invokeStream(request(provider, { messages })));
      const body = JSON.parse(server.lastRequest.body);
      expect(body).not.toHaveProperty('system');
      expect(body).not.toHaveProperty('systemInstruction');
    },
  );
});

describe('streamed replies', () => {
  const texts = ['Brake pads ', 'are at 3 mm — ', 'replace soon 🛠️', '. Ölwechsel fällig.'];
  it.each([
    ['openai', openAiStream(texts), new QuorviUsage(12, 7, 3, undefined)],
    ['anthropic', anthropicStream(texts), new QuorviUsage(25, 9, 4, 2)],
    ['gemini', geminiStream(texts), new QuorviUsage(30, 11, undefined, undefined)],
  ] as const)(
    '%s: chunks split mid-event and mid-character give the text and usage',
    async (provider, body, usage) => {
      for (const size of [3, 61]) {
        server.reply({ steps: [': keep-alive\n\n', ...splitBytes(body, size)] });
        const { texts: got, done, error } = await run(client.invokeStream(request(provider)));
        expect(error).toBeUndefined();
        expect(got.join('')).toBe(texts.join(''));
        expect(got.every((t) => t !== '')).toBe(true);
        expect(done?.usage).toEqual(usage);
      }
    },
    20_000,
  );

  it('joins the text parts of a Gemini candidate with a line feed', async () => {
    const chunk = {
      candidates: [
        { content: { parts: [{ text: 'a' }, { inlineData: {} }, { text: '' }, { text: 'b' }] } },
      ],
    };
    server.reply({ steps: [`data: ${JSON.stringify(chunk)}\r\n\r\n`] });
    const { texts: got, done } = await run(client.invokeStream(request('gemini')));
    expect(got).toEqual(['a\nb']);
    expect(done?.usage).toBeUndefined();
  });

  it('ends at [DONE] without reading further', async () => {
    server.reply({ steps: [openAiStream(['x']), 'data: not json\n\n'] });
    const { texts: got, done, error } = await run(client.invokeStream(request('openai')));
    expect([got, error]).toEqual([['x'], undefined]);
    expect(done).toBeInstanceOf(QuorviDone);
  });

  it.each([
    ['[DONE] with two blanks', 'data:  [DONE]\n\n'],
    ['a text that is not JSON', 'data: hello\n\n'],
    ['a JSON list', 'data: [1,2]\n\n'],
    [
      'malformed UTF-8',
      Uint8Array.from([0x64, 0x61, 0x74, 0x61, 0x3a, 0x20, 0xc3, 0x28, 0x0a, 0x0a]),
    ],
  ])('fails with unavailable on %s, after the deltas before it', async (_, bad) => {
    server.reply({ steps: [openAiStream(['one']).split('data: [DONE]')[0], bad] });
    const { texts: got, done, error } = await run(client.invokeStream(request('openai')));
    expect(got).toEqual(['one']);
    expect(done).toBeUndefined();
    expect(codeOf(error)).toBe('unavailable');
  });

  it('delivers the deltas before malformed UTF-8 that came in the same chunk', async () => {
    const good = new TextEncoder().encode(openAiStream(['one', 'two']).split('data: [DONE]')[0]);
    server.reply({ steps: [Uint8Array.from([...good, 0x64, 0xc3, 0x28, 0x0a, 0x0a])] });
    const { texts: got, done, error } = await run(client.invokeStream(request('openai')));
    expect(got).toEqual(['one', 'two']);
    expect(done).toBeUndefined();
    expect(codeOf(error)).toBe('unavailable');
  });

  it.each([
    [
      'anthropic',
      'event: error\ndata: {"type":"error","error":{"type":"overloaded_error","message":"Overloaded"}}\n\n',
      'unavailable',
    ],
    [
      'openai',
      'data: {"error":{"message":"quota","type":"insufficient_quota","code":null}}\n\n',
      'quota',
    ],
    ['gemini', 'data: {"error":{"code":429,"status":"RESOURCE_EXHAUSTED"}}\n\n', 'quota'],
    ['anthropic', 'data: {"error":{"type":"mystery"}}\n\n', 'unknown'],
  ] as const)(
    '%s: an error object mid-stream fails after the earlier deltas (%#)',
    async (provider, errorEvent, code) => {
      const first = { openai: openAiStream, anthropic: anthropicStream, gemini: geminiStream }[
        provider
      ](['partial']);
      server.reply({ steps: [first.replace('data: [DONE]\n\n', ''), errorEvent, first] });
      const { texts: got, done, error } = await run(client.invokeStream(request(provider)));
      expect(got).toEqual(['partial']);
      expect(done).toBeUndefined();
      expect(codeOf(error)).toBe(code);
    },
  );

  it('an empty reply still ends with done', async () => {
    server.reply({ steps: [] });
    const { texts: got, done, error } = await run(client.invokeStream(request('anthropic')));
    expect([got, error]).toEqual([[], undefined]);
    expect(done).toBeInstanceOf(QuorviDone);
  });
});

describe('failures', () => {
  const sentence = {
    invalid_key: 'The provider rejected this key. Check the key and try again.',
    quota: 'The provider quota or billing limit was reached. Check the provider account.',
    rate_limited: 'The provider rate limit was reached. Wait and try again.',
    unavailable: 'The provider is unavailable or the request timed out. Try again later.',
    unknown: 'The provider request failed. Try again.',
  };

  it.each([
    ['openai', errorReply(401, bodies.openaiInvalidKey), 'invalid_key'],
    ['openai', errorReply(429, bodies.openaiQuota), 'quota'],
    ['openai', errorReply(429, bodies.openaiRate), 'rate_limited'],
    ['anthropic', errorReply(401, bodies.anthropicInvalidKey), 'invalid_key'],
    ['anthropic', errorReply(429, bodies.anthropicRate), 'rate_limited'],
    ['anthropic', errorReply(529, bodies.anthropicOverloaded), 'unavailable'],
    ['gemini', errorReply(403, bodies.geminiPermission), 'invalid_key'],
    ['gemini', errorReply(429, bodies.geminiExhausted), 'quota'],
    ['gemini', errorReply(503, bodies.geminiUnavailable), 'unavailable'],
    ['gemini', errorReply(400, 'Bad Request'), 'unknown'],
  ] as const)('%s answering %p gives %s before any delta', async (provider, reply, code) => {
    server.reply(reply);
    const { texts: got, error } = await run(client.invokeStream(request(provider)));
    expect(got).toEqual([]);
    expect(error).toBeInstanceOf(QuorviException);
    expect([codeOf(error), (error as Error).message]).toEqual([code, sentence[code]]);
  });

  it.each<[string, ScriptedReply, number]>([
    ['no response head in time', { noHead: true, steps: [] }, 1],
    ['a late response head', { headDelayMs: 2_000, steps: [openAiStream(['late'])] }, 1],
    // The head's limit is cleared; the body's is the second of that length.
    ['an error body that stalls', { status: 500, steps: ['{"error":', 'stall'] }, 2],
  ])('%s gives unavailable once the limit runs out', async (_, reply, nth) => {
    server.reply(reply);
    const timers = new ManualTimers();
    const result = run(timedClient(timers).invokeStream(request('openai')));
    await timers.expire(LIMITS.chatMs, { nth });
    const { done, error } = await result;
    expect(done).toBeUndefined();
    expect(codeOf(error)).toBe('unavailable');
  });

  it('a connection dropped mid-reply gives unavailable', async () => {
    server.reply({ steps: [openAiStream(['a']).slice(0, 150), 'drop'] });
    const { done, error } = await run(client.invokeStream(request('openai')));
    expect(done).toBeUndefined();
    expect(codeOf(error)).toBe('unavailable');
  });

  it('a stream that stalls fails after the idle limit, keeping what came before', async () => {
    server.reply({
      steps: [anthropicStream(['before ']).split('event: content_block_stop')[0], 'stall'],
    });
    const timers = new ManualTimers();
    const stream = timedClient(timers).invokeStream(request('anthropic'));
    expect((await stream.next()).value).toEqual(new QuorviDelta('before '));
    const rest = run(stream);
    await timers.expire(LIMITS.idleMs);
    const { texts: got, done, error } = await rest;
    expect(got).toEqual([]);
    expect(done).toBeUndefined();
    expect(codeOf(error)).toBe('unavailable');
  });

  it('the idle limit is between chunks, not on the whole reply', async () => {
    const pieces = geminiStream(['a', 'b', 'c', 'd'])
      .split('\r\n\r\n')
      .map((p) => p + '\r\n\r\n');
    server.reply({ steps: pieces.flatMap((p) => [p, { waitMs: 20 }]) });
    const timers = new ManualTimers();
    const got: string[] = [];
    let error: unknown;
    try {
      for await (const e of timedClient(timers).invokeStream(request('gemini'))) {
        if (!(e instanceof QuorviDelta)) continue;
        got.push(e.text);
        // Together the gaps pass the limit several times; each alone stays under it.
        timers.advance(LIMITS.idleMs * 0.6);
      }
    } catch (e) {
      error = e;
    }
    expect(error).toBeUndefined();
    expect(got).toEqual(['a', 'b', 'c', 'd']);
  });

  describe('a provider host that redirects to another host', () => {
    let other: SseProviderServer;
    beforeAll(async () => {
      other = await SseProviderServer.start();
      other.reply({ steps: [openAiStream(['elsewhere'])] });
    });
    afterAll(() => other.close());
    beforeEach(() => {
      other.requests.length = 0;
      server.reply((r) => ({ status: 307, headers: { location: other.url + r.path }, steps: [] }));
    });

    it.each(['anthropic', 'gemini', 'openai'] as const)(
      "gives %s's request up without sending the key on",
      async (provider) => {
        const { texts: got, done, error } = await run(client.invokeStream(request(provider)));
        expect([got, done, codeOf(error)]).toEqual([[], undefined, 'unavailable']);
        expect(server.requests).toHaveLength(1);
        expect(other.requests).toHaveLength(0);
      },
    );

    it.each(['anthropic', 'gemini'] as const)(
      "does not count the other host's answer as a good %s key",
      async (provider) => {
        expect(await client.testKey(keys[provider])).toEqual({
          ok: false,
          provider,
          message: 'The provider is unavailable or the request timed out. Try again later.',
        });
        expect(other.requests).toHaveLength(0);
      },
    );
  });

  it('a refused connection gives unavailable', async () => {
    const { port, release } = await closedPort();
    const dead = new QuorviClient({
      fetch: (u, i) => fetch(u, i),
      hosts: { openai: `http://127.0.0.1:${port}` },
    });
    const { error } = await run(dead.invokeStream(request('openai'))).finally(release);
    expect(codeOf(error)).toBe('unavailable');
  });

  it('a failed check sends nothing and is raised only when the stream is read', async () => {
    const stream = client.invokeStream(request('openai', { provider: 'gemini' }));
    expect(server.requests).toHaveLength(0);
    const { error } = await run(stream);
    expect(codeOf(error)).toBe('invalid_key');
    expect(server.requests).toHaveLength(0);
  });

  it('no error carries the key', async () => {
    server.reply(errorReply(401, JSON.stringify({ error: { message: `bad key ${keys.openai}` } })));
    const { error } = await run(client.invokeStream(request('openai')));
    expect(String(error)).not.toContain(keys.openai);
    expect(JSON.stringify(error)).not.toContain(keys.openai);
  });
});

describe('cancellation', () => {
  const endless: ScriptedReply = {
    steps: [
      anthropicStream(['first']).split('event: content_block_stop')[0],
      ...Array(200).fill({ waitMs: 20 }),
      'stall',
    ],
  };
  const waitFor = async (cond: () => boolean) => {
    for (let i = 0; i < 1_000 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  /** The events seen when the signal is aborted as soon as the first one arrives. */
  async function abortOnFirst(reply: ScriptedReply): Promise<QuorviEvent[]> {
    server.reply(reply);
    const controller = new AbortController();
    const seen: QuorviEvent[] = [];
    for await (const e of client.invokeStream(
      request('anthropic', { signal: controller.signal }),
    )) {
      seen.push(e);
      controller.abort();
    }
    return seen;
  }

  it('aborting the signal ends the stream quietly and closes the connection', async () => {
    expect(await abortOnFirst(endless)).toHaveLength(1);
    await waitFor(() => server.clientGone);
    expect(server.clientGone).toBe(true);
  });

  it('aborting stops deltas already received from being delivered', async () => {
    // The whole reply arrives as one chunk, so the rest is already buffered.
    const reply = { steps: [anthropicStream(['one', 'two', 'three'])] };
    expect(await abortOnFirst(reply)).toEqual([new QuorviDelta('one')]);
  });

  it('aborting while waiting for a chunk ends the stream without done', async () => {
    server.reply(endless);
    const controller = new AbortController();
    const stream = client.invokeStream(request('anthropic', { signal: controller.signal }));
    expect((await stream.next()).value).toEqual(new QuorviDelta('first'));
    // The next read waits on a reply that only trickles blank time.
    const rest = run(stream);
    setTimeout(() => controller.abort(), 50);
    const { texts: got, done, error } = await rest;
    expect([got, done, error]).toEqual([[], undefined, undefined]);
  });

  it('leaving the loop cancels the reply', async () => {
    server.reply(endless);
    const seen: QuorviEvent[] = [];
    for await (const event of client.invokeStream(request('anthropic'))) {
      seen.push(event);
      break;
    }
    expect(seen).toEqual([new QuorviDelta('first')]);
    await waitFor(() => server.clientGone);
    expect(server.clientGone).toBe(true);
  });

  it('an aborted signal sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    const { texts: got, error } = await run(
      client.invokeStream(request('openai', { signal: controller.signal })),
    );
    expect([got, error, server.requests.length]).toEqual([[], undefined, 0]);
  });
});

describe('testKey', () => {
  it.each([
    ['openai', '/v1/models', { authorization: `Bearer ${keys.openai}` }],
    [
      'anthropic',
      '/v1/models?limit=1',
      { 'x-api-key': keys.anthropic, 'anthropic-version': '2023-06-01' },
    ],
    ['gemini', '/v1beta/models', { 'x-goog-api-key': keys.gemini }],
  ] as const)('proves a %s key against its model list', async (provider, path, headers) => {
    server.reply({
      headers: { 'content-type': 'application/json' },
      steps: ['{"data":[', '{"id":"m"}]}'],
    });
    const result = await client.testKey(`  ${keys[provider]}\n`);
    expect(result).toEqual({ ok: true, provider, message: undefined });
    const sent = server.lastRequest;
    expect([sent.method, sent.path, sent.body]).toEqual(['GET', path, '']);
    expect(sent.headers['content-type']).toBeUndefined();
    for (const [name, value] of Object.entries(headers)) expect(sent.headers[name]).toBe(value);
  });

  it.each([
    [
      'a refusal',
      errorReply(401, bodies.openaiInvalidKey),
      'The provider rejected this key. Check the key and try again.',
    ],
    [
      'a rate limit',
      errorReply(429, bodies.openaiRate),
      'The provider rate limit was reached. Wait and try again.',
    ],
  ] as const)('reports %s as a result', async (_, reply, message) => {
    server.reply(reply as ScriptedReply);
    expect(await client.testKey(keys.openai)).toEqual({ ok: false, provider: 'openai', message });
  });

  it.each<[string, ScriptedReply, number]>([
    ['no answer in time', { noHead: true, steps: [] }, 1],
    ['a body that stalls', { steps: ['{"data":', 'stall'] }, 2],
  ])('reports %s as a result once the limit runs out', async (_, reply, nth) => {
    server.reply(reply);
    const timers = new ManualTimers();
    const result = timedClient(timers).testKey(keys.openai);
    await timers.expire(LIMITS.keyTestMs, { nth });
    expect(await result).toEqual({
      ok: false,
      provider: 'openai',
      message: 'The provider is unavailable or the request timed out. Try again later.',
    });
  });

  it.each([
    ['   ', 'Enter a provider API key.'],
    ['gsk_unknown_vendor_key', 'The provider rejected this key. Check the key and try again.'],
  ])('refuses %j without sending', async (key, message) => {
    expect(await client.testKey(key)).toEqual({ ok: false, provider: undefined, message });
    expect(server.requests).toHaveLength(0);
  });
});

describe('models', () => {
  it.each([
    ['vision', 'gemini', ['gemini-3.5-flash', 'gemini-3.1-flash-lite']],
    ['chat', 'openai', ['gpt-5.6-terra', 'gpt-5.6-luna']],
    ['chat', 'anthropic', ['claude-sonnet-5', 'claude-haiku-4-5']],
    ['chat', 'mistral', []],
    ['audio', 'openai', []],
  ])('%s models of %s', (capability, provider, ids) => {
    expect(client.models(capability, provider).map((m) => m.id)).toEqual(ids);
  });
});
