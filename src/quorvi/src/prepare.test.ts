/** @jest-environment node */
import { detectProvider } from './detect-provider';
import { prepare } from './prepare';
import { QuorviException } from './quorvi-exception';
import { QuorviMessage, QuorviPart } from './quorvi-message';

const openAiKey = 'sk-proj-abcdefgh1234';
const anthropicKey = 'sk-ant-api03-abcdefgh';
const geminiKey = 'AIzaSyAbcdefgh12345';

describe('detectProvider', () => {
  it.each([
    [anthropicKey, 'anthropic'],
    [openAiKey, 'openai'],
    [geminiKey, 'gemini'],
    ['  ' + geminiKey + '\n', 'gemini'],
    ['aiza' + geminiKey.slice(4), undefined],
    ['SK-' + openAiKey.slice(3), undefined],
    ['sk_live_123', undefined],
    ['', undefined],
  ])('%j is %s', (key, provider) => {
    expect(detectProvider(key)).toBe(provider);
  });
});

function failure(fn: () => unknown): { code: string; message: string } {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(QuorviException);
    const q = e as QuorviException;
    return { code: q.code, message: q.message };
  }
  throw new Error('expected a failure');
}

const hello = [QuorviMessage.user('Hi')];
const base = {
  apiKey: openAiKey,
  capability: 'chat',
  messages: hello,
  model: 'gpt-5.6-terra',
  provider: 'openai',
};
const img = (mimeType: string, data = 'iVBORw0KGgo=') => QuorviPart.image(mimeType, data);
const user = (...parts: QuorviPart[]) => new QuorviMessage('user', { parts });
const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));

describe('prepare', () => {
  it('trims the key and model and keeps messages and image data as given', () => {
    const image = img('image/jpeg', '  /9j/4AAQ  ');
    const prepared = prepare({
      ...base,
      apiKey: `  ${openAiKey}\t`,
      model: ' gpt-5.6-luna ',
      messages: [
        QuorviMessage.system('S'),
        new QuorviMessage('user', { text: 'ignored', parts: [image] }),
        QuorviMessage.user(''),
      ],
    });
    expect(prepared.apiKey).toBe(openAiKey);
    expect(prepared.model).toBe('gpt-5.6-luna');
    expect(prepared.timeoutMs).toBe(60_000);
    expect(prepared.messages.map((m) => [m.role, m.parts.map((p) => p.text ?? p.data)])).toEqual([
      ['system', ['S']],
      ['user', ['  /9j/4AAQ  ']],
      ['user', ['']],
    ]);
  });

  it.each([
    ['32 messages', { messages: many(32, () => QuorviMessage.user('x')) }],
    ['no messages', { messages: [] }],
    [
      '8 parts',
      {
        messages: [
          user(...many(8, () => QuorviPart.text('x'))),
          user(img('image/png'), img('image/webp'), img('image/gif')),
        ],
      },
    ],
    ['a model with dots, colons and dashes', { model: 'models.v1:gemini-3.5-flash_x' }],
    ['a vision request', { capability: 'vision' }],
  ])('accepts %s', (_, args) => {
    expect(() => prepare({ ...base, ...args })).not.toThrow();
  });

  const rejected = 'The provider rejected this key. Check the key and try again.';
  const generic = 'The provider request failed. Try again.';
  it.each([
    ['a blank key', { apiKey: '   ' }, 'invalid_key', 'Enter a provider API key.'],
    ['an OpenAI key sent as anthropic', { provider: 'anthropic' }, 'invalid_key', rejected],
    ['an unrecognised key', { apiKey: 'xyz-123456789' }, 'invalid_key', rejected],
    ['an unknown provider', { provider: 'mistral' }, 'invalid_key', rejected],
    ['an empty model', { model: '  ' }, 'unknown', 'Choose a model.'],
    ['a model with a slash', { model: 'a/b' }, 'unknown', 'Choose a model.'],
    ['a model with an inner blank', { model: 'gpt 5' }, 'unknown', 'Choose a model.'],
    ['a model holding the key', { model: `m-${openAiKey}` }, 'unknown', 'Choose a model.'],
    ['capability audio', { capability: 'audio' }, 'unknown', generic],
    [
      '33 messages',
      { messages: many(33, () => QuorviMessage.user('x')) },
      'unknown',
      'A request can include at most 32 messages.',
    ],
    [
      'a tool role',
      { messages: [QuorviMessage.user('a'), new QuorviMessage('tool', { text: 'x' })] },
      'unknown',
      generic,
    ],
    [
      'text with empty parts',
      { messages: [new QuorviMessage('user', { text: 'Hi', parts: [] })] },
      'unknown',
      'Each message needs text or parts.',
    ],
    [
      'no text and no parts',
      { messages: [new QuorviMessage('user')] },
      'unknown',
      'Each message needs text or parts.',
    ],
    [
      '9 parts',
      { messages: [user(...many(9, () => QuorviPart.text('x')))] },
      'unknown',
      'A message can include at most 8 parts.',
    ],
    [
      'an upper-case image type',
      { messages: [user(img('IMAGE/JPEG'))] },
      'unknown',
      'Image type must be png, jpeg, webp, or gif.',
    ],
    [
      'an svg image',
      { messages: [user(img('image/svg+xml'))] },
      'unknown',
      'Image type must be png, jpeg, webp, or gif.',
    ],
    [
      'a data URL',
      { messages: [user(img('image/png', '  DATA:image/png;base64,AAAA'))] },
      'unknown',
      'Image data must be raw base64, not a data URL.',
    ],
    [
      'an image without data',
      { messages: [user(new QuorviPart({ type: 'image', mimeType: 'image/png' }))] },
      'unknown',
      generic,
    ],
    [
      'an audio part',
      { messages: [user(new QuorviPart({ type: 'audio', data: 'AAAA' }))] },
      'unknown',
      generic,
    ],
    // The first failing message decides, although the second fails an earlier check.
    [
      'messages failing in turn',
      { messages: [user(img('image/bmp')), new QuorviMessage('user')] },
      'unknown',
      'Image type must be png, jpeg, webp, or gif.',
    ],
    // Key checks come before the model and message checks.
    [
      'a blank key with a bad model',
      { apiKey: '', model: 'a b', messages: [] as QuorviMessage[] },
      'invalid_key',
      'Enter a provider API key.',
    ],
  ])('rejects %s', (_, args, code, message) => {
    expect(failure(() => prepare({ ...base, ...args }))).toEqual({ code, message });
  });

  it('accepts each provider with its own key', () => {
    for (const [apiKey, provider] of [
      [anthropicKey, 'anthropic'],
      [geminiKey, 'gemini'],
    ]) {
      expect(prepare({ ...base, apiKey, provider }).provider).toBe(provider);
    }
  });
});
