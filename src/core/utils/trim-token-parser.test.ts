/** @jest-environment node */
import { TrimTokenParser } from './trim-token-parser';

describe('TrimTokenParser.parse', () => {
  it.each([
    ['Subaru', 'WRX', 'WRX', []],
    ['Subaru', 'WRX', 'WRX STI', ['STI']],
    [
      'Subaru',
      'Outback',
      'Subaru Outback 2.5i Limited/Touring Wagon',
      ['2.5I Limited', '2.5I Touring'],
    ],
    ['Subaru', 'Forester', 'limited/PREMIUM', ['Limited', 'Premium']],
    ['Subaru', 'Forester', 'Sport Limited/Premium', ['Sport Limited', 'Sport Premium']],
    ['Subaru', 'Forester', 'Sport Limited/Touring Premium', ['Sport Limited', 'Touring Premium']],
    ['Subaru', 'Forester', 'Sport Limited / / Premium /', ['Sport Limited', 'Sport Premium']],
    ['Toyota', 'Tacoma', 'Tacoma 4WD', []],
    ['Toyota', 'Tacoma', 'TACOMA DOUBLE CAB TRD SPORT 4WD', ['Double TRD Sport']],
    ['Toyota', 'Tacoma', 'Tacoma Crew Cab (4x4) Pickup.', []],
    ['Subaru', 'WRX', 'SUBARU WRX STI SPORT-TECH 4DR AWD', ['STI Sport-tech']],
    // Only the first occurrence of the make and of the model goes, and only as a whole word.
    ['Subaru', 'WRX', 'WRXS WRX', ['WRXS']],
    ['Ford', 'F-150', 'F-150 Raptor F-150', ['Raptor F-150']],
    ['', '', '  XLE  Premium ', ['XLE Premium']],
    ['Mini', 'Cooper', 'Cooper S (2dr), hardtop', ['S Hardtop']],
  ])('parses make %j model %j text %j', (make, model, text, names) => {
    expect(TrimTokenParser.parse(make, model, text)).toEqual(names);
  });

  it.each([
    ['a dot in the make', 'A.B', 'Z', 'AXB Base', ['AXB BASE']],
    ['an unbalanced bracket', 'Acme (', 'Z', 'Acme ( Base', ['ACME ( BASE']],
    ['a backslash in the model', 'Acme', 'A\\w', 'Acme Ab Base', ['AB BASE']],
    ['a star in the model', 'Acme', 'C*X', 'Acme CX C*X Base', ['CX BASE']],
  ])('takes %s literally', (_, make, model, text, names) => {
    expect(TrimTokenParser.parse(make, model, text)).toEqual(names);
  });
});
