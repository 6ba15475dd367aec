import type { FetchLike } from '../../core/utils/http-fetch';
import { systemTimers, type Timers } from '../../core/utils/timers';
import { classifyProviderFailure, networkFailure, QuorviException } from './quorvi-exception';
import type { HttpRequest } from './provider-requests';
import { Utf8StreamDecoder } from './utf8';

/**
 * Waits for `promise` at most `ms`, and no longer than `control` stays
 * unaborted. Running out of time aborts `control`, so the request's socket is
 * dropped too. Either way the wait fails with `networkFailure()`.
 */
export function guarded<T>(
  promise: Promise<T>,
  ms: number,
  control: AbortController,
  timers: Timers = systemTimers,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const signal = control.signal;
    if (signal.aborted) {
      promise.catch(() => undefined);
      reject(networkFailure());
      return;
    }
    const onAbort = () => {
      timers.clearTimeout(timer);
      reject(networkFailure());
    };
    const timer = timers.setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      reject(networkFailure());
      control.abort();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        timers.clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** Every chunk of a body, without a limit of its own (wrap it in `guarded`). */
async function readAll(response: Response): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  if (response.body === null) return chunks;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    if (value !== undefined) chunks.push(value);
  }
}

/** A whole body as strict UTF-8 text, within `ms`. */
export async function readBodyText(
  response: Response,
  ms: number,
  control: AbortController,
  timers: Timers = systemTimers,
): Promise<string> {
  const chunks = await guarded(readAll(response), ms, control, timers);
  const decoder = new Utf8StreamDecoder();
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk);
  decoder.finish();
  return text;
}

/** Reads a body to its end and drops it, within `ms`. */
export async function discardBody(
  response: Response,
  ms: number,
  control: AbortController,
  timers: Timers = systemTimers,
): Promise<void> {
  await guarded(readAll(response), ms, control, timers);
}

/**
 * A body's chunks as they arrive; waiting longer than `idleMs` for the next
 * one fails the read. Stopping early cancels the body.
 */
export async function* bodyChunks(
  response: Response,
  idleMs: number,
  control: AbortController,
  timers: Timers = systemTimers,
): AsyncGenerator<Uint8Array> {
  if (response.body === null) return;
  const reader = response.body.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await guarded(reader.read(), idleMs, control, timers);
      if (done) {
        finished = true;
        return;
      }
      if (value !== undefined && value.length > 0) yield value;
    }
  } finally {
    if (!finished) {
      control.abort();
      reader.cancel().catch(() => undefined);
    }
  }
}

/**
 * Sends one request. Gives the response of a 2xx status with its body unread;
 * any other status is read (within the same limit) and classified. Time-outs,
 * transport failures and redirects become `networkFailure()`. No retry.
 */
export async function send(
  fetchFn: FetchLike,
  request: HttpRequest,
  timeLimitMs: number,
  control: AbortController,
  timers: Timers = systemTimers,
): Promise<Response> {
  let response: Response;
  try {
    response = await guarded(
      fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: control.signal,
        // A redirect would carry the key in its header to another host.
        redirect: 'error',
      }),
      timeLimitMs,
      control,
      timers,
    );
  } catch (error) {
    if (error instanceof QuorviException) throw error;
    throw networkFailure();
  }
  if (response.redirected) {
    control.abort();
    throw networkFailure();
  }
  if (response.status >= 200 && response.status <= 299) return response;
  let body: string;
  try {
    body = await readBodyText(response, timeLimitMs, control, timers);
  } catch {
    throw networkFailure();
  }
  throw classifyProviderFailure(response.status, body);
}
