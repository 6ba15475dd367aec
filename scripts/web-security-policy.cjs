// The web build's Content-Security-Policy, written into the exported index.html as a
// meta tag (frame-ancestors has no effect there: the static server sends it as a header).
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

// The hosts the app calls: the AI providers, the vehicle-data services. Kept equal to
// the clients' base addresses (a unit test compares them).
const SERVICE_ORIGINS = [
  'https://api.openai.com',
  'https://api.anthropic.com',
  'https://generativelanguage.googleapis.com',
  'https://vpic.nhtsa.dot.gov',
  'https://www.fueleconomy.gov',
];

// Where feedback goes when app.json names no host (as the app's build settings do).
const UNSET_FEEDBACK_HOST = 'https://feedback.wendrel.invalid';

/** The origin feedback is posted to: always HTTPS, as the feedback client sends it. */
function feedbackOrigin(host) {
  const text = typeof host === 'string' && host.trim() !== '' ? host.trim() : UNSET_FEEDBACK_HOST;
  const bare = text.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
  return new URL(`https://${bare}`).origin;
}

/** The feedback host of the project's app.json. */
function projectFeedbackHost(root) {
  const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  return config?.expo?.extra?.feedbackHost;
}

/**
 * The policy: the app's own scripts and CanvasKit's WebAssembly; inline styles, which
 * react-native-web injects; pictures the owner picks (blob:) and inlined ones (data:);
 * connections to the app's own files and the services it calls, nothing else; print
 * frames of its own PDFs (blob:) only.
 */
function contentSecurityPolicy(feedbackHost) {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    `connect-src 'self' blob: data: ${[...SERVICE_ORIGINS, feedbackOrigin(feedbackHost)].join(' ')}`,
    'frame-src blob:',
    "object-src 'self' blob:",
    "worker-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** `html` with the policy as the first tag after its charset. */
function withSecurityPolicy(html, policy) {
  if (html.includes('http-equiv="Content-Security-Policy"')) {
    throw new Error('The page already has a Content-Security-Policy.');
  }
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('The page has no charset meta tag.');
  return html.replace(charset, (found) => `${found}\n    ${tag}`);
}

module.exports = {
  SERVICE_ORIGINS,
  contentSecurityPolicy,
  feedbackOrigin,
  projectFeedbackHost,
  withSecurityPolicy,
};
