import type { AiEntryDraft } from '../models/ai-entry-draft';

/** An assistant reply split into the text to show and the receipt draft, if any. */
export class ParsedAssistantReply {
  constructor(
    readonly text: string,
    readonly draft?: AiEntryDraft,
  ) {
    Object.freeze(this);
  }
}
