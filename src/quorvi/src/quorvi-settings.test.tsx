import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  errorReply,
  providerErrorBodies,
  SseProviderServer,
} from '../../../test/support/sse-provider-server';
import { themed } from '../../../test/support/themed';
import { DialogHost, GarageDialogHost } from '../../core/widgets/garage-dialog-host';
import { InMemorySecureEntryBox } from './in-memory-secure-entry-box';
import { QuorviClient } from './quorvi-client';
import { SecureQuorviKeyStore } from './quorvi-key-store';
import {
  QUORVI_STORE_REMOVE_FAILED,
  QUORVI_STORE_SAVE_FAILED,
  QuorviSettings,
} from './quorvi-settings';

const OPENAI_KEY = 'sk-proj-TESTKEY0001';

let server: SseProviderServer;
let client: QuorviClient;
let box: InMemorySecureEntryBox;
let store: SecureQuorviKeyStore;
let dialogs: DialogHost;

beforeAll(async () => {
  server = await SseProviderServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply({ status: 200, headers: { 'content-type': 'application/json' }, steps: ['{}'] });
  client = new QuorviClient({
    fetch: (url, init) => fetch(url, init),
    hosts: { openai: server.url, anthropic: server.url, gemini: server.url },
    timeLimits: { keyTestMs: 2000 },
  });
  box = new InMemorySecureEntryBox();
  store = new SecureQuorviKeyStore(box);
  dialogs = new DialogHost();
});

function show() {
  return render(
    themed(
      <>
        <QuorviSettings client={client} store={store} dialogs={dialogs} />
        <GarageDialogHost host={dialogs} />
      </>,
    ),
  );
}

const typeKey = (text: string) =>
  fireEvent.changeText(screen.getByTestId('quorvi-key-field'), text);
const testAndSave = () => screen.getByTestId('quorvi-test-save');

describe('QuorviSettings key entry', () => {
  it('keeps the key field masked and unassisted', async () => {
    show();
    const field = await screen.findByTestId('quorvi-key-field');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoCorrect).toBe(false);
    expect(field.props.spellCheck).toBe(false);
    expect(field.props.autoComplete).toBe('off');
  });

  it.each([
    ['sk-abcd', 'OpenAI', true],
    ['sk-abcde', 'OpenAI', false],
    ['hello-world-key', 'Unrecognized key', true],
    ['', undefined, true],
  ])('key %j: provider line %j, button disabled %j', async (text, provider, disabled) => {
    show();
    await screen.findByTestId('quorvi-key-field');
    typeKey(text);
    if (provider === undefined) expect(screen.queryByTestId('quorvi-provider')).toBeNull();
    else expect(screen.getByTestId('quorvi-provider')).toHaveTextContent(provider);
    if (disabled) expect(testAndSave()).toBeDisabled();
    else expect(testAndSave()).toBeEnabled();
  });

  it('shows the failed test sentence and stores nothing', async () => {
    server.reply(errorReply(401, providerErrorBodies.openaiInvalidKey));
    show();
    await screen.findByTestId('quorvi-key-field');
    typeKey(OPENAI_KEY);
    fireEvent.press(testAndSave());
    expect(await screen.findByTestId('quorvi-error')).toHaveTextContent(
      'The provider rejected this key. Check the key and try again.',
    );
    expect(box.entries.size).toBe(0);
    expect(server.lastRequest.headers.authorization).toBe(`Bearer ${OPENAI_KEY}`);
  });

  it('saves a passing key trimmed with the default models, never shows it again, and removes it', async () => {
    show();
    await screen.findByTestId('quorvi-key-field');
    typeKey(`  ${OPENAI_KEY}\n`);
    fireEvent.press(testAndSave());
    expect(await screen.findByTestId('quorvi-saved')).toHaveTextContent('OpenAI key saved');
    expect(server.lastRequest.path).toBe('/v1/models');
    expect(Object.fromEntries(box.entries)).toEqual({
      'quorvi.v1.key.openai': OPENAI_KEY,
      'quorvi.v1.model.openai.chat': 'gpt-5.6-terra',
      'quorvi.v1.model.openai.vision': 'gpt-5.6-terra',
    });
    expect(screen.queryByTestId('quorvi-key-field')).toBeNull();
    expect(screen.queryByText(OPENAI_KEY)).toBeNull();
    expect(screen.getByTestId('model-chat')).toHaveTextContent(/GPT-5\.6 Terra/);

    fireEvent.press(screen.getByTestId('model-vision'));
    fireEvent.press(await screen.findByTestId('model-vision-list-gpt-5.6-luna'));
    await waitFor(() => expect(screen.getByTestId('model-vision')).toHaveTextContent(/Luna/));
    expect(box.entries.get('quorvi.v1.model.openai.vision')).toBe('gpt-5.6-luna');

    fireEvent.press(screen.getByTestId('quorvi-remove-key'));
    expect(await screen.findByTestId('quorvi-key-field')).toBeTruthy();
    expect(screen.getByTestId('quorvi-key-field').props.value).toBe('');
    expect(box.entries.size).toBe(0);
  });
});

describe('QuorviSettings with stored entries', () => {
  it('shows the first provider in order and falls back from an unlisted model without writing', async () => {
    box.entries.set('quorvi.v1.key.gemini', 'AIzaSyTESTKEY0003');
    box.entries.set('quorvi.v1.key.openai', OPENAI_KEY);
    box.entries.set('quorvi.v1.model.openai.chat', 'gpt-retired');
    show();
    expect(await screen.findByTestId('quorvi-saved')).toHaveTextContent('OpenAI key saved');
    expect(screen.getByTestId('model-chat')).toHaveTextContent(/GPT-5\.6 Terra/);
    expect(box.entries.get('quorvi.v1.model.openai.chat')).toBe('gpt-retired');
  });

  it('a secure store failure on save clears busy and says so', async () => {
    box.failWhen = (operation) => operation === 'write';
    show();
    await screen.findByTestId('quorvi-key-field');
    typeKey(OPENAI_KEY);
    fireEvent.press(testAndSave());
    expect(await screen.findByTestId('quorvi-error')).toHaveTextContent(QUORVI_STORE_SAVE_FAILED);
    expect(screen.queryByTestId('quorvi-busy')).toBeNull();
    expect(testAndSave()).toBeEnabled();
  });

  it('a secure store failure on removal keeps the saved view, clears busy and says so', async () => {
    box.entries.set('quorvi.v1.key.openai', OPENAI_KEY);
    show();
    await screen.findByTestId('quorvi-saved');
    box.failWhen = (operation) => operation === 'delete';
    fireEvent.press(screen.getByTestId('quorvi-remove-key'));
    expect(await screen.findByTestId('quorvi-error')).toHaveTextContent(QUORVI_STORE_REMOVE_FAILED);
    expect(screen.getByTestId('quorvi-remove-key')).toBeEnabled();
    expect(box.entries.get('quorvi.v1.key.openai')).toBe(OPENAI_KEY);
  });

  it('the model drop-downs look disabled while a removal runs', async () => {
    box.entries.set('quorvi.v1.key.openai', OPENAI_KEY);
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const remove = box.delete.bind(box);
    box.delete = async (name) => {
      await held;
      return remove(name);
    };
    show();
    await screen.findByTestId('quorvi-saved');
    expect(screen.getByTestId('model-chat')).toBeEnabled();
    fireEvent.press(screen.getByTestId('quorvi-remove-key'));
    await waitFor(() => expect(screen.getByTestId('model-chat')).toBeDisabled());
    expect(screen.getByTestId('model-vision')).toBeDisabled();
    expect(screen.getByTestId('model-chat')).toHaveStyle({ opacity: 0.48 });
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('quorvi-saved')).toBeNull());
  });

  it('leaving while the key test runs stores nothing', async () => {
    server.reply({ status: 200, steps: [], headDelayMs: 200 });
    const testing = jest.spyOn(client, 'testKey');
    const view = show();
    await screen.findByTestId('quorvi-key-field');
    typeKey(OPENAI_KEY);
    fireEvent.press(testAndSave());
    view.unmount();
    // The key test passes after the page is gone; what the page does with it decides.
    expect(testing).toHaveBeenCalledTimes(1);
    await act(async () => {
      await expect(testing.mock.results[0]!.value).resolves.toMatchObject({ ok: true });
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(box.entries.size).toBe(0);
  });
});
