import type { DateTime } from './date-time';

/** Shown for a value that is not a number at all. */
const NOT_A_NUMBER = '—';

/**
 * `toFixed`, but in plain digits past 1e21 too, where `toFixed` switches to
 * exponent notation; a double that large is a whole number, written exactly.
 */
function fixed(n: number, decimals: number): string {
  if (Math.abs(n) < 1e21) return n.toFixed(decimals);
  const whole = BigInt(n).toString();
  return decimals === 0 ? whole : `${whole}.${'0'.repeat(decimals)}`;
}

function withCommas(n: number): string {
  if (!Number.isFinite(n)) return NOT_A_NUMBER;
  if (n < 0) return '-' + withCommas(-n);
  const digits = fixed(Math.trunc(n), 0);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/**
 * Display forms shared by the screens, the AI texts and the care record.
 * `toFixed` rounds the double's exact value with ties away from zero, which is
 * the rounding these forms need (Math.round and Intl do not).
 */
export class Formatters {
  private constructor() {}

  /** Calendar date in the value's own zone (a UTC value gives its UTC date). */
  static date(t: DateTime): string {
    return `${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`;
  }

  static mileage(miles: number): string {
    return `${withCommas(miles)} mi`;
  }

  static number(n: number): string {
    return withCommas(n);
  }

  static currency(amount: number): string {
    return `$${Number.isFinite(amount) ? fixed(amount, 2) : NOT_A_NUMBER}`;
  }

  static volume(unit: string, volume: number): string {
    return `${Number.isFinite(volume) ? fixed(volume, 2) : NOT_A_NUMBER} ${unit}`;
  }

  static mpg(economy: number): string {
    return `${Number.isFinite(economy) ? fixed(economy, 1) : NOT_A_NUMBER} mpg`;
  }
}
