/** @jest-environment node */
import { InMemoryPreferenceStore } from '../../data/local/preference-store';
import { FeedbackClient } from './feedback-client';
import { FEEDBACK_OUTBOX_KEY, PreferencesFeedbackOutbox } from './preferences-feedback-outbox';

describe('PreferencesFeedbackOutbox', () => {
  it.each(['', 'not json', '[]', '"text"', 'null'])('reads %j as no note', async (text) => {
    const outbox = new PreferencesFeedbackOutbox(
      new InMemoryPreferenceStore({ [FEEDBACK_OUTBOX_KEY]: text }),
    );
    await expect(outbox.read()).resolves.toBeUndefined();
  });

  it('keeps one note, the latest', async () => {
    const store = new InMemoryPreferenceStore();
    const outbox = new PreferencesFeedbackOutbox(store);
    await outbox.write({ title: 'first' });
    await outbox.write({ title: 'second' });
    await expect(outbox.read()).resolves.toEqual({ title: 'second' });
    await outbox.clear();
    expect(store.has(FEEDBACK_OUTBOX_KEY)).toBe(false);
  });

  it('sends nothing for a list in the slot', async () => {
    const post = jest.fn();
    const outbox = new PreferencesFeedbackOutbox(
      new InMemoryPreferenceStore({ [FEEDBACK_OUTBOX_KEY]: '[]' }),
    );
    const client = new FeedbackClient(
      { post },
      outbox,
      'https://example.invalid/api/feedback',
      'k',
    );
    await expect(client.flushPending()).resolves.toBe(false);
    expect(post).not.toHaveBeenCalled();
  });
});
