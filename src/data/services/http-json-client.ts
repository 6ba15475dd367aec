import type { FetchLike } from '../../core/utils/http-fetch';
import { decodeUtf8Strict } from '../../core/utils/utf8';
import type { Timers } from '../../core/utils/timers';
import { HttpGetFailure, timedHttpGet } from './timed-http-get';

/** A JSON GET failed; `message` is the sentence. */
export class HttpJsonException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpJsonException';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `HttpJsonException: ${this.message}`;
  }
}

/** GETs JSON from the public vehicle-data services. */
export class HttpJsonClient {
  constructor(
    private readonly fetch: FetchLike,
    /** Length of each of the three time limits, in milliseconds. */
    private readonly timeLimitMs: number,
    private readonly options: { timers?: Timers } = {},
  ) {}

  /** The decoded JSON value of the body of a 200 response. */
  async get(uri: string): Promise<unknown> {
    try {
      const response = await timedHttpGet(this.fetch, uri, {
        timeLimitMs: this.timeLimitMs,
        timers: this.options.timers,
        headers: { 'user-agent': 'Wendrel/1.0', accept: 'application/json' },
      });
      if (response.status !== 200) {
        response.discard();
        throw new HttpJsonException(`Request failed with status ${response.status}.`);
      }
      const bytes = await response.readBody();
      let value: unknown;
      try {
        value = JSON.parse(decodeUtf8Strict(bytes));
      } catch {
        throw new HttpJsonException('The response was not valid JSON.');
      }
      return value;
    } catch (e) {
      if (e instanceof HttpGetFailure) {
        throw new HttpJsonException(
          e.kind === 'timeout' ? 'The request timed out.' : `No connection available. ${e.message}`,
        );
      }
      throw e;
    }
  }
}
