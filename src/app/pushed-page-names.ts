/** The pages the route table pushes, by export name (types only: nothing is loaded). */
export type PushedPages = typeof import('./pushed-pages');
export type PushedPageName = keyof PushedPages;
