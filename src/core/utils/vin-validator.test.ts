/** @jest-environment node */
import { VinValidator } from './vin-validator';

describe('VinValidator', () => {
  it.each([
    ['  1hgcm82633a004352  ', '1HGCM82633A004352'],
    ['JH4-KA 7561', 'JH4KA7561'],
    ['', ''],
    ['\tjf1va2m66j9832104\n', 'JF1VA2M66J9832104'],
    ['ÉJF1_VA2*M66', 'JF1VA2M66'],
  ])('normalises %j to %j', (text, expected) => {
    expect(VinValidator.normalize(text)).toBe(expected);
  });

  it.each([
    ['1HGCM82633A004352', true],
    ['1hg-cm8-2633-a004352', true],
    ['JF1VA2M66J9832104', true],
    // The check digit (9th place) is not tested.
    ['1HGCM82653A004352', true],
    ['1HGCM82633A00435', false],
    ['1HGCM82633A0043521', false],
    ['1HGCM82633A0O4352', false],
    ['1hgcm82633a0o4352', false],
    ['1HGCM82633I004352', false],
    ['1HGCM82633Q004352', false],
    ['', false],
  ])('%j is valid: %s', (text, expected) => {
    expect(VinValidator.isValid(text)).toBe(expected);
  });
});
