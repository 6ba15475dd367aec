/** @jest-environment node */
import { omitSavedVin, omitSavedVins } from './omit-saved-vin';

const VIN = 'JF1VA1B60J9812345';

describe('omitSavedVin', () => {
  it.each([
    ['upper case', `VIN ${VIN} on file`, VIN, 'VIN [VIN omitted] on file'],
    ['lower case', `vin ${VIN.toLowerCase()}.`, VIN, 'vin [VIN omitted].'],
    ['mixed case, twice', `jf1Va1b60j9812345 and ${VIN}`, VIN, '[VIN omitted] and [VIN omitted]'],
    ['saved VIN typed in lower case', `a ${VIN} b`, VIN.toLowerCase(), 'a [VIN omitted] b'],
    ['inside a longer word', `x${VIN}y`, VIN, 'x[VIN omitted]y'],
    ['saved VIN with blanks around it', `on ${VIN}`, `  ${VIN}\t`, 'on [VIN omitted]'],
    ['11 characters is long enough', 'plate ABCDE123456', 'abcde123456', 'plate [VIN omitted]'],
    ['10 characters is left alone', 'plate ABCDE12345', 'ABCDE12345', 'plate ABCDE12345'],
    [
      'a short VIN padded to 11 with blanks is still short',
      'ABCDE12345',
      ' ABCDE12345 ',
      'ABCDE12345',
    ],
    ['no VIN saved', `text ${VIN}`, undefined, `text ${VIN}`],
    ['pattern characters are literal', 'code A.B*C+D?E(F)', 'A.B*C+D?E(F)', 'code [VIN omitted]'],
    [
      'pattern characters do not match other text',
      'code AxBBBCDDEF',
      'A.B*C+D?E(F)',
      'code AxBBBCDDEF',
    ],
  ])('%s', (_name, text, vin, expected) => {
    expect(omitSavedVin(text, vin, false)).toBe(expected);
  });

  it('changes nothing when VINs are allowed, or for empty text', () => {
    expect(omitSavedVin(`VIN ${VIN}`, VIN, true)).toBe(`VIN ${VIN}`);
    expect(omitSavedVin('', VIN, false)).toBe('');
  });

  it('stays aligned when lower-casing changes a text’s length', () => {
    expect(omitSavedVin(`İİ ${VIN} İ`, VIN, false)).toBe('İİ [VIN omitted] İ');
  });

  it('replaces each VIN of a set, skipping absent and short ones', () => {
    const other = '1HGCM82633A004352';
    expect(
      omitSavedVins(
        `${VIN} / ${other.toLowerCase()} / SHORT123`,
        [undefined, VIN, 'SHORT123', other],
        false,
      ),
    ).toBe('[VIN omitted] / [VIN omitted] / SHORT123');
  });
});
