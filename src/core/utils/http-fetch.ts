/**
 * The one fetch the app's HTTP clients go through. On the phone it is
 * `expo/fetch` (which streams response bodies); on the web and under Node it
 * is the global fetch. Tests hand clients their own function instead.
 */
export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export const platformFetch: FetchLike = (url, init) => globalThis.fetch(url, init);
