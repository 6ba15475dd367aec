import { fetch as expoFetch } from 'expo/fetch';

import type { FetchLike } from './http-fetch';

export type { FetchLike } from './http-fetch';

// React Native's global fetch cannot stream a body; expo/fetch can.
export const platformFetch: FetchLike = (url, init) =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;
