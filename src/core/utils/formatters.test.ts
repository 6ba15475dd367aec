/** @jest-environment node */
import { AppException } from '../errors/app-exception';
import { DateTime, type Clock } from './date-time';
import { Formatters } from './formatters';
import { IdGenerator } from './id-generator';
import { listEquals } from './list-equals';

describe('Formatters', () => {
  it.each([
    [DateTime.local(2024, 3, 5), '2024-03-05'],
    [DateTime.local(999, 3, 5), '999-03-05'],
    // 02:00 UTC is still the previous evening in New York.
    [DateTime.utc(2024, 3, 5, 2), '2024-03-05'],
    [DateTime.utc(2024, 3, 5, 2).toLocal(), '2024-03-04'],
  ])('date(%s) = %s', (t, text) => {
    expect(Formatters.date(t)).toBe(text);
  });

  it.each([
    [0, '0'],
    [100, '100'],
    [999, '999'],
    [1000, '1,000'],
    [64210, '64,210'],
    [1234567, '1,234,567'],
    [-999, '-999'],
    [-1234, '-1,234'],
  ])('number(%d) = %s', (n, text) => {
    expect(Formatters.number(n)).toBe(text);
  });

  it('mileage adds the unit', () => {
    expect(Formatters.mileage(64210)).toBe('64,210 mi');
  });

  it.each([
    [12.5, '$12.50'],
    [0, '$0.00'],
    [-3.5, '$-3.50'],
    [1.005, '$1.00'], // 1.005 is really 1.00499999...
    [0.125, '$0.13'], // exact tie, away from zero
    [-0.125, '$-0.13'],
    [1234567.891, '$1234567.89'],
  ])('currency(%d) = %s', (x, text) => {
    expect(Formatters.currency(x)).toBe(text);
  });

  it.each([
    ['mileage', Formatters.mileage(1e24), '999,999,999,999,999,983,222,784 mi'],
    ['number', Formatters.number(2 ** 70), '1,180,591,620,717,411,303,424'],
    ['mileage', Formatters.mileage(-100), '-100 mi'],
    ['currency', Formatters.currency(1e21), '$1000000000000000000000.00'],
    ['volume', Formatters.volume('gal', 1e22), '10000000000000000000000.00 gal'],
    ['mpg', Formatters.mpg(Infinity), '— mpg'],
    ['mileage', Formatters.mileage(NaN), '— mi'],
    ['currency', Formatters.currency(-Infinity), '$—'],
  ])('%s writes %s in plain digits or a dash', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  it('writes the largest double as digits', () => {
    const text = Formatters.mileage(1.7976931348623157e308);
    expect(text).toMatch(/^179,769,313,486,231,570,8[\d,]+ mi$/);
    expect(text).toHaveLength(309 + 102 + 3);
  });

  it('volume and mpg', () => {
    expect(Formatters.volume('gal', 11.2)).toBe('11.20 gal');
    expect(Formatters.volume('L', 40)).toBe('40.00 L');
    expect(Formatters.mpg(27.46)).toBe('27.5 mpg');
    expect(Formatters.mpg(0.25)).toBe('0.3 mpg');
  });
});

describe('IdGenerator', () => {
  it('differs within one microsecond by its counter', () => {
    const frozen: Clock = { now: () => DateTime.fromMicrosecondsSinceEpoch(1709647331000000) };
    const a = IdGenerator.next(frozen);
    const b = IdGenerator.next(frozen);
    const prefix = (1709647331000000).toString(36);
    expect(a.startsWith(prefix)).toBe(true);
    expect(b.startsWith(prefix)).toBe(true);
    expect(a).not.toBe(b);
    expect(Number(b.slice(prefix.length))).toBe(Number(a.slice(prefix.length)) + 1);
  });
});

describe('listEquals', () => {
  class P {
    constructor(readonly v: number) {}
    equals(o: unknown) {
      return o instanceof P && o.v === this.v;
    }
  }
  it.each([
    [[], [], true],
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [[1], [1, 1], false],
    [[new P(1)], [new P(1)], true],
    [[new P(1)], [new P(2)], false],
  ])('%j vs %j', (a, b, expected) => {
    expect(listEquals(a as unknown[], b as unknown[])).toBe(expected);
  });
});

describe('AppException', () => {
  it('carries its sentence', () => {
    const e = new AppException('That vehicle could not be found.');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('That vehicle could not be found.');
    expect(String(e)).toBe('AppException: That vehicle could not be found.');
  });
});
