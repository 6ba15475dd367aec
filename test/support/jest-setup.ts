// Tests talk to loopback servers through Node's fetch, not expo/fetch.
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (nodeFetch?.fetch) Object.assign(globalThis, nodeFetch);

// Keeps SafeAreaProvider rendering its children under Jest. The mock module's exports
// sit under `default`; consumers (react-native-paper) need them as named exports.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock');
  return mock.default ?? mock;
});

// Component tests wait for the screen through findBy and waitFor; on a busy
// machine a render can take seconds, so the wait is far above the 1 s default.
// (Only the library's small config module is loaded here, not the library.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 10_000 });
