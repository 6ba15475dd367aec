import type { DateTime } from './date-time';

function withCommas(n: number): string {
  if (n < 0) return '-' + withCommas(-n);
  const digits = Math.trunc(n).toFixed(0);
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
    return `$${amount.toFixed(2)}`;
  }

  static volume(unit: string, volume: number): string {
    return `${volume.toFixed(2)} ${unit}`;
  }

  static mpg(economy: number): string {
    return `${economy.toFixed(1)} mpg`;
  }
}
