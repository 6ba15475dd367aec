/** Unit and component tests; the browser suite has its own config. */
// The dates in the tests are New York's, however the run was started.
process.env.TZ = 'America/New_York';
const preset = require('jest-expo/jest-preset');

module.exports = {
  ...preset,
  // A page test's first render loads the whole toolkit; on a busy machine (a second
  // run beside this one) that alone can take half a minute. No test here races this limit.
  testTimeout: 60_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-test/', '<rootDir>/test/browser/'],
  // Half the cores, and workers that grew past 1 GB are replaced: a run beside
  // another one (or a busy CI machine) is then neither starved nor killed for memory.
  maxWorkers: '50%',
  workerIdleMemoryLimit: '1GB',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|react-native-safe-area-context|@shopify/react-native-skia|@material/material-color-utilities|react-native-ble-plx|react-native-bluetooth-classic|react-native-tcp-socket|react-native-gesture-handler))',
  ],
  setupFiles: [
    '<rootDir>/test/support/stash-node-fetch.js',
    ...preset.setupFiles,
    'react-native-gesture-handler/jestSetup',
    '<rootDir>/test/support/jest-setup.ts',
  ],
};
