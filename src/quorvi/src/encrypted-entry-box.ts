import type { SecureEntryBox, SecureStorageMode } from './secure-entry-box';

/** Where the encrypted records and the mode's key are kept (IndexedDB in the browser). */
export interface SecureRecordStore {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  delete(id: string): Promise<void>;
  /** Stores `value` unless `id` holds one already; gives what `id` then holds. */
  putIfAbsent(id: string, value: unknown): Promise<unknown>;
}

interface SealedEntry {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

// Tag checks rather than instanceof: the values may come from another realm.
const tag = (value: unknown) => Object.prototype.toString.call(value);

function isSealed(value: unknown): value is SealedEntry {
  const v = value as SealedEntry | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    tag(v.iv) === '[object Uint8Array]' &&
    tag(v.data) === '[object ArrayBuffer]'
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as CryptoKey).type === 'secret';
}

const encoder = new TextEncoder();

/**
 * Entries sealed with AES-GCM under a key that WebCrypto never lets out
 * (non-extractable; only the key object itself is stored). The entry's mode
 * and name are bound in as associated data, so a sealed value moved to
 * another entry does not open. Nothing is ever stored in plain text.
 */
export class EncryptedEntryBox implements SecureEntryBox {
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    readonly mode: SecureStorageMode,
    private readonly _records: SecureRecordStore,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private _recordId(name: string): string {
    return `entry.${this.mode}.${name}`;
  }

  private _context(name: string): Uint8Array {
    return encoder.encode(`${this.mode}\n${name}`);
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const fresh = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have made the mode's key first; theirs wins.
      const kept = await this._records.putIfAbsent(`key.${this.mode}`, fresh);
      if (!isCryptoKey(kept)) throw new Error('The secure store key is unusable.');
      return kept;
    })();
    this._key.catch(() => (this._key = undefined));
    return this._key;
  }

  async read(name: string): Promise<string | undefined> {
    const sealed = await this._records.get(this._recordId(name));
    if (sealed === undefined) return undefined;
    if (!isSealed(sealed)) throw new Error(`The secure entry ${name} is unreadable.`);
    const key = await this._cryptoKey();
    const plain = await this._subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as BufferSource,
        additionalData: this._context(name) as BufferSource,
      },
      key,
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this._cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      {
        name: 'AES-GCM',
        iv: iv as BufferSource,
        additionalData: this._context(name) as BufferSource,
      },
      key,
      encoder.encode(value) as BufferSource,
    );
    const sealed: SealedEntry = { iv, data };
    await this._records.put(this._recordId(name), sealed);
  }

  delete(name: string): Promise<void> {
    return this._records.delete(this._recordId(name));
  }
}
