import { DateTime } from '../../core/utils/date-time';

/** A decoded JSON object as the diagnostic readers receive it. */
export type DiagnosticJsonMap = Readonly<Record<string, unknown>>;

/** A plain JSON object (not a list, not null). */
export function isDiagnosticJsonMap(value: unknown): value is DiagnosticJsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function at(json: DiagnosticJsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

const isAbsent = (v: unknown): v is null | undefined => v === null || v === undefined;

/**
 * The tolerant field readers of the diagnostic records: anything missing or of
 * another kind gives the default, except a plain text field holding a
 * non-text value, which fails the record.
 */
export class DiagnosticJson {
  private constructor() {}

  static has(json: DiagnosticJsonMap, key: string): boolean {
    return !isAbsent(at(json, key));
  }

  static value(json: DiagnosticJsonMap, key: string): unknown {
    return at(json, key);
  }

  /** A plain text: missing or null gives `fallback`; any other non-text fails. */
  static text(json: DiagnosticJsonMap, key: string, fallback = ''): string {
    const v = at(json, key);
    if (isAbsent(v)) return fallback;
    if (typeof v !== 'string') {
      throw new TypeError(`"${key}" must be a text, found ${Array.isArray(v) ? 'list' : typeof v}`);
    }
    return v;
  }

  /** Text that is not blank, trimmed; anything else gives none and never fails. */
  static trimmedText(json: DiagnosticJsonMap, key: string): string | undefined {
    const v = at(json, key);
    if (typeof v !== 'string') return undefined;
    const t = v.trim();
    return t === '' ? undefined : t;
  }

  static int(json: DiagnosticJsonMap, key: string): number | undefined {
    const v = at(json, key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  static number(json: DiagnosticJsonMap, key: string): number | undefined {
    const v = at(json, key);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }

  static bool(json: DiagnosticJsonMap, key: string): boolean | undefined {
    const v = at(json, key);
    return typeof v === 'boolean' ? v : undefined;
  }

  /** An integer above 0 is kept; anything else is version 1. */
  static schema(json: DiagnosticJsonMap): number {
    const v = DiagnosticJson.int(json, 'schema');
    return v !== undefined && v > 0 ? v : 1;
  }

  static map(json: DiagnosticJsonMap, key: string): DiagnosticJsonMap | undefined {
    const v = at(json, key);
    return isDiagnosticJsonMap(v) ? v : undefined;
  }

  /** The object elements of a list, each read; other elements are skipped. */
  static list<T>(json: DiagnosticJsonMap, key: string, read: (map: DiagnosticJsonMap) => T): T[] {
    const v = at(json, key);
    if (!Array.isArray(v)) return [];
    const out: T[] = [];
    for (const e of v) if (isDiagnosticJsonMap(e)) out.push(read(e));
    return out;
  }

  /**
   * A time text; anything unparsable gives 1970-01-01 00:00 in the zone asked
   * for (local midnight, not the epoch instant shown in local time).
   */
  static time(value: unknown, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.tryParse(value) ?? DiagnosticJson.fallbackTime(options);
  }

  static fallbackTime(options: { isUtc?: boolean } = {}): DateTime {
    return options.isUtc ? DateTime.utc(1970) : DateTime.local(1970);
  }

  /** The time under `key`, or under the first fallback key when `key` is missing or null. */
  static timeOr(json: DiagnosticJsonMap, keys: readonly string[]): DateTime {
    for (const key of keys.slice(0, -1)) {
      if (DiagnosticJson.has(json, key)) return DiagnosticJson.time(at(json, key));
    }
    return DiagnosticJson.time(at(json, keys[keys.length - 1]));
  }
}

/** Leaves out the keys whose value is undefined, keeping the order of the rest. */
export function compactJson(entries: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(entries)) {
    if (entries[key] !== undefined) out[key] = entries[key];
  }
  return out;
}

/**
 * A stored member name: text is trimmed and compared exactly, in declaration
 * order; no match, or a value that is not text, gives `fallback`.
 */
export function parseMemberName<M extends string>(
  values: readonly M[],
  value: unknown,
  fallback: M,
): M {
  if (typeof value !== 'string') return fallback;
  const name = value.trim();
  return values.find((m) => m === name) ?? fallback;
}
