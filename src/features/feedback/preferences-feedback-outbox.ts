import type { PreferenceStore } from '../../data/local/preference-store';
import type { FeedbackBody, FeedbackOutbox } from './feedback-client';

export const FEEDBACK_OUTBOX_KEY = 'app.feedback.outbox';

/** One saved note, kept as the JSON text of the request body. */
export class PreferencesFeedbackOutbox implements FeedbackOutbox {
  constructor(private readonly _store: PreferenceStore) {}

  async read(): Promise<FeedbackBody | undefined> {
    const text = this._store.getString(FEEDBACK_OUTBOX_KEY);
    if (!text) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return { ...(value as FeedbackBody) };
  }

  async write(body: FeedbackBody): Promise<void> {
    if (!(await this._store.setString(FEEDBACK_OUTBOX_KEY, JSON.stringify(body)))) {
      throw new Error('The feedback note could not be saved.');
    }
  }

  async clear(): Promise<void> {
    await this._store.remove(FEEDBACK_OUTBOX_KEY);
  }
}
