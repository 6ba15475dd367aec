/*
 * Drives the assistant page through its route, with a scripted AI that lets a test decide when
 * text arrives, ends or fails. openAssistant builds the page on an in-memory file system and a
 * picker that returns one fixed path, then hands back the app and the scripted AI. Tests first
 * wait for the intro, because the composer appears after the key check. After asking they wait for
 * the request to be recorded, since the page loads the vehicle's records before it calls the AI,
 * and then they feed ai.last and check the bubbles.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MemoryFileSystem } from '../../../data/services/memory-file-system';
import { DemoData } from '../../../data/seed/demo-data';
import { AiSetupNeeded, friendlyAiMessage } from '../../../domain/services/ai-errors';
import { MAX_AI_PHOTO_BYTES } from '../../../domain/services/load-ai-photo';
import { PHOTO_PROMPT } from '../../../domain/services/chat-messages';
import { renderRoute } from '../../../../test/support/render-app';
import {
  aiFailures,
  leaveWhileStreaming,
  ScriptedGarageAi,
} from '../../../../test/support/scripted-garage-ai';
import { PHOTO_AGAIN, PHOTO_UNREADABLE } from './vehicle-assistant-screen';

/**
 * The checks that the VIN is absent mean something only if this is the VIN of veh_wrx, the default
 * vehicle. The test that turns the setting on proves it, by finding the same string in the
 * request.
 */
const vin = DemoData.vehicles()[0].vin!;
const RECEIPT = '/picked/receipt.png';
/**
 * These eight bytes are the whole file. The tests look at the image part's type and at the
 * attached notice, not at a drawn picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The block stands alone, with no prose around it, so the sentence shown beside its draft has to
 * come from the parser. The figures agree: 11.482 × 3.859 = 44.309, which rounds to 44.31.
 */
const fuelBlock =
  '```garage-entry\n{"kind":"fuel","gallons":11.482,"pricePerGallon":3.859,"total":44.31,"mileage":64390,"date":"2026-08-14"}\n```';
/**
 * Here prose comes before the block, so the test can check that the sentence stays in the bubble
 * once the block is split off.
 */
const serviceBlock =
  'Looks like an oil change.\n```garage-entry\n{"kind":"service","title":"Oil change","cost":79.99,"shop":"Quick Lube"}\n```';

/**
 * The picker returns RECEIPT whatever the options say. With photo 'none' the file is not written,
 * so picking succeeds and reading it fails.
 */
async function openAssistant(
  options: { keyStored?: boolean; photo?: Uint8Array | 'none'; vehicleId?: string } = {},
) {
  const fileSystem = new MemoryFileSystem();
  await fileSystem.makeDirectory('/picked');
  if (options.photo !== 'none') await fileSystem.writeBytes(RECEIPT, options.photo ?? PNG);
  // Assigned inside the dependencies callback, which has to run before renderRoute resolves; the
  // assertion tells the compiler so.
  let ai!: ScriptedGarageAi;
  const app = await renderRoute('/vehicle/assistant', options.vehicleId ?? 'veh_wrx', {
    platform: { fileSystem, imagePicker: { pickImage: async () => RECEIPT } },
    dependencies: (d) => {
      ai = new ScriptedGarageAi(d.aiClient, d.aiKeyStore);
      // Set before the page mounts, because the page asks for the key in its first effect.
      ai.keyStored = options.keyStored ?? true;
      return { garageAi: ai };
    },
  });
  return { app, ai };
}

/**
 * Both events fire in a row with no wait, so the send handler must see the text typed just before
 * it.
 */
const question = (text: string) => {
  fireEvent.changeText(screen.getByTestId('assistant-input'), text);
  fireEvent.press(screen.getByTestId('assistant-send'));
};

/**
 * Returns once the sheet's row is pressed, not when the photo is loaded. Callers still have to
 * wait for "Photo attached" or for the error.
 */
async function attach() {
  fireEvent.press(screen.getByTestId('assistant-attach'));
  fireEvent.press(await screen.findByText('Photo library'));
}

/**
 * The query form gives an empty array when nothing matches, so a test can assert that there are no
 * answers.
 */
const answers = () => screen.queryAllByTestId('assistant-answer');
/**
 * Reads the newest request. The text part comes first even when a photo is attached, so index 0
 * holds the question in both cases.
 */
const userTexts = (ai: ScriptedGarageAi) =>
  ai.last.messages.filter((m) => m.role === 'user').map((m) => m.effectiveParts[0].text);

describe('vehicle assistant page', () => {
  it('answers a preset question as it streams, without the VIN', async () => {
    const { ai } = await openAssistant();
    expect(await screen.findByText('Ask about The WRX')).toBeTruthy();
    expect(screen.getAllByText('The WRX').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('What maintenance is coming up?'));
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    expect(ai.last.vision).toBe(false);
    expect(ai.last.messages[0].role).toBe('system');
    expect(ai.last.body).not.toContain(vin);
    expect(userTexts(ai)).toEqual(['What maintenance is coming up?']);

    // The async act lets the state updates set off by the chunk settle before the bubble is read.
    // The second chunk extends the first, so the bubble ends up with the whole sentence.
    await act(async () => void ai.last.chunk('The oil '));
    expect(answers()[0]).toHaveTextContent('The oil');
    await act(async () => void ai.last.chunks('change is due.').end());
    expect(answers()[0]).toHaveTextContent('The oil change is due.');
    expect(screen.queryByTestId('ai-error')).toBeNull();
  });

  // The page stays open while the preference changes, so a value read once at mount would fail the
  // second half.
  it('reads the VIN setting at each request', async () => {
    const { ai, app } = await openAssistant();
    await screen.findByText('Ask about The WRX');
    question('First?');
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    expect(ai.last.body).not.toContain(vin);
    await act(async () => void ai.last.chunk('One.').end());
    const preferences = app.dependencies.preferences;
    await act(() =>
      preferences.save(preferences.current.copyWith({ includeVinInAiRequests: true })),
    );
    question('Second?');
    await waitFor(() => expect(ai.requests).toHaveLength(2));
    expect(ai.last.body).toContain(vin);
  });

  it('reads a receipt photo into a fuel entry that opens the add-fuel form prefilled', async () => {
    const { ai } = await openAssistant();
    await screen.findByText('Ask about The WRX');
    await attach();
    expect(await screen.findByText('Photo attached')).toBeTruthy();
    fireEvent.press(screen.getByTestId('assistant-send'));
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    expect(ai.last.vision).toBe(true);
    // The question is the last message sent; the system message with the vehicle's data comes
    // first.
    const last = ai.last.messages[ai.last.messages.length - 1];
    expect(last.effectiveParts.map((p) => p.type)).toEqual(['text', 'image']);
    expect(last.effectiveParts[1].mimeType).toBe('image/png');
    // Nothing was typed, so send puts PHOTO_PROMPT in as the question, and the bubble shows it
    // too.
    expect(screen.getByTestId('assistant-question')).toHaveTextContent(PHOTO_PROMPT);
    expect(screen.queryByText('Photo attached')).toBeNull();

    // While it streams, the raw block shows; the finished answer is split.
    await act(async () => void ai.last.chunks(fuelBlock, 40));
    expect(answers()[0]).toHaveTextContent('garage-entry', { exact: false });
    await act(async () => void ai.last.end());
    expect(answers()[0]).toHaveTextContent(
      'I read this as a receipt. Check the details before saving them.',
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('ai-prefill-fuel'));
    expect(await screen.findByTestId('ai-prefill-banner')).toBeTruthy();
    // A partial match, so the form may show 11.48 or 11.482.
    expect(screen.getByTestId('fuel-gallons').props.value).toContain('11.48');
    expect(screen.getByTestId('fuel-odometer').props.value).toBe('64390');
  });

  it('opens the add-service form for a service entry', async () => {
    const { ai } = await openAssistant();
    await screen.findByText('Ask about The WRX');
    question('Here is my receipt');
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    await act(async () => void ai.last.chunk(serviceBlock).end());
    expect(screen.getByText('Looks like an oil change.')).toBeTruthy();
    expect(screen.queryByTestId('ai-prefill-fuel')).toBeNull();
    fireEvent.press(screen.getByTestId('ai-prefill-service'));
    expect(await screen.findByTestId('ai-prefill-banner')).toBeTruthy();
    expect(screen.getByTestId('service-title').props.value).toBe('Oil change');
    expect(screen.getByTestId('service-shop').props.value).toBe('Quick Lube');
  });

  // For each failure, the first request gets "It looks" and then breaks, which leaves the partial
  // answer and the error on screen. Retry removes the question with its partial answer and sends
  // it anew, so the second request holds the question once, and the page ends with one question
  // and one answer, "Yes."
  it.each(aiFailures)(
    'after %s, "Try again" takes the question back and asks it once more',
    async (_, error) => {
      const { ai } = await openAssistant();
      await screen.findByText('Ask about The WRX');
      question('Is the idle normal?');
      await waitFor(() => expect(ai.requests).toHaveLength(1));
      await act(async () => void ai.last.chunk('It looks').fail(error));
      expect(await screen.findByTestId('ai-error')).toHaveTextContent(friendlyAiMessage(error));
      expect(answers()[0]).toHaveTextContent('It looks');

      fireEvent.press(screen.getByTestId('ai-retry'));
      await waitFor(() => expect(ai.requests).toHaveLength(2));
      expect(userTexts(ai)).toEqual(['Is the idle normal?']);
      expect(screen.getAllByTestId('assistant-question')).toHaveLength(1);
      expect(screen.queryByTestId('ai-error')).toBeNull();
      await act(async () => void ai.last.chunk('Yes.').end());
      expect(answers()).toHaveLength(1);
      expect(answers()[0]).toHaveTextContent('Yes.');
    },
  );

  // The photo left the composer when the question was sent, so a plain resend would lose it. The
  // typed question returns to the input, its bubble goes, and the request count stays at 1.
  it('asks for the photo again instead of resending a photo question', async () => {
    const { ai } = await openAssistant();
    await screen.findByText('Ask about The WRX');
    await attach();
    await screen.findByText('Photo attached');
    question('What is this light?');
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    await act(async () => void ai.last.fail(new TypeError('offline')));
    fireEvent.press(await screen.findByTestId('ai-retry'));
    expect(await screen.findByTestId('ai-error')).toHaveTextContent(PHOTO_AGAIN);
    expect(screen.getByTestId('assistant-input').props.value).toBe('What is this light?');
    expect(screen.queryByTestId('assistant-question')).toBeNull();
    expect(ai.requests).toHaveLength(1);
  });

  // A preset wins over typed text but still takes the pending photo. The typed words are dropped,
  // not kept for the next question.
  it('sends a preset with the pending photo and clears the typed text', async () => {
    const { ai } = await openAssistant();
    await screen.findByText('Ask about The WRX');
    await attach();
    await screen.findByText('Photo attached');
    fireEvent.changeText(screen.getByTestId('assistant-input'), 'typed but not sent');
    fireEvent.press(screen.getByText('Summarize recent service and fuel.'));
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    expect(ai.last.vision).toBe(true);
    expect(userTexts(ai)).toEqual(['Summarize recent service and fuel.']);
    expect(screen.getByTestId('assistant-input').props.value).toBe('');
  });

  // The first case is one byte over the limit; the second picks a path with no file behind it. No
  // retry button is expected, because no question has been sent that could be repeated.
  it.each([
    [
      'too large',
      new Uint8Array(MAX_AI_PHOTO_BYTES + 1),
      'That photo is too large to send. Try a smaller picture.',
    ],
    ['missing', 'none' as const, PHOTO_UNREADABLE],
  ])('explains a photo that is %s', async (_, photo, expected) => {
    await openAssistant({ photo });
    await screen.findByText('Ask about The WRX');
    await attach();
    expect(await screen.findByTestId('ai-error')).toHaveTextContent(expected);
    expect(screen.queryByText('Photo attached')).toBeNull();
    expect(screen.queryByTestId('ai-retry')).toBeNull();
  });

  it('drops an empty answer without an error, and ignores an empty question', async () => {
    const { ai } = await openAssistant();
    await screen.findByText('Ask about The WRX');
    // Three spaces trim to an empty string, and with no photo pending send returns early. The
    // empty act below gives a wrongly started request time to show up before the count is checked.
    question('   ');
    await act(async () => {});
    expect(ai.requests).toHaveLength(0);
    question('Anything?');
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    // Ending without a chunk leaves the answer bubble blank, and the page removes it when the
    // request finishes.
    await act(async () => void ai.last.end());
    await waitFor(() => expect(screen.getByTestId('assistant-send')).toBeTruthy());
    expect(answers()).toHaveLength(0);
    expect(screen.queryByTestId('ai-error')).toBeNull();
  });

  // The scripted key is still stored when the request fails, so the recheck finds it at once.
  // "First answer" reappears because the failure changes hasKey and leaves the bubbles in the
  // page's state.
  it('switches to the setup prompt when the key goes, and back with the conversation', async () => {
    const { ai } = await openAssistant();
    await screen.findByText('Ask about The WRX');
    question('First question');
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    await act(async () => void ai.last.chunk('First answer').end());
    question('Second question');
    await waitFor(() => expect(ai.requests).toHaveLength(2));
    await act(async () => void ai.last.fail(new AiSetupNeeded()));
    expect(await screen.findByTestId('ai-setup-prompt')).toBeTruthy();
    expect(screen.queryByTestId('assistant-input')).toBeNull();
    fireEvent.press(screen.getByTestId('ai-recheck-key'));
    expect(await screen.findByText('First answer')).toBeTruthy();
    expect(screen.getByTestId('assistant-input')).toBeTruthy();
  });

  it('aborts the answer when the page is left', async () => {
    const { ai, app } = await openAssistant();
    await screen.findByText('Ask about The WRX');
    question('Long answer please');
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    await act(async () => void ai.last.chunk('Part one'));
    // Leaves in the middle of a reply, after "Part one" and before any end, when there is still a
    // stream to abort.
    await leaveWhileStreaming(ai.last);
    expect(app.stack()).toEqual(['home']);
  });

  // No question is asked: the deletion reaches the page through the vehicle list it watches. The
  // title falls back to "Assistant" because there is no vehicle left to name it.
  it('says the vehicle is gone when it was deleted', async () => {
    const { ai, app } = await openAssistant();
    await screen.findByText('Ask about The WRX');
    await act(() => app.dependencies.vehicles.deleteVehicle('veh_wrx'));
    expect(await screen.findByText('Vehicle not found')).toBeTruthy();
    expect(screen.getByText('This vehicle is no longer in the garage.')).toBeTruthy();
    expect(screen.getByText('Assistant')).toBeTruthy();
    expect(ai.requests).toHaveLength(0);
  });

  it('shows the setup prompt without a key', async () => {
    const { ai } = await openAssistant({ keyStored: false });
    expect(await screen.findByTestId('ai-setup-prompt')).toBeTruthy();
    expect(screen.queryByTestId('assistant-input')).toBeNull();
    // Storing the key changes nothing on screen by itself; the page looks again when the recheck
    // button is pressed.
    ai.keyStored = true;
    fireEvent.press(screen.getByTestId('ai-recheck-key'));
    expect(await screen.findByTestId('assistant-input')).toBeTruthy();
  });
});
