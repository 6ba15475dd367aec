/** @jest-environment node */
import {
  anthropicStream,
  errorReply,
  providerEmulator,
  providerErrorBodies,
  SseProviderServer,
} from '../../../test/support/sse-provider-server';
import { InMemorySecureEntryBox } from '../../quorvi/src/in-memory-secure-entry-box';
import { QuorviClient, type QuorviStreamRequest } from '../../quorvi/src/quorvi-client';
import { QuorviDelta, QuorviDone, type QuorviEvent } from '../../quorvi/src/quorvi-events';
import { networkFailure, QuorviException } from '../../quorvi/src/quorvi-exception';
import { SecureQuorviKeyStore } from '../../quorvi/src/quorvi-key-store';
import { QuorviMessage } from '../../quorvi/src/quorvi-message';
import type { QuorviModel } from '../../quorvi/src/quorvi-model';
import { AiPhotoTooLarge, AiSetupNeeded, friendlyAiMessage } from './ai-errors';
import { GarageAi } from './garage-ai';

/** A client that records each request and answers with scripted events. */
class RecordingClient extends QuorviClient {
  readonly requests: QuorviStreamRequest[] = [];
  events: QuorviEvent[] = [new QuorviDelta('ok'), new QuorviDone(undefined)];
  catalogue: ((capability: string, provider: string) => QuorviModel[]) | undefined;

  override async *invokeStream(request: QuorviStreamRequest): AsyncGenerator<QuorviEvent> {
    this.requests.push(request);
    yield* this.events;
  }

  override models(capability: string, provider: string): QuorviModel[] {
    return this.catalogue
      ? this.catalogue(capability, provider)
      : super.models(capability, provider);
  }
}

const messages = [QuorviMessage.user('How often should I change the oil?')];

function setup(entries: Record<string, string>) {
  const client = new RecordingClient();
  const ai = new GarageAi(
    client,
    new SecureQuorviKeyStore(new InMemorySecureEntryBox(new Map(Object.entries(entries)))),
  );
  return { client, ai };
}

async function collect(stream: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const text of stream) out.push(text);
  return out;
}

describe('GarageAi', () => {
  const key = (p: string) => `quorvi.v1.key.${p}`;
  const model = (p: string, c: string) => `quorvi.v1.model.${p}.${c}`;

  it.each([
    [
      'the first provider in order',
      { [key('anthropic')]: 'sk-ant-a', [key('gemini')]: 'AIza-g' },
      false,
      ['anthropic', 'sk-ant-a', 'claude-sonnet-5', 'chat'],
    ],
    [
      'a key trimmed, a blank OpenAI key skipped',
      { [key('openai')]: '   ', [key('gemini')]: ' AIza-g\n' },
      false,
      ['gemini', 'AIza-g', 'gemini-3.5-flash', 'chat'],
    ],
    [
      'the stored chat model',
      { [key('openai')]: 'sk-o', [model('openai', 'chat')]: 'gpt-5.6-luna' },
      false,
      ['openai', 'sk-o', 'gpt-5.6-luna', 'chat'],
    ],
    [
      'the default for a model no longer listed',
      { [key('openai')]: 'sk-o', [model('openai', 'chat')]: 'gpt-4' },
      false,
      ['openai', 'sk-o', 'gpt-5.6-terra', 'chat'],
    ],
    [
      "the default for another provider's model",
      { [key('openai')]: 'sk-o', [model('openai', 'chat')]: 'claude-sonnet-5' },
      false,
      ['openai', 'sk-o', 'gpt-5.6-terra', 'chat'],
    ],
    [
      'the vision default, not the stored chat model',
      { [key('openai')]: 'sk-o', [model('openai', 'chat')]: 'gpt-5.6-luna' },
      true,
      ['openai', 'sk-o', 'gpt-5.6-terra', 'vision'],
    ],
    [
      'the stored vision model',
      { [key('gemini')]: 'AIza-g', [model('gemini', 'vision')]: 'gemini-3.1-flash-lite' },
      true,
      ['gemini', 'AIza-g', 'gemini-3.1-flash-lite', 'vision'],
    ],
  ])('uses %s', async (_, entries, vision, [provider, apiKey, chosen, capability]) => {
    const { client, ai } = setup(entries);
    expect(await collect(ai.streamReply(messages, { vision }))).toEqual(['ok']);
    expect(client.requests).toHaveLength(1);
    expect(client.requests[0]).toMatchObject({
      provider,
      apiKey,
      model: chosen,
      capability,
      messages,
    });
  });

  it('without a key has none, and fails with AiSetupNeeded without a request', async () => {
    const { client, ai } = setup({ [key('openai')]: '' });
    expect(await ai.hasKey()).toBe(false);
    await expect(collect(ai.streamReply(messages))).rejects.toBeInstanceOf(AiSetupNeeded);
    expect(client.requests).toHaveLength(0);
    expect(await setup({ [key('gemini')]: 'AIza' }).ai.hasKey()).toBe(true);
  });

  it('falls back to the chat model for vision, and fails when no model is listed', async () => {
    const { client, ai } = setup({ [key('openai')]: 'sk-o' });
    client.catalogue = (capability, provider) =>
      capability === 'chat' ? new QuorviClient().models('chat', provider) : [];
    await collect(ai.streamReply(messages, { vision: true }));
    expect(client.requests[0]).toMatchObject({ model: 'gpt-5.6-terra', capability: 'vision' });

    client.catalogue = () => [];
    const failure = collect(ai.streamReply(messages));
    await expect(failure).rejects.toMatchObject({
      code: 'unknown',
      message: 'Choose a model in Settings under AI assistant.',
    });
    await expect(failure).rejects.toBeInstanceOf(QuorviException);
  });

  it('passes only non-empty text on and ends normally after empty deltas', async () => {
    const { client, ai } = setup({ [key('openai')]: 'sk-o' });
    client.events = [new QuorviDelta(''), new QuorviDone(undefined)];
    expect(await collect(ai.streamReply(messages))).toEqual([]);
  });

  it("passes the provider's failure on unchanged", async () => {
    const { client, ai } = setup({ [key('openai')]: 'sk-o' });
    const failure = networkFailure();
    client.invokeStream = async function* () {
      yield new QuorviDelta('half');
      throw failure;
    };
    const seen: string[] = [];
    await expect(
      (async () => {
        for await (const t of ai.streamReply(messages)) seen.push(t);
      })(),
    ).rejects.toBe(failure);
    expect(seen).toEqual(['half']);
  });

  it('a failing secure store reaches the caller', async () => {
    const box = new InMemorySecureEntryBox();
    box.failWhen = () => true;
    const ai = new GarageAi(new RecordingClient(), new SecureQuorviKeyStore(box));
    await expect(ai.hasKey()).rejects.toThrow('Secure store could not read');
  });
});

describe('GarageAi against a provider', () => {
  let server: SseProviderServer;
  beforeAll(async () => {
    server = await SseProviderServer.start();
  });
  afterAll(() => server.close());

  const ai = () =>
    new GarageAi(
      new QuorviClient({
        fetch: (u, i) => fetch(u, i),
        hosts: { anthropic: server.url },
        timeLimits: { idleMs: 30_000 },
      }),
      new SecureQuorviKeyStore(
        new InMemorySecureEntryBox(new Map([['quorvi.v1.key.anthropic', 'sk-ant-api03-K']])),
      ),
    );

  it('streams the reply text from the provider that issued the key', async () => {
    server.reply(
      providerEmulator('anthropic', 'sk-ant-api03-K', {
        steps: [anthropicStream(['Every ', '5,000 miles.'])],
      }),
    );
    expect(await collect(ai().streamReply(messages))).toEqual(['Every ', '5,000 miles.']);
  });

  it('cancelling through the signal closes the provider connection', async () => {
    server.reply({
      steps: [anthropicStream(['first']).split('event: content_block_stop')[0], 'stall'],
    });
    const controller = new AbortController();
    const seen: string[] = [];
    for await (const text of ai().streamReply(messages, { signal: controller.signal })) {
      seen.push(text);
      controller.abort();
    }
    expect(seen).toEqual(['first']);
    for (let i = 0; i < 1_000 && !server.clientGone; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(server.clientGone).toBe(true);
  });

  it('a rejected key becomes its sentence', async () => {
    server.reply(errorReply(401, providerErrorBodies.anthropicInvalidKey));
    const error = await collect(ai().streamReply(messages)).catch((e: unknown) => e);
    expect(friendlyAiMessage(error)).toBe(
      'That API key was rejected. Check it in Settings under AI assistant.',
    );
  });
});

describe('friendlyAiMessage', () => {
  const q = (code: QuorviException['code']) => new QuorviException(code, 'provider text');
  it.each([
    [
      'AiSetupNeeded',
      new AiSetupNeeded(),
      'Add a provider API key in Settings, under AI assistant.',
    ],
    [
      'AiPhotoTooLarge',
      new AiPhotoTooLarge(),
      'That photo is too large to send. Try a smaller picture.',
    ],
    [
      'code invalid_key',
      q('invalid_key'),
      'That API key was rejected. Check it in Settings under AI assistant.',
    ],
    [
      'code rate_limited',
      q('rate_limited'),
      'The provider rate limit was reached. Wait a moment and try again.',
    ],
    [
      'code quota',
      q('quota'),
      'The provider quota or billing limit was reached. Check the provider account.',
    ],
    [
      'code unavailable',
      q('unavailable'),
      'The assistant could not reach the provider. Check the network and try again.',
    ],
    ['code unknown', q('unknown'), 'The assistant could not complete that request. Try again.'],
    [
      'a missing model',
      new QuorviException('unknown', 'Choose a model in Settings under AI assistant.'),
      'The assistant could not complete that request. Try again.',
    ],
    ['a plain text', 'plain text', 'The assistant could not complete that request. Try again.'],
    [
      'a network error of another type',
      new TypeError('fetch failed'),
      'The assistant could not complete that request. Try again.',
    ],
    ['nothing', undefined, 'The assistant could not complete that request. Try again.'],
  ])('%s', (_, error: unknown, sentence) => {
    expect(friendlyAiMessage(error)).toBe(sentence);
  });
});
