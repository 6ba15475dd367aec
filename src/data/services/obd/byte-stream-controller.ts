import { Observable } from 'rxjs';

type Event =
  { kind: 'data'; bytes: Uint8Array } | { kind: 'error'; error: unknown } | { kind: 'end' };

/**
 * The source behind a channel's `incoming`: one listener, and whatever the
 * radio delivers before the session subscribes is held for it, so the first
 * bytes after connecting are never lost.
 */
export class ByteStreamController {
  private _held: Event[] = [];
  private _sink: ((event: Event) => void) | undefined;
  private _listened = false;
  private _closed = false;

  readonly stream: Observable<Uint8Array> = new Observable<Uint8Array>((subscriber) => {
    if (this._listened) {
      subscriber.error(new Error('The byte stream already has a listener.'));
      return;
    }
    this._listened = true;
    const deliver = (event: Event): void => {
      if (event.kind === 'data') subscriber.next(event.bytes);
      else if (event.kind === 'error') subscriber.error(event.error);
      else subscriber.complete();
    };
    for (const event of this._held.splice(0)) deliver(event);
    this._sink = deliver;
    return () => {
      this._sink = undefined;
    };
  });

  get isClosed(): boolean {
    return this._closed;
  }

  add(bytes: Uint8Array): void {
    this._emit({ kind: 'data', bytes });
  }

  addError(error: unknown): void {
    this._emit({ kind: 'error', error });
  }

  /** Ends the stream; later calls do nothing. */
  close(): void {
    if (this._closed) return;
    this._emit({ kind: 'end' });
    this._closed = true;
  }

  private _emit(event: Event): void {
    if (this._closed) return;
    if (this._sink !== undefined) this._sink(event);
    else if (!this._listened) this._held.push(event);
  }
}

/** Text as bytes, one per character (callers only send ASCII). */
export function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

export { asciiText } from '../../../core/utils/ascii';
