/**
 * The platform's secure key-value storage, reached in two storage modes: the
 * current one, where everything is read and written, and an older one that is
 * only read (and cleared) when entries are moved at start-up.
 *
 * Metro picks `secure-store.native.ts` on the phone and `secure-store.web.ts`
 * in the browser; this file serves type checking and plain Node, where no
 * secure storage exists and entries live in memory only (never on disk).
 */
import { InMemorySecureEntryBox } from './in-memory-secure-entry-box';
import type { SecureStorageMode } from './secure-entry-box';

export type { SecureEntryBox, SecureStorageMode } from './secure-entry-box';

const entriesByMode: Record<SecureStorageMode, Map<string, string>> = {
  current: new Map(),
  older: new Map(),
};

export class PlatformSecureEntryBox extends InMemorySecureEntryBox {
  constructor(readonly mode: SecureStorageMode) {
    super(entriesByMode[mode]);
  }
}
