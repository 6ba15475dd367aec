/** The one error of the OBD link; `message` is a sentence the screens show unchanged. */
export class ObdException extends Error {
  /** Adapter text received so far when the failure happened. */
  readonly raw: string;
  /** True only for a reply that did not arrive within its time limit. */
  readonly timedOut: boolean;

  constructor(message: string, options: { raw?: string; timedOut?: boolean } = {}) {
    super(message);
    this.name = 'ObdException';
    this.raw = options.raw ?? '';
    this.timedOut = options.timedOut ?? false;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `ObdException: ${this.message}`;
  }
}
