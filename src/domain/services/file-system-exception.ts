/** A file could not be used; `path` is empty when the message says all. */
export class FileSystemException extends Error {
  constructor(
    message: string,
    readonly path = '',
  ) {
    super(message);
    this.name = 'FileSystemException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
