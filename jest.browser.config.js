/** The whole app in headless Chromium against the exported web build. */
// The dates in the tests are New York's, however the run was started.
process.env.TZ = 'America/New_York';
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/test/browser'],
  testTimeout: 120000,
};
