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

  it.each([
    ['dashes', 'VIN JF1-VA1B60-J9812345.', 'VIN [VIN omitted].'],
    ['blanks, lower case', 'vin jf1 va1b 60j 981 2345 ok', 'vin [VIN omitted] ok'],
    ['a dash with blanks around it', 'JF1VA1 - B60J9812345', '[VIN omitted]'],
    ['an en dash and a line break', 'JF1VA1\u2013B60J98\n12345', '[VIN omitted]'],
    ['one character per blank', 'J F 1 V A 1 B 6 0 J 9 8 1 2 3 4 5-', '[VIN omitted]-'],
    ['other separators are not skipped', 'JF1.VA1B60J9812345', 'JF1.VA1B60J9812345'],
  ])('written with %s', (_name, text, expected) => {
    expect(omitSavedVin(text, VIN, false)).toBe(expected);
  });

  it('a saved VIN stored with dashes is found written without them', () => {
    expect(omitSavedVin(`on ${VIN.toLowerCase()}`, 'JF1-VA1B60-J9812345', false)).toBe(
      'on [VIN omitted]',
    );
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
