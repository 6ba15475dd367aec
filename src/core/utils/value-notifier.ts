import { Listenable } from './listenable';

/** A single value that tells its listeners whenever it is replaced by a different one. */
export class ValueNotifier<T> extends Listenable {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
