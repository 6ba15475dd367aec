/** A use case could not be done; carries one finished sentence for the owner. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `AppException: ${this.message}`;
  }
}
