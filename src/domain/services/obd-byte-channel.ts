import type { Observable } from 'rxjs';

/**
 * One open pipe to one adapter. The session subscribes to `incoming` exactly
 * once; an error or completion on it means the link is gone.
 */
export interface ObdByteChannel {
  /** Byte chunks (0-255) as they arrive from the adapter. */
  readonly incoming: Observable<Uint8Array>;
  /** Resolves when the bytes are written; rejects when they cannot be. */
  send(bytes: Uint8Array): Promise<void>;
  /** Releases the transport; may reject, which callers ignore. */
  close(): Promise<void>;
}
