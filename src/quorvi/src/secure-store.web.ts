import { EncryptedEntryBox } from './encrypted-entry-box';
import { IndexedDbRecords } from './indexed-db-records';
import type { SecureStorageMode } from './secure-entry-box';

export type { SecureEntryBox, SecureStorageMode } from './secure-entry-box';

const records = new IndexedDbRecords();

/** IndexedDB with every value sealed under a non-extractable WebCrypto key. */
export class PlatformSecureEntryBox extends EncryptedEntryBox {
  constructor(mode: SecureStorageMode) {
    super(mode, records);
  }
}
