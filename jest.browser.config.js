/** The whole app in headless Chromium against the exported web build. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/test/browser'],
  testTimeout: 120000,
};
