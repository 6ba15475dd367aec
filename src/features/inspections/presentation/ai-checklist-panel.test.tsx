/*
 * Drives the checklist panel with a scripted provider, so each test decides when reply chunks
 * arrive, end or fail. The real generator sits between panel and script, which lets the tests
 * inspect the request body as well as the screen. Together they cover the path from progress to an
 * accepted list, the failure sentences, the exact length limit, asking again, and leaving in
 * mid-stream.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { checklistReply } from '../../../../test/support/checklist-reply';
import {
  leaveWhileStreaming,
  ScriptedGarageAi,
  type ScriptedReply,
} from '../../../../test/support/scripted-garage-ai';
import { themed } from '../../../../test/support/themed';
import { wrx } from '../../../../test/support/ai-garage';
import type { InspectionTemplateItem } from '../../../domain/models/intake-plan-catalog';
import { AiInspectionGenerator } from '../../../domain/services/ai-inspection-generator';
import { InMemorySecureEntryBox } from '../../../quorvi/src/in-memory-secure-entry-box';
import { QuorviClient } from '../../../quorvi/src/quorvi-client';
import { QuorviException } from '../../../quorvi/src/quorvi-exception';
import { SecureQuorviKeyStore } from '../../../quorvi/src/quorvi-key-store';
import {
  AiChecklistPanel,
  CHECKLIST_REPLY_LIMIT,
  CHECKLIST_UNREADABLE,
} from './ai-checklist-panel';

/**
 * Engine appears twice with Body between, so order on screen and order in the reply differ.
 * "Timing cover" leaves out guidance and priority to exercise the optional fields.
 */
const reply = checklistReply([
  {
    name: 'Engine',
    items: [
      { name: 'Turbo oil lines', lookFor: 'Seepage at the banjo bolts.', priority: 'high' },
      { name: 'Timing cover' },
    ],
  },
  { name: 'Body', items: [{ name: 'Rocker rust', lookFor: 'Bubbling paint.', priority: 'low' }] },
  { name: 'Engine', items: [{ name: 'Intercooler', lookFor: 'Cracks.', priority: 'normal' }] },
]);

/** A scripted provider that answers every request with `steps`; without steps it waits. */
function scriptedAi(answer?: (reply: ScriptedReply) => void, keyStored = true): ScriptedGarageAi {
  const ai = new ScriptedGarageAi(
    new QuorviClient(),
    new SecureQuorviKeyStore(new InMemorySecureEntryBox()),
  );
  ai.keyStored = keyStored;
  // With no answer given, the reply stays open and the test feeds it by hand through ai.last.
  ai.onRequest = answer;
  return ai;
}

/**
 * Collects each accepted list in an array, so a test can check both the contents and that nothing
 * was handed over.
 */
function show(ai: ScriptedGarageAi) {
  const accepted: InspectionTemplateItem[][] = [];
  const standard = jest.fn();
  const view = render(
    themed(
      <AiChecklistPanel
        vehicle={wrx}
        maintenance={[]}
        generator={new AiInspectionGenerator(ai)}
        includeVin={false}
        onAccept={(items) => accepted.push(items)}
        onUseStandard={standard}
      />,
    ),
  );
  return { accepted, standard, unmount: view.unmount };
}

describe('AiChecklistPanel', () => {
  it('shows progress while building, then the checklist grouped by first section, and hands it over', async () => {
    const ai = scriptedAi();
    const { accepted, standard } = show(ai);

    expect(await screen.findByTestId('ai-checklist-progress')).toBeTruthy();
    expect(screen.getByText('Asking your AI provider for a checklist for Blue.')).toBeTruthy();
    expect(screen.queryByTestId('ai-checklist-accept')).toBeNull();
    expect(screen.getByTestId('ai-checklist-standard')).toBeDisabled();
    expect(screen.getByTestId('ai-checklist-regenerate')).toHaveTextContent('Building…');
    // The reply is cut at 40 characters: the first part is enough to change the progress text, but
    // the checklist is parsed only after the stream ends.
    await act(async () => {
      ai.last.chunk(reply.slice(0, 40));
    });
    expect(screen.getByText('Receiving the checklist for Blue.')).toBeTruthy();
    await act(async () => {
      ai.last.chunk(reply.slice(40)).end();
    });

    expect(await screen.findByTestId('ai-checklist-item-Intercooler')).toBeTruthy();
    const names = screen.getAllByTestId(/^ai-checklist-item-/).map((e) => e.props.children);
    // On screen the late Engine item joins the first Engine group, so "Intercooler" comes before
    // "Rocker rust".
    expect(names).toEqual(['Turbo oil lines', 'Timing cover', 'Intercooler', 'Rocker rust']);
    expect(screen.getByText('High priority')).toBeTruthy();
    expect(screen.getByText('Low priority')).toBeTruthy();
    // The VIN stays out of the request unless the owner allows it.
    expect(ai.last.body).not.toContain('JF1VA1B60J9812345');
    expect(ai.last.vision).toBe(false);

    fireEvent.press(screen.getByTestId('ai-checklist-accept'));
    // The accepted list keeps the reply's own order, with "Intercooler" last; grouping affects the
    // display alone.
    expect(accepted[0].map((i) => i.name)).toEqual([
      'Turbo oil lines',
      'Timing cover',
      'Rocker rust',
      'Intercooler',
    ]);
    // The standard checklist remains available after a generated one is ready, not just after a
    // failure.
    fireEvent.press(screen.getByTestId('ai-checklist-standard'));
    expect(standard).toHaveBeenCalledTimes(1);
  });

  // Covers a missing key, a provider failure, a reply that holds no checklist, and one that is too
  // long. In the last case the padding brings the total to 200,001 characters. The first chunk
  // alone is a valid checklist below the limit, so only the length can cause the refusal.
  it.each<[string, () => ScriptedGarageAi, string]>([
    [
      'no key stored',
      () => scriptedAi(undefined, false),
      'Add a provider API key in Settings, under AI assistant.',
    ],
    [
      'a rejected key',
      () => scriptedAi((r) => r.fail(new QuorviException('invalid_key', 'Rejected.'))),
      'That API key was rejected. Check it in Settings under AI assistant.',
    ],
    [
      'an unreadable reply',
      () => scriptedAi((r) => r.chunk('Sorry, no.').end()),
      CHECKLIST_UNREADABLE,
    ],
    [
      'a reply one character over the limit',
      () =>
        scriptedAi((r) =>
          r
            .chunk(reply)
            .chunk(' '.repeat(CHECKLIST_REPLY_LIMIT - reply.length + 1))
            .end(),
        ),
      CHECKLIST_UNREADABLE,
    ],
  ])('%s shows its sentence and keeps both ways on', async (_case, makeAi, sentence) => {
    show(makeAi());
    // The request finishes asynchronously, so the error has to be awaited; the checks after it can
    // then read the settled screen directly.
    expect(await screen.findByTestId('ai-checklist-error')).toHaveTextContent(sentence);
    expect(screen.getByText('Checklist not ready')).toBeTruthy();
    expect(screen.getByTestId('ai-checklist-standard')).toBeEnabled();
    expect(screen.getByTestId('ai-checklist-regenerate')).toBeEnabled();
  });

  // The first request gets useless text and the second a checklist padded with spaces to exactly
  // 200,000 characters. That length passes because the limit itself is allowed, and the trailing
  // spaces do not disturb parsing.
  it('reads a reply of exactly the limit, and Regenerate asks again', async () => {
    let asked = 0;
    const ai = scriptedAi((r) => {
      asked += 1;
      if (asked === 1) r.chunk('nothing useful').end();
      else
        r.chunk(reply)
          .chunk(' '.repeat(CHECKLIST_REPLY_LIMIT - reply.length))
          .end();
    });
    show(ai);
    await screen.findByTestId('ai-checklist-error');
    fireEvent.press(screen.getByTestId('ai-checklist-regenerate'));
    expect(await screen.findByTestId('ai-checklist-item-Rocker rust')).toBeTruthy();
    // One request came from mounting and one from the button, so a failure alone does not trigger
    // a retry.
    expect(ai.requests).toHaveLength(2);
  });

  // Unmounts the panel after a partial reply, when the stream is still open, and checks that no
  // list reaches the host.
  it('leaving while the checklist streams aborts the request and reads nothing more', async () => {
    const ai = scriptedAi();
    const { accepted, unmount } = show(ai);
    await act(async () => void ai.last.chunk(reply.slice(0, 40)));
    expect(screen.getByText('Receiving the checklist for Blue.')).toBeTruthy();
    await leaveWhileStreaming(ai.last, unmount);
    expect(accepted).toEqual([]);
  });
});
