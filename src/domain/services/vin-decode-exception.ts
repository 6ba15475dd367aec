import { AppException } from '../../core/errors/app-exception';

/** A VIN lookup failed; `message` is the sentence for the owner. */
export class VinDecodeException extends AppException {
  /** The underlying failure, where the sentence stands for one. */
  override readonly cause: unknown;

  constructor(message: string, options: { cause?: unknown } = {}) {
    super(message);
    this.name = 'VinDecodeException';
    this.cause = options.cause;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `VinDecodeException: ${this.message}`;
  }

  static status(status: number): VinDecodeException {
    return new VinDecodeException(`The VIN lookup service responded with ${status}.`);
  }

  static noConnection(cause: unknown): VinDecodeException {
    return new VinDecodeException('No connection available for the VIN lookup.', { cause });
  }

  static timedOut(cause: unknown): VinDecodeException {
    return new VinDecodeException('The VIN lookup timed out.', { cause });
  }

  static unreadable(cause: unknown): VinDecodeException {
    return new VinDecodeException('The VIN lookup returned an unreadable response.', { cause });
  }

  static notFound(): VinDecodeException {
    return new VinDecodeException('That VIN was not found in the vehicle catalogue.');
  }
}
