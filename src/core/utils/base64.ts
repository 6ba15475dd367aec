const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 61; // "="

const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

// Characters are built in slices so that a photo of many megabytes never
// needs one array entry per character.
const GROUPS_PER_SLICE = 4096;

/** The text is not standard base64 with padding. */
export class Base64FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64FormatException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function text(codes: Uint8Array): string {
  return String.fromCharCode.apply(null, codes as unknown as number[]);
}

/** Standard base64 (RFC 4648 alphabet) with padding and no line breaks. */
export class Base64 {
  private constructor() {}

  static encode(bytes: Uint8Array): string {
    const slices: string[] = [];
    const buffer = new Uint8Array(GROUPS_PER_SLICE * 4);
    const whole = bytes.length - (bytes.length % 3);
    let i = 0;
    while (i < whole) {
      const end = Math.min(whole, i + GROUPS_PER_SLICE * 3);
      let o = 0;
      for (; i < end; i += 3) {
        const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
        buffer[o++] = CODES[n >> 18]!;
        buffer[o++] = CODES[(n >> 12) & 63]!;
        buffer[o++] = CODES[(n >> 6) & 63]!;
        buffer[o++] = CODES[n & 63]!;
      }
      slices.push(text(buffer.subarray(0, o)));
    }
    const rest = bytes.length - whole;
    if (rest > 0) {
      const n = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
      const tail = Uint8Array.of(
        CODES[n >> 18]!,
        CODES[(n >> 12) & 63]!,
        rest === 2 ? CODES[(n >> 6) & 63]! : PAD,
        PAD,
      );
      slices.push(text(tail));
    }
    return slices.join('');
  }

  /**
   * Decodes standard base64 strictly: a length that is a multiple of four,
   * only the standard alphabet, and "=" only as one or two final characters.
   * No white space, no URL-safe letters.
   */
  static decode(data: string): Uint8Array {
    const length = data.length;
    if (length % 4 !== 0) throw new Base64FormatException('Invalid base64 length');
    if (length === 0) return new Uint8Array(0);
    const padding =
      data.charCodeAt(length - 1) === PAD ? (data.charCodeAt(length - 2) === PAD ? 2 : 1) : 0;
    const out = new Uint8Array((length / 4) * 3 - padding);
    const value = (at: number): number => {
      const c = data.charCodeAt(at);
      const v = c < 128 ? VALUES[c]! : -1;
      if (v < 0) throw new Base64FormatException(`Invalid base64 character at ${at}`);
      return v;
    };
    const full = padding === 0 ? length : length - 4;
    let o = 0;
    for (let i = 0; i < full; i += 4) {
      const n = (value(i) << 18) | (value(i + 1) << 12) | (value(i + 2) << 6) | value(i + 3);
      out[o++] = n >> 16;
      out[o++] = (n >> 8) & 255;
      out[o++] = n & 255;
    }
    if (padding > 0) {
      const i = length - 4;
      let n = (value(i) << 18) | (value(i + 1) << 12);
      out[o++] = n >> 16;
      if (padding === 1) {
        n |= value(i + 2) << 6;
        out[o++] = (n >> 8) & 255;
      }
    }
    return out;
  }
}
