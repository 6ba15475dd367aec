/**
 * What a pushed page carries in the navigation state. Plain text arguments (ids, a
 * feedback kind) travel in `arg`, and a record of texts (two ids) as its own fields, so
 * they survive a reload of the web build; other objects (a live controller, a draft,
 * long lists) stay in this process's memory under `ref`, so nothing unserialisable
 * reaches the navigator and the web address stays short.
 */
export interface RouteParams {
  arg?: string;
  ref?: string;
  /** The caller waiting for this page's result. */
  t?: string;
  [key: string]: string | undefined;
}

/** An argument that was kept in memory but is gone (the web build was reloaded). */
export const MISSING_ARGUMENT: unique symbol = Symbol('missing route argument');

// The params' own names; "tab" is the shell's tab, carried on every page above it.
const RESERVED = new Set(['arg', 'ref', 't', 'tab']);

/** A plain object whose every field is a text, none of them named like the params' own. */
function isTextRecord(value: object): value is Record<string, string> {
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  const entries = Object.entries(value);
  return (
    entries.length > 0 &&
    entries.every(([key, field]) => !RESERVED.has(key) && typeof field === 'string')
  );
}

let nextToken = 1;
const objects = new Map<string, unknown>();
const waiting = new Map<string, (result: unknown) => void>();

export const RouteArguments = Object.freeze({
  /** The params that carry `argument` to a new page. */
  pack(argument: unknown): RouteParams {
    if (argument === undefined || argument === null) return {};
    if (typeof argument === 'string') return { arg: argument };
    if (typeof argument === 'object' && isTextRecord(argument)) return { ...argument };
    const ref = String(nextToken++);
    objects.set(ref, argument);
    return { ref };
  },

  /** The argument a page was pushed with; `MISSING_ARGUMENT` when its object is gone. */
  unpack(params: RouteParams | undefined): unknown {
    if (params?.ref !== undefined) {
      return objects.has(params.ref) ? objects.get(params.ref) : MISSING_ARGUMENT;
    }
    if (params === undefined || params.arg !== undefined) return params?.arg;
    const fields = Object.entries(params).filter(
      ([key, field]) => !RESERVED.has(key) && typeof field === 'string',
    );
    return fields.length === 0 ? undefined : Object.freeze(Object.fromEntries(fields));
  },

  /** Forgets the objects of a page that was closed. */
  release(params: RouteParams | undefined): void {
    if (params?.ref !== undefined) objects.delete(params.ref);
  },

  /** A token for the caller's promise of the page's result, and that promise. */
  awaitResult(): { token: string; result: Promise<unknown> } {
    const token = String(nextToken++);
    const result = new Promise<unknown>((resolve) => waiting.set(token, resolve));
    return { token, result };
  },

  /** Hands `result` to the caller waiting on `token` (once; later calls do nothing). */
  settle(token: string | undefined, result: unknown): void {
    if (token === undefined) return;
    const resolve = waiting.get(token);
    if (!resolve) return;
    waiting.delete(token);
    resolve(result);
  },
});
