/**
 * The key-value store of strings and booleans that the garage and the app
 * frame keep their data in. Its contents are loaded when it is opened, so
 * reads are synchronous; a write reports whether the store accepted it.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBoolean(key: string): boolean | undefined;
  has(key: string): boolean;
  setString(key: string, value: string): Promise<boolean>;
  setBoolean(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** A store held in a map: for tests, and wherever nothing must outlive the process. */
export class InMemoryPreferenceStore implements PreferenceStore {
  readonly #values = new Map<string, string | boolean>();

  constructor(initial: Readonly<Record<string, string | boolean>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.#values.set(key, value);
  }

  getString(key: string): string | undefined {
    const v = this.#values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const v = this.#values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  has(key: string): boolean {
    return this.#values.has(key);
  }

  keys(): string[] {
    return [...this.#values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    this.#values.set(key, value);
    return Promise.resolve(true);
  }

  setBoolean(key: string, value: boolean): Promise<boolean> {
    this.#values.set(key, value);
    return Promise.resolve(true);
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(this.#values.delete(key));
  }
}
