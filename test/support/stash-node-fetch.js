// Runs before the React Native presets replace fetch with expo/fetch's
// native-backed version (which has no native side under Jest): keep Node's own.
globalThis.__nodeFetch = {
  fetch: globalThis.fetch,
  Request: globalThis.Request,
  Response: globalThis.Response,
  Headers: globalThis.Headers,
};
