/*
 * Posts a user's feedback note as JSON and keeps it for later when the service cannot take it now.
 * The client builds the body once, sends it through the transport and sorts each answer into sent,
 * rejected or retryable. A submit makes up to two attempts, throws on a rejection and stores the
 * body in the outbox when both attempts were retryable. A stored body goes out when a caller runs
 * flushPending, which makes one attempt and clears the outbox on success.
 */
import type { FetchLike } from '../../core/utils/http-fetch';
import { systemTimers, type Timers } from '../../core/utils/timers';

export const FEEDBACK_KINDS = ['bug', 'feature'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

export const FEEDBACK_CATEGORIES = [
  'vehicles',
  'maintenance',
  'reminders',
  'sync',
  'other',
] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

/**
 * Matched to FEEDBACK_CATEGORIES by position, so an entry added or moved in one list must be added
 * or moved in the other: 'sync' and 'Sync' are both at index 3.
 */
const CATEGORY_LABELS: readonly string[] = [
  'Vehicles',
  'Maintenance',
  'Reminders',
  'Sync',
  'Other',
];

/**
 * The label is also what the request body carries, so new wording here changes what the service
 * receives.
 */
export function feedbackCategoryLabel(category: FeedbackCategory): string {
  return CATEGORY_LABELS[FEEDBACK_CATEGORIES.indexOf(category)];
}

/**
 * A refusal is not among these values; submit reports it by throwing.
 */
export type FeedbackDelivery = 'sent' | 'saved';

export interface FeedbackHttpResult {
  readonly statusCode: number;
}

/** The build's identity at the feedback service. */
export interface FeedbackServiceConfig {
  /** The service's host name, or its address without the path. */
  readonly host: string;
  /** The app's public identifier at the service. */
  readonly publicKey: string;
}

export const FEEDBACK_PATH = '/api/feedback';

export type FeedbackBody = Record<string, unknown>;

export class FeedbackSubmission {
  constructor(
    readonly kind: FeedbackKind,
    readonly category: FeedbackCategory,
    readonly title: string,
    readonly description: string,
    readonly appVersion: string,
    readonly platform: string,
    readonly email: string = '',
  ) {}

  /** The request body, keys in the service's order; no device or garage data. */
  toJson(publicKey: string): FeedbackBody {
    const body: FeedbackBody = {
      appId: 'wendrel',
      publicKey,
      type: this.kind,
      category: feedbackCategoryLabel(this.category),
      title: this.title.trim(),
      description: this.description.trim(),
    };
    const email = this.email.trim();
    // Added at this point because JSON keeps insertion order, which puts it between description
    // and appVersion.
    if (email !== '') body.email = email;
    body.appVersion = this.appVersion;
    body.platform = this.platform;
    return body;
  }
}

export class FeedbackRejectedException extends Error {
  constructor() {
    super(
      'The feedback service could not accept that note. Check it and try again. Nothing else on this phone was sent.',
    );
    this.name = 'FeedbackRejectedException';
    // Keeps instanceof working where extending a built-in such as Error would leave the plain
    // Error prototype in place.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A post that got no answer; carries no sentence of its own. */
export class FeedbackNetworkException extends Error {
  constructor() {
    super('');
    this.name = 'FeedbackNetworkException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * A resolved result means that an answer came, whatever its status; getting none is a rejected
 * promise.
 */
export interface FeedbackTransport {
  post(endpoint: string, body: FeedbackBody): Promise<FeedbackHttpResult>;
}

export interface FeedbackOutbox {
  read(): Promise<FeedbackBody | undefined>;
  write(body: FeedbackBody): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Applies to each attempt, so a submit that times out twice takes about 40 seconds before the note
 * is saved.
 */
export const FEEDBACK_POST_LIMIT_MS = 20000;

/** One JSON POST; the whole exchange, body included, within the time limit. */
export class HttpFeedbackTransport implements FeedbackTransport {
  constructor(
    private readonly _fetch: FetchLike,
    private readonly _limitMs: number = FEEDBACK_POST_LIMIT_MS,
    private readonly _timers: Timers = systemTimers,
  ) {}

  async post(endpoint: string, body: FeedbackBody): Promise<FeedbackHttpResult> {
    const abort = new AbortController();
    const timer = this._timers.setTimeout(() => abort.abort(), this._limitMs);
    try {
      const response = await this._fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(body),
        // A redirect is an answer of its own: followed, the note would be
        // re-sent as a GET and a page that merely loads would count as sent.
        redirect: 'manual',
        signal: abort.signal,
      });
      // The content is not used, but reading it to the end means that a connection breaking off
      // midway counts as no answer, even though the status was already known.
      await response.arrayBuffer();
      return { statusCode: response.status };
    } catch {
      // An abort by the timer and a failed connection end alike, so callers need not tell them
      // apart.
      throw new FeedbackNetworkException();
    } finally {
      // Runs on success and failure alike, so no timer outlives its request.
      this._timers.clearTimeout(timer);
    }
  }
}

type PostOutcome = 'sent' | 'rejected' | 'retryable';

export class FeedbackClient {
  constructor(
    readonly transport: FeedbackTransport,
    readonly outbox: FeedbackOutbox,
    readonly endpoint: string,
    private readonly _publicKey: string,
  ) {}

  /** Always HTTPS: a note may carry the owner's email address. */
  static endpointFor(config: FeedbackServiceConfig): string {
    // Trimming comes first because both patterns are anchored to an end of the text, and a leading
    // blank would hide the scheme. Dropping trailing slashes avoids a double slash before the
    // path.
    const host = config.host
      .trim()
      .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
      .replace(/\/+$/, '');
    return `https://${host}${FEEDBACK_PATH}`;
  }

  async submit(submission: FeedbackSubmission): Promise<FeedbackDelivery> {
    const body = submission.toJson(this._publicKey);
    for (let attempt = 0; attempt < 2; attempt++) {
      const outcome = await this._post(body);
      if (outcome === 'sent') return 'sent';
      // A refused note is neither tried again nor stored.
      if (outcome === 'rejected') throw new FeedbackRejectedException();
    }
    // Reached after two retryable outcomes. If the write fails, its error goes to the caller and
    // 'saved' is not reported.
    await this.outbox.write(body);
    return 'saved';
  }

  /**
   * True means a stored note went out. False covers an empty outbox as well as a failed attempt,
   * and a rejected note stays stored like a retryable one.
   */
  async flushPending(): Promise<boolean> {
    const body = await this.outbox.read();
    if (body === undefined) return false;
    if ((await this._post(body)) !== 'sent') return false;
    await this.outbox.clear();
    return true;
  }

  private async _post(body: FeedbackBody): Promise<PostOutcome> {
    let status: number;
    try {
      status = (await this.transport.post(this.endpoint, body)).statusCode;
    } catch {
      return 'retryable';
    }
    if (status >= 200 && status <= 299) return 'sent';
    // Timeouts, rate limits and server errors may pass with time. What is left, such as 199, 302
    // or 404, counts as a refusal.
    if (status === 408 || status === 429 || status >= 500) return 'retryable';
    return 'rejected';
  }
}
