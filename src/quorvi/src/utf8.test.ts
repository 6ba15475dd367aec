/** @jest-environment node */
import {
  decodeUtf8Replacing,
  decodeUtf8Strict,
  encodeUtf8,
  MalformedUtf8Error,
  utf8Length,
  Utf8StreamDecoder,
} from './utf8';

const utf8 = (s: string) => new TextEncoder().encode(s);
const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A seeded byte source, so a failure can be replayed. */
function randomBytes(seed: number): () => number {
  return () => (seed = (seed * 1103515245 + 12345) % 2147483648) % 256;
}

describe('Utf8StreamDecoder', () => {
  const text = 'a€b😀ç\u0000z';
  it('joins characters split at any byte', () => {
    const bytes = utf8(text);
    for (let i = 0; i <= bytes.length; i++) {
      const d = new Utf8StreamDecoder();
      expect(d.decode(bytes.subarray(0, i)) + d.decode(bytes.subarray(i))).toBe(text);
      d.finish();
    }
  });

  it('decodes one byte at a time', () => {
    const d = new Utf8StreamDecoder();
    const bytes = utf8(text);
    let out = '';
    for (let i = 0; i < bytes.length; i++) out += d.decode(bytes.subarray(i, i + 1));
    expect(out).toBe(text);
  });

  it.each([
    ['a stray continuation byte', [0x61, 0x80]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte 0xFF', [0xff]],
    ['a lead byte followed by ASCII', [0xe2, 0x41]],
  ])('rejects %s', (_, bytes) => {
    expect(() => new Utf8StreamDecoder().decode(Uint8Array.from(bytes))).toThrow(
      MalformedUtf8Error,
    );
  });

  it('rejects input that ends inside a character', () => {
    const d = new Utf8StreamDecoder();
    expect(d.decode(Uint8Array.from([0x61, 0xe2, 0x82]))).toBe('a');
    expect(() => d.finish()).toThrow(MalformedUtf8Error);
  });

  it.each([
    ['a bad continuation in a later chunk', [[0x61, 0x62], [0xe2], [0x41]], 2],
    ['a stray byte in a later chunk', [[0x61], [0x62, 0x80]], 2],
    ['a character cut off by the end', [[0x61], [0xf0, 0x9f], [0x9a]], 1],
  ])('reports where %s starts in the whole stream', (_, parts, offset) => {
    const d = new Utf8StreamDecoder();
    let error: unknown;
    try {
      for (const p of parts) d.decode(Uint8Array.from(p));
      d.finish();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MalformedUtf8Error);
    expect((error as MalformedUtf8Error).offset).toBe(offset);
  });

  it('decodes long mixed text like the platform decoder', () => {
    const long = 'Ölwechsel — 5W-30 ✓ 🚗 '.repeat(5000);
    expect(new Utf8StreamDecoder().decode(utf8(long))).toBe(long);
  });
});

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
    expect(() => decodeUtf8Strict(Uint8Array.from(bytes))).toThrow(MalformedUtf8Error);
  });

  it('agrees with a fatal TextDecoder on random bytes and long text', () => {
    const next = randomBytes(7);
    for (let round = 0; round < 3000; round++) {
      const b = Uint8Array.from({ length: 1 + (round % 9) }, next);
      let expected: string | undefined;
      try {
        expected = fatal.decode(b);
      } catch {
        expected = undefined;
      }
      if (expected === undefined) expect(() => decodeUtf8Strict(b)).toThrow(MalformedUtf8Error);
      else expect(decodeUtf8Strict(b)).toBe(expected);
    }
    const long = 'Früh – 🚗 '.repeat(5000);
    expect(decodeUtf8Strict(utf8(long))).toBe(long);
  });
});

describe('decodeUtf8Replacing', () => {
  it.each([
    ['a bad byte between letters', [0x61, 0xff, 0x62], 'a\uFFFDb'],
    ['each byte of a cut-off character', [0x41, 0xe2, 0x80], 'A\uFFFD\uFFFD'],
    ['a lead byte before ASCII, keeping the ASCII', [0xc3, 0x41, 0xc3, 0xa9], '\uFFFDAé'],
    ['nothing in good text', [...utf8('Ölstand 🚗')], 'Ölstand 🚗'],
  ])('replaces %s', (_, bytes, expected) => {
    expect(decodeUtf8Replacing(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('encodeUtf8', () => {
  it.each([
    ['mixed text', 'a€b😀ç\u0000z'],
    ['a lone high surrogate', 'a\ud83d'],
    ['a lone low surrogate', '\ude00b'],
    ['swapped surrogates', '\ude00\ud83d'],
  ])('encodes %s like TextEncoder, with its length', (_, text) => {
    const bytes = encodeUtf8(text);
    expect([...bytes]).toEqual([...utf8(text)]);
    expect(utf8Length(text)).toBe(bytes.length);
  });

  it('round-trips random UTF-16 through the decoder', () => {
    const next = randomBytes(11);
    for (let round = 0; round < 500; round++) {
      const units = Array.from({ length: 1 + (round % 7) }, () => (next() << 8) | next());
      const text = String.fromCharCode(...units);
      expect(decodeUtf8Strict(encodeUtf8(text))).toBe(new TextDecoder().decode(utf8(text)));
    }
  });
});
