/** @jest-environment node */
import { DateTime, DateTimeFormatException } from './date-time';

describe('DateTime writing', () => {
  it.each([
    [DateTime.local(2024, 3, 5, 14, 2, 11), '2024-03-05T14:02:11.000'],
    [DateTime.utc(2024, 3, 5, 14, 2, 11, 7), '2024-03-05T14:02:11.007Z'],
    [DateTime.utc(2024, 3, 5, 14, 2, 11, 7, 42), '2024-03-05T14:02:11.007042Z'],
    [DateTime.local(999, 1, 2), '0999-01-02T00:00:00.000'],
  ])('%s writes %s', (t, text) => {
    expect(t.toIso8601String()).toBe(text);
  });
});

describe('DateTime reading', () => {
  it('keeps the zone it was written in', () => {
    const utc = DateTime.parse('2024-03-05T14:02:11.000Z');
    expect(utc.isUtc).toBe(true);
    expect(utc.hour).toBe(14);
    const local = DateTime.parse('2024-03-05T14:02:11.000');
    expect(local.isUtc).toBe(false);
    expect(local.hour).toBe(14);
    expect(local.microsecondsSinceEpoch).not.toBe(utc.microsecondsSinceEpoch);
  });

  it('round-trips microseconds', () => {
    const t = DateTime.utc(2023, 12, 31, 23, 59, 59, 999, 999);
    expect(DateTime.parse(t.toIso8601String()).equals(t)).toBe(true);
  });

  it.each([
    ['2024-03-05', DateTime.local(2024, 3, 5)],
    ['2024-03-05 08:30', DateTime.local(2024, 3, 5, 8, 30)],
    ['20240305T083000', DateTime.local(2024, 3, 5, 8, 30)],
    ['2024-03-05T08:30:00,5', DateTime.local(2024, 3, 5, 8, 30, 0, 500)],
    ['2024-03-05T08:30:00+02:00', DateTime.utc(2024, 3, 5, 6, 30)],
    ['2024-03-05T08:30:00-0130', DateTime.utc(2024, 3, 5, 10, 0)],
    ['2024-03-05T08:30:00 z', DateTime.utc(2024, 3, 5, 8, 30)],
  ])('reads %s', (text, expected) => {
    expect(DateTime.parse(text).equals(expected)).toBe(true);
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2024-02-30',
    '2024-03-05T25:00',
    '2024-03-05T',
    // Years a time cannot hold.
    '+275761-01-01',
    '+999999-12-31T00:00:00Z',
    '-271822-01-01T00:00:00Z',
  ])('refuses %j strictly and leniently', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatException);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it('lenient reader takes non-texts as no time', () => {
    expect(DateTime.tryParse(42)).toBeUndefined();
    expect(DateTime.tryParse(null)).toBeUndefined();
  });
});

describe('DateTime fields', () => {
  it('reads calendar fields in its own zone across DST', () => {
    // 2024-03-10 is the spring-forward day in New York.
    const t = DateTime.utc(2024, 3, 10, 7, 30);
    expect(t.toLocal().hour).toBe(3);
    expect(t.hour).toBe(7);
    expect(t.add({ days: 1 }).day).toBe(11);
  });

  it('reads the last time it can hold and refuses a microsecond count past it', () => {
    const last = DateTime.parse('+275760-09-13T00:00:00.000Z');
    expect(last.toIso8601String()).toBe('+275760-09-13T00:00:00.000Z');
    expect(() => DateTime.fromMicrosecondsSinceEpoch(last.microsecondsSinceEpoch * 2)).toThrow(
      RangeError,
    );
  });

  it('handles times before the epoch', () => {
    const t = DateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true });
    expect(t.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
  });
});
