/** @jest-environment node */
import { decodeUtf8Strict, Utf8DecodeException } from './strict-utf8';

const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

describe('decodeUtf8Strict', () => {
  it.each([
    ['ascii', [0x41, 0x42]],
    ['two-byte', [0xc3, 0xa9]],
    ['three-byte', [0xe2, 0x80, 0x93]],
    ['four-byte', [0xf0, 0x9f, 0x9a, 0x97]],
    ['byte-order mark kept', [0xef, 0xbb, 0xbf, 0x7b]],
    ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
  ])('decodes %s like a fatal TextDecoder', (_, bytes) => {
    const b = Uint8Array.from(bytes);
    expect(decodeUtf8Strict(b)).toBe(fatal.decode(b));
  });

  it.each([
    ['lone continuation', [0x80]],
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['cut off at the end', [0x41, 0xe2, 0x80]],
    ['bad continuation', [0xc3, 0x41]],
    ['0xff', [0xff]],
  ])('refuses %s', (_, bytes) => {
    expect(() => decodeUtf8Strict(Uint8Array.from(bytes))).toThrow(Utf8DecodeException);
  });

  it('agrees with a fatal TextDecoder on random bytes and long text', () => {
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % 256;
    for (let round = 0; round < 3000; round++) {
      const b = Uint8Array.from({ length: 1 + (round % 9) }, next);
      let expected: string | undefined;
      try {
        expected = fatal.decode(b);
      } catch {
        expected = undefined;
      }
      if (expected === undefined) expect(() => decodeUtf8Strict(b)).toThrow(Utf8DecodeException);
      else expect(decodeUtf8Strict(b)).toBe(expected);
    }
    const long = 'Früh – 🚗 '.repeat(5000);
    expect(decodeUtf8Strict(new TextEncoder().encode(long))).toBe(long);
  });
});
