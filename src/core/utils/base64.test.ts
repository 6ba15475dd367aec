/** @jest-environment node */
import { Base64, Base64FormatException } from './base64';

describe('Base64', () => {
  it('matches the standard encoding across lengths and slice boundaries', () => {
    for (const n of [0, 1, 2, 3, 4, 5, 12287, 12288, 12289, 40000]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
      const expected = Buffer.from(bytes).toString('base64');
      expect(Base64.encode(bytes)).toBe(expected);
      expect(Base64.decode(expected)).toEqual(bytes);
    }
  });

  it.each([
    ['a length not a multiple of four', 'QUJD='],
    ['missing padding', 'QQ'],
    ['padding in the middle', 'QQ==QUJD'],
    ['a third padding character', 'Q==='],
    ['white space', 'QUJD QUJD'],
    ['a line break', 'QUJD\nQUJD'],
    ['URL-safe letters', 'ab-_'],
    ['a character beyond ASCII', 'QUJé'],
  ])('refuses %s', (_n, data) => {
    expect(() => Base64.decode(data)).toThrow(Base64FormatException);
  });
});
