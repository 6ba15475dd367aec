import { DateTime } from '../../core/utils/date-time';
import type { Enumeration } from './enumeration';

/** A decoded JSON object as the readers receive it. A missing key reads as null. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A stored value names no member of its enumeration. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, found ${kindOf(value)}`);
}

/** A plain JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function valueAt(json: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Field readers shared by the record readers: strict on required keys and on
 * the type of optional ones, tolerant on lists of texts and optional times.
 */
export class JsonRead {
  private constructor() {}

  static has(json: JsonMap, key: string): boolean {
    return Object.prototype.hasOwnProperty.call(json, key);
  }

  static value(json: JsonMap, key: string): unknown {
    return valueAt(json, key);
  }

  static requiredString(json: JsonMap, key: string): string {
    const v = valueAt(json, key);
    if (typeof v !== 'string') throw wrongType(key, 'a text', v);
    return v;
  }

  /** Text or null; any other type fails. */
  static optionalString(json: JsonMap, key: string): string | undefined {
    const v = valueAt(json, key);
    if (isAbsent(v)) return undefined;
    if (typeof v !== 'string') throw wrongType(key, 'a text or null', v);
    return v;
  }

  static requiredInt(json: JsonMap, key: string): number {
    const v = valueAt(json, key);
    if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
    return v;
  }

  static optionalInt(json: JsonMap, key: string): number | undefined {
    const v = valueAt(json, key);
    if (isAbsent(v)) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw wrongType(key, 'an integer or null', v);
    }
    return v;
  }

  /** Any number; an integer is taken as a double. */
  static requiredNumber(json: JsonMap, key: string): number {
    const v = valueAt(json, key);
    if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(key, 'a number', v);
    return v;
  }

  static optionalNumber(json: JsonMap, key: string): number | undefined {
    const v = valueAt(json, key);
    if (isAbsent(v)) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      throw wrongType(key, 'a number or null', v);
    }
    return v;
  }

  static optionalBool(json: JsonMap, key: string): boolean | undefined {
    const v = valueAt(json, key);
    if (isAbsent(v)) return undefined;
    if (typeof v !== 'boolean') throw wrongType(key, 'a boolean or null', v);
    return v;
  }

  /** A list keeps its text elements in order; anything that is not a list gives none. */
  static stringList(json: JsonMap, key: string): string[] {
    const v = valueAt(json, key);
    if (!Array.isArray(v)) return [];
    return v.filter((e): e is string => typeof e === 'string');
  }

  /** The map elements of a list, each read by `read`; other elements are skipped. */
  static mapList<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T[] {
    const v = valueAt(json, key);
    if (!Array.isArray(v)) return [];
    return v.filter(isJsonMap).map(read);
  }

  /** A required time: not a text fails as a type error, a bad text as a format error. */
  static requiredTime(json: JsonMap, key: string): DateTime {
    const v = valueAt(json, key);
    if (typeof v !== 'string') throw wrongType(key, 'a date-time text', v);
    return DateTime.parse(v);
  }

  /** An optional time: anything that is not a valid time text gives none. */
  static lenientTime(json: JsonMap, key: string): DateTime | undefined {
    return DateTime.tryParse(valueAt(json, key));
  }

  /** Text or null (other types fail); a name that matches no member gives none. */
  static tolerantEnum<M extends string>(
    json: JsonMap,
    key: string,
    enumeration: Enumeration<M>,
  ): M | undefined {
    const name = JsonRead.optionalString(json, key);
    return name === undefined ? undefined : enumeration.fromName(name);
  }

  /** Text or null (other types fail); null gives none, a name that matches no member fails. */
  static strictEnum<M extends string>(
    json: JsonMap,
    key: string,
    enumeration: Enumeration<M>,
  ): M | undefined {
    const name = JsonRead.optionalString(json, key);
    if (name === undefined) return undefined;
    const member = enumeration.fromName(name);
    if (member === undefined) {
      throw new ArgumentError(`"${key}": ${JSON.stringify(name)} is not a ${enumeration.name}`);
    }
    return member;
  }
}

/** The JSON text of an optional time. */
export function timeOrNull(t: DateTime | undefined): string | null {
  return t === undefined ? null : t.toIso8601String();
}

/** Optional values are written as null where every key is written. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
