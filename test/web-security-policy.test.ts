/** @jest-environment node */
import { EPA_BASE_URL } from '../src/data/services/regional-trim-resolver';
import { VPIC_BASE_URL } from '../src/data/services/nhtsa-vin-decoder';
import { FeedbackClient } from '../src/features/feedback/feedback-client';
import { quorviApiHosts } from '../src/quorvi/src/provider-requests';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const policy = require('../scripts/web-security-policy.cjs');

describe("the web build's security policy", () => {
  it('lets the page connect to exactly the hosts the clients call', () => {
    expect([...policy.SERVICE_ORIGINS].sort()).toEqual(
      [...Object.values(quorviApiHosts), VPIC_BASE_URL, EPA_BASE_URL].sort(),
    );
  });

  it.each([
    [undefined, 'https://feedback.wendrel.invalid'],
    ['  ', 'https://feedback.wendrel.invalid'],
    ['feedback.example.com/', 'https://feedback.example.com'],
    ['http://notes.example.org/wendrel', 'https://notes.example.org'],
  ])('feedback host %j is reached at %s, where the feedback client posts', (host, origin) => {
    expect(policy.feedbackOrigin(host)).toBe(origin);
    if (host !== undefined && host.trim() !== '') {
      expect(FeedbackClient.endpointFor({ host, publicKey: '' }).startsWith(origin + '/')).toBe(
        true,
      );
    }
  });

  it('goes into the page head before any script', () => {
    const html =
      '<html><head><meta charset="utf-8" /><title>W</title></head><body><script src="/a.js"></script></body></html>';
    const out = policy.withSecurityPolicy(html, "default-src 'self'");
    expect(out).toBe(
      '<html><head><meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'" /><title>W</title></head><body><script src="/a.js"></script></body></html>',
    );
    expect(() => policy.withSecurityPolicy(out, "default-src 'self'")).toThrow();
  });
});
