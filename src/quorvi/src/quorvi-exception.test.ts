/** @jest-environment node */
import { providerErrorBodies } from '../../../test/support/sse-provider-server';
import { classifyProviderFailure, networkFailure, signalsFrom } from './quorvi-exception';

const err = (inner: Record<string, unknown>, top: Record<string, unknown> = {}) =>
  JSON.stringify({ error: inner, ...top });

describe('classifyProviderFailure', () => {
  it.each([
    [401, '', 'invalid_key'],
    [403, err({ status: 'RESOURCE_EXHAUSTED' }), 'invalid_key'],
    [400, err({ code: 'invalid_api_key' }), 'invalid_key'],
    [400, err({ code: 'INVALID_API_KEY' }), 'invalid_key'],
    [400, err({ code: ' invalid_api_key' }), 'unknown'],
    [429, err({ code: 'invalid_api_key' }), 'invalid_key'],
    [429, err({ code: 429, status: 'RESOURCE_EXHAUSTED' }), 'quota'],
    [429, err({ type: 'insufficient_quota' }), 'quota'],
    [402, err({ type: 'rate_limit_error' }), 'quota'],
    [429, 'Too many requests', 'rate_limited'],
    [503, err({ type: 'rate_limit_error' }), 'rate_limited'],
    [400, JSON.stringify({ type: 'rate_limit_exceeded' }), 'rate_limited'],
    [503, '<html>Service Unavailable</html>', 'unavailable'],
    [500, '', 'unavailable'],
    [408, '', 'unavailable'],
    [0, err({ type: 'overloaded_error' }), 'unavailable'],
    [0, JSON.stringify({ status: 'DEADLINE_EXCEEDED' }), 'unavailable'],
    [0, '', 'unknown'],
    [400, err({ code: 'x'.repeat(81) }), 'unknown'],
    [400, JSON.stringify({ error: 'invalid_api_key' }), 'unknown'],
    [400, JSON.stringify(['invalid_api_key']), 'unknown'],
    [404, err({ type: 'not_found_error' }), 'unknown'],
    // The providers' own replies.
    [400, providerErrorBodies.geminiInvalidKey, 'invalid_key'],
    [400, err({ status: 'INVALID_ARGUMENT', details: [{ reason: 'FIELD_INVALID' }] }), 'unknown'],
    [400, providerErrorBodies.anthropicBilling, 'quota'],
  ])('status %i with %s is %s', (status, body, code) => {
    expect(classifyProviderFailure(status, body).code).toBe(code);
  });

  it.each([
    ['invalid_key', 'The provider rejected this key. Check the key and try again.', 401],
    ['quota', 'The provider quota or billing limit was reached. Check the provider account.', 402],
    ['rate_limited', 'The provider rate limit was reached. Wait and try again.', 429],
    ['unavailable', 'The provider is unavailable or the request timed out. Try again later.', 500],
    ['unknown', 'The provider request failed. Try again.', 400],
  ])('%s carries its sentence, never the reply', (code, message, status) => {
    const e = classifyProviderFailure(status, err({ message: 'secret detail sk-abc' }));
    expect([e.code, e.message]).toEqual([code, message]);
  });

  it('reads the error object before the top-level members, in order', () => {
    const body = JSON.stringify({
      code: 'A',
      status: 'B',
      type: 'C',
      error: { code: 'D', type: 'E', status: 'F' },
    });
    expect(signalsFrom(body)).toEqual(['d', 'e', 'f', 'a', 'b', 'c']);
  });

  it('networkFailure is unavailable', () => {
    const e = networkFailure();
    expect([e.code, e.message]).toEqual([
      'unavailable',
      'The provider is unavailable or the request timed out. Try again later.',
    ]);
  });
});
