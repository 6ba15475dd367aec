/*
 * Drives the diagnosis chat page and its key check through a rendered app, with a scripted AI in
 * place of a provider. openChat renders the route and hands back the script and a reader of the
 * stored chat; a test then types with ask, waits for a request to reach the script, and plays the
 * reply by hand with chunk, end or fail. Storage is checked apart from the screen, because the
 * question and the answer are saved at different moments. The second group calls
 * ensureDiagnosticChatKey directly, with a hand-built context whose key page is a callback.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateTime } from '../../../core/utils/date-time';
import { DiagnosticChat, DiagnosticChatMessage } from '../../../domain/models/diagnostic-chat';
import { ObdTroubleCode } from '../../../domain/models/obd-trouble-code';
import { DemoData } from '../../../data/seed/demo-data';
import { AiSetupNeeded, friendlyAiMessage } from '../../../domain/services/ai-errors';
import { garageListKinds } from '../../../data/local/garage-record-kinds';
import { renderApp, renderRoute } from '../../../../test/support/render-app';
import type { AiKeyContext } from '../../inspections/presentation/ai-key-gate';
import {
  aiFailures,
  leaveWhileStreaming,
  ScriptedGarageAi,
} from '../../../../test/support/scripted-garage-ai';
import type { DiagnosticChatArgs } from './diagnostic-chat-args';
import { CHAT_KEY_NEEDED_TEXT, ensureDiagnosticChatKey } from './diagnostic-chat-screen';

/**
 * Has to be the VIN of veh_wrx, the vehicle the chats below are opened for; otherwise the checks
 * that a request leaves it out would prove nothing.
 */
const vin = DemoData.vehicles()[0].vin!;
const lean = new ObdTroubleCode({
  code: 'P0171',
  status: 'stored',
  description: 'System too lean (Bank 1)',
  ecu: '7E8',
});
/**
 * Has no spaces at either end: the page trims the prepared question before sending it, and the
 * tests compare the stored text with this constant exactly.
 */
const QUESTION =
  'What does P0171 (Stored) mean on this vehicle, what usually causes it, and is it safe to keep driving?';

/**
 * Carries a prepared question, so with a key stored and no earlier chat the page sends a request
 * by itself as soon as it has loaded.
 */
const fromCode: DiagnosticChatArgs = {
  vehicleId: 'veh_wrx',
  region: 'unitedStates',
  codes: [lean],
  liveReadings: [],
  question: QUESTION,
  aboutCode: 'P0171',
  reportFocus: false,
};
/**
 * Without a question nothing is sent on opening, so the first request in these tests is the one
 * typed through ask.
 */
const plain: DiagnosticChatArgs = { ...fromCode, question: undefined, aboutCode: undefined };

/**
 * Builds the stored form of the chat list, a JSON array under the list's key. The chat id equals
 * the vehicle id because the page looks its chat up by vehicle id.
 */
const chatEntry = (messages: DiagnosticChatMessage[]) => ({
  [garageListKinds.diagnosticChats.storeKey]: JSON.stringify([
    new DiagnosticChat({
      id: 'veh_wrx',
      vehicleId: 'veh_wrx',
      updatedAt: DateTime.utc(2026, 8, 1),
      messages,
    }).toJson(),
  ]),
});

async function openChat(
  args: DiagnosticChatArgs,
  options: { keyStored?: boolean; entries?: Record<string, string> } = {},
) {
  // Assigned inside the dependencies callback, which has to run before renderRoute resolves; the
  // `!` tells the compiler so.
  let ai!: ScriptedGarageAi;
  const app = await renderRoute('/vehicle/diagnostics/chat', args, {
    entries: options.entries,
    dependencies: (d) => {
      ai = new ScriptedGarageAi(d.aiClient, d.aiKeyStore);
      ai.keyStored = options.keyStored ?? true;
      return { garageAi: ai };
    },
  });
  // Reads through the repository and not from the screen, so text that is only displayed does not
  // show up here. A vehicle without a chat gives an empty list.
  const stored = async () =>
    (await app.dependencies.diagnosticChats.getChat('veh_wrx'))?.messages.map(
      (m) => `${m.role}: ${m.text}`,
    ) ?? [];
  return { app, ai, stored };
}

/**
 * Counts the streaming bubble as well as stored answers, since both carry this test ID. It gives
 * an empty list, not an error, when there are none.
 */
const answers = () => screen.queryAllByTestId('diagnostic-chat-answer');

/**
 * Returns without waiting for the request, so callers follow it with waitFor on ai.requests.
 */
async function ask(text: string) {
  fireEvent.changeText(screen.getByTestId('diagnostic-chat-input'), text);
  fireEvent.press(screen.getByTestId('diagnostic-chat-send'));
}

describe('diagnosis chat page', () => {
  it('sends the prepared question once, streams the answer and keeps both', async () => {
    // Nothing is pressed in this test: loading the page sends the question.
    const { ai, stored, app } = await openChat(fromCode);
    expect(await screen.findByText('Chat about P0171')).toBeTruthy();
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    // The question is stored before anything is sent.
    expect(await stored()).toEqual([`user: ${QUESTION}`]);
    expect(ai.last.body).toContain('P0171 (Stored) System too lean (Bank 1)');
    expect(ai.last.body).not.toContain(vin);
    expect(ai.last.body).toContain('Nickname: The WRX');
    expect(screen.getByTestId('diagnostic-chat-safety')).toBeTruthy();
    expect(screen.getByTestId('ai-disclaimer')).toBeTruthy();

    // The `void` drops what chunk returns, so act waits only for the state updates that the chunk
    // causes.
    await act(async () => void ai.last.chunk('Lean '));
    expect(answers()[0]).toHaveTextContent('Lean');
    await act(async () => void ai.last.chunks('means extra air.').end());
    await waitFor(async () =>
      expect(await stored()).toEqual([`user: ${QUESTION}`, 'assistant: Lean means extra air.']),
    );
    // One bubble, not two: the streaming text is cleared in the same update that adds the finished
    // answer to the chat.
    expect(answers()).toHaveLength(1);
    expect(answers()[0]).toHaveTextContent('Lean means extra air.');
    expect(screen.getByTestId('diagnostic-chat-input').props.value).toBe('');
    // Looks at the raw store entry, to show that the answer went past the repository into local
    // storage.
    expect(app.store.getString(garageListKinds.diagnosticChats.storeKey)).toContain(
      'Lean means extra air.',
    );
  });

  it('does not ask the same prepared question again when the chat is reopened', async () => {
    const at = DateTime.utc(2026, 8, 1);
    const { ai } = await openChat(fromCode, {
      entries: chatEntry([
        DiagnosticChatMessage.user('m1', QUESTION, at),
        DiagnosticChatMessage.assistant('m2', 'Earlier answer.', at),
      ]),
    });
    // Waiting for the old answer proves that loading has finished; only then does a count of zero
    // requests mean that the question was held back.
    expect(await screen.findByText('Earlier answer.')).toBeTruthy();
    // The question stays in the composer, because only sending clears it. The owner can still ask
    // it again by hand.
    expect(screen.getByTestId('diagnostic-chat-input').props.value).toBe(QUESTION);
    expect(ai.requests).toHaveLength(0);
  });

  it.each(aiFailures)(
    'after %s, "Try again" answers the stored question without storing it twice',
    async (_, error) => {
      const { ai, stored } = await openChat(plain);
      await screen.findByTestId('diagnostic-chat-empty');
      // The spaces around the text must be gone from both the stored message and the request, as
      // the checks below expect.
      await ask('  Is it safe?  ');
      await waitFor(() => expect(ai.requests).toHaveLength(1));
      await act(async () => void ai.last.chunk('Partly').fail(error));
      expect(await screen.findByTestId('ai-error')).toHaveTextContent(friendlyAiMessage(error));
      // The partial text stays, unsaved; the question stays stored.
      expect(answers()[0]).toHaveTextContent('Partly');
      expect(await stored()).toEqual(['user: Is it safe?']);

      fireEvent.press(screen.getByTestId('ai-retry'));
      await waitFor(() => expect(ai.requests).toHaveLength(2));
      expect(screen.queryByTestId('ai-error')).toBeNull();
      // The retry clears the partial "Partly" before new text arrives, so the two attempts never
      // run together in one bubble.
      expect(answers()).toHaveLength(0);
      const sent = ai.last.messages;
      expect(sent[sent.length - 1].text).toBe('Is it safe?');
      // The question travels as the last message only. If it also stayed in the history part, it
      // would be found twice here.
      expect(sent.filter((m) => m.text === 'Is it safe?')).toHaveLength(1);
      await act(async () => void ai.last.chunk('Yes, for now.').end());
      await waitFor(async () =>
        expect(await stored()).toEqual(['user: Is it safe?', 'assistant: Yes, for now.']),
      );
    },
  );

  it('aborts the answer when the page is left; the question stays stored without one', async () => {
    const { ai, stored, app } = await openChat(fromCode);
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    await act(async () => void ai.last.chunk('Half'));
    await leaveWhileStreaming(ai.last);
    // "Half" was on the screen but is not stored: an answer is saved only once its stream has
    // finished.
    expect(await stored()).toEqual([`user: ${QUESTION}`]);
    expect(app.stack()).toEqual(['home']);
  });

  it('waits with the question in the composer until a key is stored', async () => {
    const { ai } = await openChat(fromCode, { keyStored: false });
    expect(await screen.findByTestId('ai-setup-prompt')).toBeTruthy();
    expect(ai.requests).toHaveLength(0);
    // The recheck button loads the whole page again. That load finds the key and no stored
    // question, so it sends the prepared one.
    ai.keyStored = true;
    fireEvent.press(screen.getByTestId('ai-recheck-key'));
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    expect(ai.last.messages[ai.last.messages.length - 1].text).toBe(QUESTION);
  });

  it('gives way to the setup prompt when the key is gone at send time', async () => {
    const { ai } = await openChat(plain);
    await ask('Hello?');
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    // This error does not become a notice with "Try again"; it marks the key as absent, which
    // replaces the chat and its composer.
    await act(async () => void ai.last.fail(new AiSetupNeeded()));
    expect(await screen.findByTestId('ai-setup-prompt')).toBeTruthy();
    expect(screen.queryByTestId('diagnostic-chat-input')).toBeNull();
  });

  it('reads the VIN setting at each request, and its switch changes it for the whole app', async () => {
    const { ai, app } = await openChat(plain);
    await ask('First?');
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    expect(ai.last.body).not.toContain(vin);
    // The answer has to end before the next question, since the page ignores a send while one is
    // running.
    await act(async () => void ai.last.end());

    // The panel starts collapsed and its switches are not rendered until it is opened.
    fireEvent.press(screen.getByTestId('diagnostic-chat-context'));
    fireEvent(screen.getByTestId('diagnostic-chat-include-vin'), 'valueChange', true);
    // Waits for the saved preference, because the next request reads the VIN setting from there
    // and not from the switch.
    await waitFor(() =>
      expect(app.dependencies.preferences.current.includeVinInAiRequests).toBe(true),
    );
    await ask('Second?');
    await waitFor(() => expect(ai.requests).toHaveLength(2));
    expect(ai.last.body).toContain(`VIN: ${vin}`);
    await act(async () => void ai.last.end());

    // Turned off elsewhere (the settings page): the next request already leaves it out.
    await act(() =>
      app.dependencies.preferences.save(
        app.dependencies.preferences.current.copyWith({ includeVinInAiRequests: false }),
      ),
    );
    await ask('Third?');
    await waitFor(() => expect(ai.requests).toHaveLength(3));
    expect(ai.last.body).not.toContain(vin);
  });

  it('sends only the two newest ticked snapshots, and the service history when allowed', async () => {
    const { ai } = await openChat(plain);
    await screen.findByTestId('diagnostic-chat-empty');
    fireEvent.press(screen.getByTestId('diagnostic-chat-context'));
    fireEvent.press(screen.getByTestId('diagnostic-chat-snapshot-snap_wrx_idle'));
    fireEvent.press(screen.getByTestId('diagnostic-chat-snapshot-snap_wrx_cruise'));
    fireEvent(screen.getByTestId('diagnostic-chat-include-service'), 'valueChange', true);
    await ask('Compare them?');
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    expect(ai.last.body).toContain('Highway cruise, warmed up.');
    expect(ai.last.body).toContain('Idle after 15 minutes.');
    expect(ai.last.body).toContain('Service: ');
    expect(ai.last.body).not.toContain('Service history: not included.');
  });

  it('keeps the last 80 stored messages and sends only the last 16 earlier ones', async () => {
    const at = DateTime.utc(2026, 8, 1);
    // Even numbers are questions and odd ones answers, so "question 0" is the oldest message and
    // "answer 79" the newest.
    const old = Array.from({ length: 80 }, (_, i) =>
      i % 2 === 0
        ? DiagnosticChatMessage.user(`u${i}`, `question ${i}`, at)
        : DiagnosticChatMessage.assistant(`a${i}`, `answer ${i}`, at),
    );
    const { ai, stored } = await openChat(plain, { entries: chatEntry(old) });
    await screen.findByText('answer 79');
    await ask('Newest?');
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    const saved = await stored();
    // The new question makes 81 messages, so "question 0" drops out and "answer 1" becomes the
    // first.
    expect(saved).toHaveLength(80);
    expect(saved[0]).toBe('assistant: answer 1');
    expect(saved[79]).toBe('user: Newest?');
    // System, context, 16 earlier messages, the question.
    expect(ai.last.messages).toHaveLength(19);
    // Without the new question the history runs from "answer 1" to "answer 79". Its last 16
    // entries are numbers 64 to 79, and they start at index 2, after the system and context
    // messages.
    expect(ai.last.messages[2].text).toBe('question 64');

    // 8100 characters are cut to 8000 in storage. The expected length adds the "assistant: "
    // prefix that stored() puts in front.
    await act(async () => void ai.last.chunk('x'.repeat(8100)).end());
    await waitFor(async () =>
      expect((await stored())[79]).toHaveLength('assistant: '.length + 8000),
    );
  });

  it("tints the owner's bubbles with the primary colour on glass at 22 %", async () => {
    // The light look, where the primary colour is darkened to read on the glass.
    const light = { themeMode: 'light', backgroundColor: 0xffeee8de, textColor: 0xff1c1916 };
    const { ai } = await openChat(plain, {
      entries: { 'garage.appearance': JSON.stringify(light) },
    });
    await ask('Is it safe?');
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    const bubble = within(screen.getByTestId('diagnostic-chat-owner-message'));
    // The nearest tinted box around the text.
    let box = bubble.getByText('Is it safe?').parent;
    // Climbs from the text to the first ancestor with a background colour, so the check does not
    // depend on how many views lie between them.
    while (box && !StyleSheet.flatten(box.props.style)?.backgroundColor) box = box.parent;
    expect(StyleSheet.flatten(box?.props.style).backgroundColor).toBe('rgba(104, 63, 38, 0.22)');
    await act(async () => void ai.last.end());
  });

  it('does nothing for an empty question', async () => {
    const { ai, stored } = await openChat(plain);
    await screen.findByTestId('diagnostic-chat-empty');
    await ask('   ');
    // Lets pending work finish, so that a request sent by mistake would have arrived before the
    // count is checked.
    await act(async () => {});
    expect(ai.requests).toHaveLength(0);
    expect(await stored()).toEqual([]);
  });
});

describe('ensureDiagnosticChatKey', () => {
  // Starts the key check in a rendered app and returns while its dialog may still be open.
  // onSetupPage plays what the owner does on the key page.
  async function gate(keyStored: boolean, onSetupPage: (ai: ScriptedGarageAi) => void = () => {}) {
    let ai!: ScriptedGarageAi;
    const app = await renderApp({
      dependencies: (d) => {
        ai = new ScriptedGarageAi(d.aiClient, d.aiKeyStore);
        ai.keyStored = keyStored;
        return { garageAi: ai };
      },
    });
    const pages: string[] = [];
    // Stands for the calling page being on screen; leave() turns it false for every later isShown
    // call.
    let shown = true;
    const context: AiKeyContext = {
      garageAi: ai,
      aiClient: app.dependencies.aiClient,
      aiKeyStore: app.dependencies.aiKeyStore,
      navigator: {
        // Records the title and runs the callback in place of a real page, then returns as if the
        // owner had gone back.
        pushPage: async <T,>(title: string) => {
          pages.push(title);
          onSetupPage(ai);
          return undefined as T | undefined;
        },
      },
      isShown: () => shown,
    };
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = ensureDiagnosticChatKey(context);
    });
    // The promise is wrapped in an object on purpose: returned bare from an async function it
    // would be awaited, and gate could not finish before the dialog was answered.
    return { answer: answer!, pages, leave: () => (shown = false) };
  }

  it('opens at once when a key is stored', async () => {
    const { answer, pages } = await gate(true);
    expect(await answer).toBe(true);
    expect(screen.queryByTestId('diagnostic-chat-no-key-dialog')).toBeNull();
    expect(pages).toEqual([]);
  });

  it('stays closed on "Not now"', async () => {
    const { answer, pages } = await gate(false);
    expect(await screen.findByText(CHAT_KEY_NEEDED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Not now'));
    expect(await answer).toBe(false);
    expect(pages).toEqual([]);
  });

  it.each([
    ['a key was saved there', true, true],
    ['the page was left without one', false, false],
  ])('after the key page, opens when %s', async (_, saves, opens) => {
    // The callback sets the key state while the key page is "open", so the final hasKey call sees
    // the outcome of the visit.
    const { answer, pages } = await gate(false, (ai) => (ai.keyStored = saves));
    fireEvent.press(await screen.findByTestId('diagnostic-chat-setup-key'));
    expect(await answer).toBe(opens);
    expect(pages).toEqual(['AI key']);
  });

  it('answers false when the caller is gone after the dialog', async () => {
    const { answer, pages, leave } = await gate(false, (ai) => (ai.keyStored = true));
    leave();
    fireEvent.press(await screen.findByTestId('diagnostic-chat-setup-key'));
    expect(await answer).toBe(false);
    // The empty list shows that the check stopped right after the dialog, before it opened the key
    // page.
    expect(pages).toEqual([]);
  });
});
