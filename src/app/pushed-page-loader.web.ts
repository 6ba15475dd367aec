import type { PushedPageName, PushedPages } from './pushed-page-names';

let pages: PushedPages | undefined;
let pending: Promise<PushedPages> | undefined;

/** The pages' chunk; a failed fetch is forgotten, so the next call fetches it again. */
function loadPages(): Promise<PushedPages> {
  if (pages) return Promise.resolve(pages);
  pending ??= import('./pushed-pages').then(
    (loaded) => {
      pages = loaded;
      pending = undefined;
      return loaded;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The page, once its chunk is in. */
export function pushedPageNow<N extends PushedPageName>(name: N): PushedPages[N] | undefined {
  return pages?.[name];
}

/** The page, fetching its chunk when it is not in yet. */
export function loadPushedPage<N extends PushedPageName>(name: N): Promise<PushedPages[N]> {
  return loadPages().then((loaded) => loaded[name]);
}

/** Fetches and evaluates every page's code, so a later tap opens its page at once. */
export function preloadPushedPages(): Promise<void> {
  return loadPages().then(() => undefined);
}
