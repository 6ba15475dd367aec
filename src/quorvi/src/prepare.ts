import { detectProvider } from './detect-provider';
import { QuorviException, quorviFailureMessages } from './quorvi-exception';
import type { QuorviMessage, QuorviPart, QuorviProvider } from './quorvi-message';

/** Time limit for sending a chat request and for each wait while reading its reply. */
export const chatTimeLimitMs = 60_000;

export const maxMessages = 32;
export const maxPartsPerMessage = 8;

const modelPattern = /^[A-Za-z0-9._:-]+$/;
const imageTypes = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];
const roles = ['user', 'assistant', 'system'];

export interface WireMessage {
  readonly role: string;
  /** Never empty. */
  readonly parts: readonly QuorviPart[];
}

/** A chat request that passed every check, ready to be built for its provider. */
export interface Prepared {
  readonly apiKey: string;
  readonly provider: QuorviProvider;
  readonly model: string;
  readonly messages: readonly WireMessage[];
  readonly timeoutMs: number;
}

function unknown(message: string = quorviFailureMessages.unknown): QuorviException {
  return new QuorviException('unknown', message);
}

function checkPart(part: QuorviPart): void {
  if (part.type === 'text') return;
  if (part.type === 'image' && part.mimeType !== undefined && part.data !== undefined) {
    if (!imageTypes.includes(part.mimeType)) {
      throw unknown('Image type must be png, jpeg, webp, or gif.');
    }
    if (part.data.trim().toLowerCase().startsWith('data:')) {
      throw unknown('Image data must be raw base64, not a data URL.');
    }
    return;
  }
  throw unknown();
}

/** Checks a chat request before anything is sent; throws the first failing check. */
export function prepare(args: {
  apiKey: string;
  capability: string;
  messages: readonly QuorviMessage[];
  model: string;
  provider: string;
}): Prepared {
  const apiKey = args.apiKey.trim();
  if (apiKey === '') throw new QuorviException('invalid_key', 'Enter a provider API key.');
  const detected = detectProvider(apiKey);
  if (detected === undefined || detected !== args.provider) {
    throw new QuorviException('invalid_key', quorviFailureMessages.invalid_key);
  }
  const model = args.model.trim();
  if (model === '' || !modelPattern.test(model) || model.includes(apiKey)) {
    throw unknown('Choose a model.');
  }
  if (args.capability !== 'chat' && args.capability !== 'vision') throw unknown();
  if (args.messages.length > maxMessages) {
    throw unknown(`A request can include at most ${maxMessages} messages.`);
  }
  const messages = args.messages.map((message): WireMessage => {
    if (!roles.includes(message.role)) throw unknown();
    const parts = message.effectiveParts;
    if (parts.length === 0) throw unknown('Each message needs text or parts.');
    if (parts.length > maxPartsPerMessage) {
      throw unknown(`A message can include at most ${maxPartsPerMessage} parts.`);
    }
    parts.forEach(checkPart);
    return { role: message.role, parts };
  });
  return { apiKey, provider: detected, model, messages, timeoutMs: chatTimeLimitMs };
}
