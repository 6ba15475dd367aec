// Strict UTF-8 by hand: Hermes has no TextDecoder with `fatal`, and not every
// engine the app runs on has TextEncoder.

/**
 * Raised for bytes that are not well-formed UTF-8; `offset` is where the bad
 * sequence starts. A stream decoder's error also carries `textBefore`, the text
 * of the failing chunk before the bad sequence, so nothing that arrived before
 * it is lost when both come in one chunk.
 */
export class MalformedUtf8Error extends Error {
  constructor(
    readonly offset: number,
    readonly textBefore = '',
  ) {
    super(`Malformed UTF-8 at byte ${offset}`);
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
 * past U+10FFFF, stray continuation bytes and a truncated end all throw. A
 * leading byte-order mark is kept as U+FEFF.
 */
export class Utf8StreamDecoder {
  private _codePoint = 0;
  private _needed = 0;
  private _lower = 0x80;
  private _upper = 0xbf;
  /** Bytes taken in earlier chunks. */
  private _taken = 0;
  /** Stream offset of the lead byte of the character being joined. */
  private _start = 0;

  decode(chunk: Uint8Array): string {
    // Each byte yields at most one UTF-16 unit, except a 4-byte sequence's
    // last byte, which yields two after three bytes gave none.
    const units = new Uint16Array(chunk.length + 1);
    let n = 0;
    let codePoint = this._codePoint;
    let needed = this._needed;
    let lower = this._lower;
    let upper = this._upper;
    let start = this._start;
    const len = chunk.length;
    let i = 0;
    while (i < len) {
      const byte = chunk[i++];
      if (needed === 0) {
        if (byte < 0x80) {
          units[n++] = byte;
          // Plain ASCII runs are the common case.
          while (i < len && chunk[i] < 0x80) units[n++] = chunk[i++];
          continue;
        }
        start = this._taken + i - 1;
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
          throw this._fail(start, unitsToString(units, n));
        }
        continue;
      }
      if (byte < lower || byte > upper) throw this._fail(start, unitsToString(units, n));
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
    this._start = start;
    this._taken += len;
    return unitsToString(units, n);
  }

  /** Ends the input; a character left unfinished is an error. */
  finish(): void {
    const unfinished = this._needed !== 0;
    const start = this._start;
    this._reset();
    if (unfinished) throw new MalformedUtf8Error(start);
  }

  private _fail(offset: number, textBefore: string): MalformedUtf8Error {
    this._reset();
    return new MalformedUtf8Error(offset, textBefore);
  }

  private _reset(): void {
    this._codePoint = 0;
    this._needed = 0;
    this._lower = 0x80;
    this._upper = 0xbf;
    this._taken = 0;
    this._start = 0;
  }
}

/** Decodes a whole byte sequence as strict UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const decoder = new Utf8StreamDecoder();
  const text = decoder.decode(bytes);
  decoder.finish();
  return text;
}

/** Decodes UTF-8, turning each malformed byte into U+FFFD instead of refusing the text. */
export function decodeUtf8Replacing(bytes: Uint8Array): string {
  const parts: string[] = [];
  let at = 0;
  while (at < bytes.length) {
    try {
      parts.push(decodeUtf8Strict(bytes.subarray(at)));
      break;
    } catch (e) {
      if (!(e instanceof MalformedUtf8Error)) throw e;
      parts.push(decodeUtf8Strict(bytes.subarray(at, at + e.offset)), '\uFFFD');
      at += e.offset + 1;
    }
  }
  return parts.join('');
}

/** The number of UTF-8 bytes of a text (a lone surrogate counts as U+FFFD, 3 bytes). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** The text's UTF-8 bytes; a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      } else c = 0xfffd;
    }
    if (c < 0x80) out[o++] = c;
    else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 63);
    } else if (c < 0x10000) {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    } else {
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 63);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    }
  }
  return out;
}
