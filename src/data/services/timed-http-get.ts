import type { FetchLike } from '../../core/utils/http-fetch';
import { systemTimers, type Timers } from '../../core/utils/timers';

/** Why a GET could not be completed, for the callers that word it for the owner. */
export type HttpGetFailureKind = 'connection' | 'timeout';

/** A GET failed for want of a connection or because a time limit ran out. */
export class HttpGetFailure extends Error {
  constructor(
    readonly kind: HttpGetFailureKind,
    /** The platform's own error (the socket error, or the abort after a time limit). */
    readonly underlying: unknown,
  ) {
    super(kind === 'timeout' ? 'Time limit reached' : describeError(underlying));
    this.name = 'HttpGetFailure';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The head of a response; the body is read only on request. */
export interface TimedHttpResponse {
  readonly status: number;
  /** The whole body, within the time limit. */
  readBody(): Promise<Uint8Array>;
  /** Drops the body unread. */
  discard(): void;
}

export interface TimedHttpGetOptions {
  /** Length of each time limit, in milliseconds. */
  timeLimitMs: number;
  headers?: Record<string, string>;
  /** The timers the limits are kept with; the system's by default. */
  timers?: Timers;
}

// Error codes of a connection that could not be made or was lost. Anything
// else (a refused certificate, a failed TLS handshake) is passed on as it is.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);
const TIMEOUT_CODES = new Set([
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

function errorChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let e: unknown = error;
  while (e !== undefined && e !== null && chain.length < 8 && !chain.includes(e)) {
    chain.push(e);
    e = (e as { cause?: unknown }).cause;
  }
  return chain;
}

function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function describeError(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return codeOf(e) ?? String(e);
}

/** The error that says why the connection failed: the socket error when the platform gives one. */
function socketError(error: unknown): unknown | undefined {
  const chain = errorChain(error);
  const coded = chain.find((e) => codeOf(e) !== undefined);
  if (coded !== undefined) return SOCKET_CODES.has(codeOf(coded)!) ? coded : undefined;
  // Browsers and the phone's fetch give a bare TypeError ("Failed to fetch",
  // "Network request failed") when no connection could be made.
  const top = chain[0] as { name?: unknown } | undefined;
  const name = typeof top?.name === 'string' ? top.name : '';
  return name === 'TypeError' || /network/i.test(name) ? top : undefined;
}

function classify(error: unknown, timedOut: boolean): unknown {
  if (error instanceof HttpGetFailure) return error;
  if (timedOut) return new HttpGetFailure('timeout', error);
  if (errorChain(error).some((e) => TIMEOUT_CODES.has(codeOf(e) ?? ''))) {
    return new HttpGetFailure('timeout', error);
  }
  const socket = socketError(error);
  if (socket !== undefined) return new HttpGetFailure('connection', socket);
  return error;
}

/** Settles with `work`, or rejects (and calls `onTimeout`) when `ms` pass first. */
function withTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => void,
  timers: Timers,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      onTimeout();
      reject(new HttpGetFailure('timeout', new Error(`No progress within ${ms} ms`)));
    }, ms);
    work.then(
      (v) => {
        timers.clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        timers.clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * One GET with three time limits of the same length: opening the request,
 * receiving the response head, and reading the body. Neither the phone's
 * fetch nor the browser's tells when the connection is open: one call opens it
 * and waits for the head, so that call is given the first two limits together.
 * A head may therefore come up to twice the limit after a quick connection
 * (30 s for the 15 s limits); the body has a limit of its own.
 */
export async function timedHttpGet(
  fetch: FetchLike,
  url: string,
  options: TimedHttpGetOptions,
): Promise<TimedHttpResponse> {
  const { timeLimitMs } = options;
  const timers = options.timers ?? systemTimers;
  const controller = new AbortController();
  let timedOut = false;
  const abort = () => {
    timedOut = true;
    controller.abort();
  };

  let response: Response;
  try {
    const init: RequestInit = { method: 'GET', signal: controller.signal };
    if (options.headers !== undefined) init.headers = options.headers;
    response = await withTimeLimit(
      Promise.resolve().then(() => fetch(url, init)),
      timeLimitMs * 2,
      abort,
      timers,
    );
  } catch (e) {
    throw classify(e, timedOut);
  }

  return {
    status: response.status,
    readBody: async () => {
      try {
        const buffer = await withTimeLimit(response.arrayBuffer(), timeLimitMs, abort, timers);
        return new Uint8Array(buffer);
      } catch (e) {
        throw classify(e, timedOut);
      }
    },
    discard: () => {
      try {
        response.body?.cancel().catch(() => undefined);
      } catch {
        // Already consumed or not a stream: nothing to drop.
      }
      controller.abort();
    },
  };
}
