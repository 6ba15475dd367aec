import type { SecureEntryBox } from './secure-entry-box';

export type SecureEntryOperation = 'read' | 'write' | 'delete';

/**
 * Entries held in a map, for tests and for Node. `failWhen` makes chosen
 * operations fail the way a platform store can (e.g. an entry that no longer
 * decrypts).
 */
export class InMemorySecureEntryBox implements SecureEntryBox {
  readonly entries: Map<string, string>;
  failWhen: ((operation: SecureEntryOperation, name: string) => boolean) | undefined;

  constructor(entries: Map<string, string> = new Map()) {
    this.entries = entries;
  }

  private _check(operation: SecureEntryOperation, name: string): void {
    if (this.failWhen?.(operation, name)) {
      throw new Error(`Secure store could not ${operation} ${name}.`);
    }
  }

  async read(name: string): Promise<string | undefined> {
    this._check('read', name);
    return this.entries.get(name);
  }

  async write(name: string, value: string): Promise<void> {
    this._check('write', name);
    this.entries.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this._check('delete', name);
    this.entries.delete(name);
  }
}
