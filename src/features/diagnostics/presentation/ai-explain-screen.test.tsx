import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appNavigation } from '../../../app/wendrel-app';
import { AiSetupNeeded } from '../../../domain/services/ai-errors';
import { QuorviException } from '../../../quorvi/src/quorvi-exception';
import { QuorviMessage } from '../../../quorvi/src/quorvi-message';
import { renderRoute } from '../../../../test/support/render-app';
import { leaveWhileStreaming, ScriptedGarageAi } from '../../../../test/support/scripted-garage-ai';
import type { AiExplainRouteArgs } from './ai-explain-route-args';

const args: AiExplainRouteArgs = {
  title: 'P0171',
  messages: [QuorviMessage.system('Explain.'), QuorviMessage.user('Explain P0171.')],
};

async function openExplain(keyStored = true) {
  let ai!: ScriptedGarageAi;
  const app = await renderRoute('/vehicle/ai-explain', args, {
    dependencies: (d) => {
      ai = new ScriptedGarageAi(d.aiClient, d.aiKeyStore);
      ai.keyStored = keyStored;
      return { garageAi: ai };
    },
  });
  return { app, ai };
}

const answer = () => screen.getByTestId('ai-explanation');

describe('AI explanation page', () => {
  it('sends the prepared request once and shows the answer as it streams', async () => {
    const { ai } = await openExplain();
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    expect(screen.getByText('P0171')).toBeTruthy();
    expect(screen.getByText('Asking the assistant…')).toBeTruthy();
    expect(ai.last.messages).toBe(args.messages);
    expect(ai.last.vision).toBe(false);

    await act(async () => void ai.last.chunk('Lean '));
    expect(answer()).toHaveTextContent('Lean');
    await act(async () => void ai.last.chunks('mixture: check for vacuum leaks.').end());
    expect(answer()).toHaveTextContent('Lean mixture: check for vacuum leaks.');
    expect(screen.queryByTestId('ai-error')).toBeNull();
    expect(screen.getByTestId('ai-disclaimer')).toBeTruthy();
    expect(ai.requests).toHaveLength(1);
  });

  it.each([
    [
      'a rejected key',
      new QuorviException('invalid_key', 'x'),
      'That API key was rejected. Check it in Settings under AI assistant.',
    ],
    [
      'a rate limit',
      new QuorviException('rate_limited', 'x'),
      'The provider rate limit was reached. Wait a moment and try again.',
    ],
    [
      'a quota',
      new QuorviException('quota', 'x'),
      'The provider quota or billing limit was reached. Check the provider account.',
    ],
    [
      'an unreachable provider',
      new QuorviException('unavailable', 'x'),
      'The assistant could not reach the provider. Check the network and try again.',
    ],
    [
      'a network failure',
      new TypeError('Failed to fetch'),
      'The assistant could not complete that request. Try again.',
    ],
  ])('shows the sentence for %s and asks again on "Try again"', async (_, error, sentence) => {
    const { ai } = await openExplain();
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    await act(async () => void ai.last.fail(error));
    expect(await screen.findByTestId('ai-error')).toHaveTextContent(sentence);
    expect(answer()).toHaveTextContent('');

    fireEvent.press(screen.getByTestId('ai-retry'));
    await waitFor(() => expect(ai.requests).toHaveLength(2));
    expect(screen.queryByTestId('ai-error')).toBeNull();
    await act(async () => void ai.last.chunks('Second try.').end());
    expect(answer()).toHaveTextContent('Second try.');
  });

  it('keeps the text that arrived before a failure, and offers no retry while busy', async () => {
    const { ai } = await openExplain();
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    await act(async () => void ai.last.chunk('Half an ans').fail(new TypeError('reset')));
    expect(await screen.findByTestId('ai-error')).toBeTruthy();
    expect(answer()).toHaveTextContent('Half an ans');

    fireEvent.press(screen.getByTestId('ai-retry'));
    await waitFor(() => expect(ai.requests).toHaveLength(2));
    // A new attempt starts from an empty answer.
    expect(screen.queryByTestId('ai-explanation')).toBeNull();
    expect(screen.queryByTestId('ai-retry')).toBeNull();
  });

  it('shows the setup prompt without a key, and starts once "Check again" finds one', async () => {
    const { ai } = await openExplain(false);
    expect(await screen.findByTestId('ai-setup-prompt')).toBeTruthy();
    expect(ai.requests).toHaveLength(0);

    fireEvent.press(screen.getByTestId('ai-recheck-key'));
    await waitFor(() => expect(ai.hasKeyCalls).toBe(2));
    expect(screen.getByTestId('ai-setup-prompt')).toBeTruthy();

    ai.keyStored = true;
    fireEvent.press(screen.getByTestId('ai-recheck-key'));
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    await act(async () => void ai.last.chunk('Now explained.').end());
    expect(answer()).toHaveTextContent('Now explained.');
  });

  it('gives way to the setup prompt when the key is gone at request time', async () => {
    const { ai } = await openExplain();
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    await act(async () => void ai.last.fail(new AiSetupNeeded()));
    expect(await screen.findByTestId('ai-setup-prompt')).toBeTruthy();
    expect(screen.queryByTestId('ai-error')).toBeNull();
  });

  it('aborts the request when the page is left, and reads nothing more', async () => {
    const { ai } = await openExplain();
    await waitFor(() => expect(ai.requests).toHaveLength(1));
    await act(async () => void ai.last.chunk('Partial'));
    await leaveWhileStreaming(ai.last);
    expect(appNavigation.getRootState()?.routes.map((r) => r.name)).toEqual(['home']);
    expect(ai.requests).toHaveLength(1);
  });

  it('is unavailable without its argument', async () => {
    await renderRoute('/vehicle/ai-explain', 'P0171');
    expect(await screen.findByText('That page is not available.')).toBeTruthy();
  });
});
