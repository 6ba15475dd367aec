import { QuorviException } from '../../quorvi/src/quorvi-exception';

/** No provider key is stored: the AI features need the key set-up first. */
export class AiSetupNeeded extends Error {
  constructor() {
    super('No AI provider key is stored.');
    this.name = 'AiSetupNeeded';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A photo is too large to send to the provider. */
export class AiPhotoTooLarge extends Error {
  constructor() {
    super('The photo is too large to send.');
    this.name = 'AiPhotoTooLarge';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const generic = 'The assistant could not complete that request. Try again.';

const byCode: Readonly<Record<string, string>> = {
  invalid_key: 'That API key was rejected. Check it in Settings under AI assistant.',
  rate_limited: 'The provider rate limit was reached. Wait a moment and try again.',
  quota: 'The provider quota or billing limit was reached. Check the provider account.',
  unavailable: 'The assistant could not reach the provider. Check the network and try again.',
};

/**
 * The one sentence an AI screen shows for any failure. It is chosen by the
 * error's type and code only; an exception's own message is never shown.
 */
export function friendlyAiMessage(error: unknown): string {
  if (error instanceof AiSetupNeeded)
    return 'Add a provider API key in Settings, under AI assistant.';
  if (error instanceof AiPhotoTooLarge)
    return 'That photo is too large to send. Try a smaller picture.';
  if (error instanceof QuorviException) return byCode[error.code] ?? generic;
  return generic;
}
