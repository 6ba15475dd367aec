/** Raised for bytes that are not well-formed UTF-8. */
export class MalformedUtf8Error extends Error {
  constructor(message = 'Malformed UTF-8 data.') {
    super(message);
    this.name = 'MalformedUtf8Error';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const sliceUnits = 4096;

function unitsToString(units: Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += sliceUnits) {
    const end = Math.min(length, i + sliceUnits);
    out += String.fromCharCode.apply(null, units.subarray(i, end) as unknown as number[]);
  }
  return out;
}

/**
 * Strict UTF-8 decoding of a byte stream delivered in chunks: a character
 * split between chunks is joined, and overlong forms, surrogates, code points
 * past U+10FFFF, stray continuation bytes and a truncated end all throw.
 * (Hermes has no TextDecoder, so this is done by hand.)
 */
export class Utf8StreamDecoder {
  private _codePoint = 0;
  private _needed = 0;
  private _lower = 0x80;
  private _upper = 0xbf;

  decode(chunk: Uint8Array): string {
    // Each byte yields at most one UTF-16 unit, except a 4-byte sequence's
    // last byte, which yields two after three bytes gave none.
    const units = new Uint16Array(chunk.length + 1);
    let n = 0;
    let codePoint = this._codePoint;
    let needed = this._needed;
    let lower = this._lower;
    let upper = this._upper;
    const len = chunk.length;
    let i = 0;
    while (i < len) {
      const byte = chunk[i++];
      if (needed === 0) {
        if (byte < 0x80) {
          units[n++] = byte;
          // Plain ASCII runs are the common case of a provider's stream.
          while (i < len && chunk[i] < 0x80) units[n++] = chunk[i++];
          continue;
        }
        if (byte >= 0xc2 && byte <= 0xdf) {
          needed = 1;
          codePoint = byte & 0x1f;
        } else if (byte >= 0xe0 && byte <= 0xef) {
          if (byte === 0xe0) lower = 0xa0;
          else if (byte === 0xed) upper = 0x9f;
          needed = 2;
          codePoint = byte & 0x0f;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          if (byte === 0xf0) lower = 0x90;
          else if (byte === 0xf4) upper = 0x8f;
          needed = 3;
          codePoint = byte & 0x07;
        } else {
          this._reset();
          throw new MalformedUtf8Error();
        }
        continue;
      }
      if (byte < lower || byte > upper) {
        this._reset();
        throw new MalformedUtf8Error();
      }
      lower = 0x80;
      upper = 0xbf;
      codePoint = (codePoint << 6) | (byte & 0x3f);
      needed--;
      if (needed === 0) {
        if (codePoint > 0xffff) {
          const c = codePoint - 0x10000;
          units[n++] = 0xd800 + (c >> 10);
          units[n++] = 0xdc00 + (c & 0x3ff);
        } else {
          units[n++] = codePoint;
        }
        codePoint = 0;
      }
    }
    this._codePoint = codePoint;
    this._needed = needed;
    this._lower = lower;
    this._upper = upper;
    return unitsToString(units, n);
  }

  /** Ends the input; a character left unfinished is an error. */
  finish(): void {
    const unfinished = this._needed !== 0;
    this._reset();
    if (unfinished) throw new MalformedUtf8Error('UTF-8 data ends inside a character.');
  }

  private _reset(): void {
    this._codePoint = 0;
    this._needed = 0;
    this._lower = 0x80;
    this._upper = 0xbf;
  }
}
