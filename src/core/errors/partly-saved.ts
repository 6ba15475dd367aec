/**
 * The record itself was stored but a write that goes with it was not; the
 * message says which, so the page neither claims the whole save nor a failure.
 */
export class PartlySaved extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PartlySaved';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
