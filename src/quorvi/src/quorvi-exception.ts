import { isJsonObject } from './is-json-object';
export const quorviErrorCodes = [
  'invalid_key',
  'quota',
  'rate_limited',
  'unavailable',
  'unknown',
] as const;
export type QuorviErrorCode = (typeof quorviErrorCodes)[number];

/** The sentence of each code when the failure comes from the provider or the network. */
export const quorviFailureMessages: Readonly<Record<QuorviErrorCode, string>> = {
  invalid_key: 'The provider rejected this key. Check the key and try again.',
  quota: 'The provider quota or billing limit was reached. Check the provider account.',
  rate_limited: 'The provider rate limit was reached. Wait and try again.',
  unavailable: 'The provider is unavailable or the request timed out. Try again later.',
  unknown: 'The provider request failed. Try again.',
};

/**
 * The provider client's one error. `message` is a sentence fit to show the
 * owner; it never carries the key or the provider's raw reply.
 */
export class QuorviException extends Error {
  readonly code: QuorviErrorCode;

  constructor(code: QuorviErrorCode, message: string) {
    super(message);
    this.name = 'QuorviException';
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `QuorviException(${this.code}): ${this.message}`;
  }
}

function failure(code: QuorviErrorCode): QuorviException {
  return new QuorviException(code, quorviFailureMessages[code]);
}

/** Time-outs, transport failures and unreadable stream data. */
export function networkFailure(): QuorviException {
  return failure('unavailable');
}

const keySignals = new Set([
  'invalid_api_key',
  'authentication_error',
  'permission_error',
  'permission_denied',
  'unauthenticated',
  'unauthorized',
]);
const quotaSignals = new Set([
  'insufficient_quota',
  'billing_hard_limit_reached',
  // Anthropic's answer for an account without credit.
  'billing_error',
  'quota_exceeded',
  'resource_exhausted',
]);
const rateSignals = new Set(['rate_limit_exceeded', 'rate_limit_error']);
const serverSignals = new Set([
  'overloaded_error',
  'api_error',
  'server_error',
  'unavailable',
  'internal',
  'deadline_exceeded',
  'timeout',
]);

/** The short lower-cased code, type and status strings of a JSON error body. */
export function signalsFrom(body: string): string[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return [];
  }
  if (!isJsonObject(decoded)) return [];
  const candidates: unknown[] = [];
  const inner = decoded.error;
  if (isJsonObject(inner)) candidates.push(inner.code, inner.type, inner.status);
  candidates.push(decoded.code, decoded.status, decoded.type);
  return candidates
    .filter((v): v is string => typeof v === 'string' && v.length >= 1 && v.length <= 80)
    .map((v) => v.toLowerCase());
}

/**
 * The lower-cased reasons of a Google error body's details. Gemini answers a
 * wrong key with 400 INVALID_ARGUMENT and tells it apart only by the reason
 * API_KEY_INVALID.
 */
function detailReasons(body: string): string[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return [];
  }
  if (!isJsonObject(decoded) || !isJsonObject(decoded.error)) return [];
  const details = decoded.error.details;
  if (!Array.isArray(details)) return [];
  return details
    .map((d: unknown) => (isJsonObject(d) ? d.reason : undefined))
    .filter((v): v is string => typeof v === 'string' && v.length >= 1 && v.length <= 80)
    .map((v) => v.toLowerCase());
}

/**
 * Maps a provider's failure reply to one of the five codes. `status` is the
 * HTTP status, or 0 for an error object met inside a stream.
 */
export function classifyProviderFailure(status: number, body: string): QuorviException {
  const signals = signalsFrom(body);
  const any = (set: Set<string>) => signals.some((s) => set.has(s));
  if (status === 401 || status === 403) return failure('invalid_key');
  if (any(keySignals)) return failure('invalid_key');
  if (detailReasons(body).includes('api_key_invalid')) return failure('invalid_key');
  if (any(quotaSignals)) return failure('quota');
  if (status === 402) return failure('quota');
  if (status === 429) return failure('rate_limited');
  if (any(rateSignals)) return failure('rate_limited');
  if (status === 408 || status >= 500) return failure('unavailable');
  if (any(serverSignals)) return failure('unavailable');
  return failure('unknown');
}
