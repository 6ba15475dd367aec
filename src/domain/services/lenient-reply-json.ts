import { isJsonMap, type JsonMap } from '../models/json-read';
import { firstFencedBlock } from './fenced-block';

function slice(text: string, open: string, close: string): string | undefined {
  const start = text.indexOf(open);
  const end = text.lastIndexOf(close);
  return start >= 0 && start < end ? text.slice(start, end + 1) : undefined;
}

/**
 * Lenient reading of the JSON in a provider's reply: the first fenced block
 * if there is one, else the reply itself, and within it the widest span from
 * the first opening to the last closing brace (or bracket, when asked).
 */
export class LenientReplyJson {
  private constructor() {}

  /** The first fenced block's content, else the whole reply; trimmed. */
  static body(reply: string): string {
    const trimmed = reply.trim();
    // Three backticks, an optional "json" tag, then the body up to the next fence.
    const fenced = firstFencedBlock(trimmed, 'json', { tagOptional: true });
    return (fenced !== undefined ? fenced.body : trimmed).trim();
  }

  /** The text from the first `open` through the last `close`, when they come in that order. */
  static span(text: string, open: '{' | '[', close: '}' | ']'): string | undefined {
    return slice(text, open, close);
  }

  /** The JSON text of the reply, or nothing. */
  static extract(reply: string, options: { arrays?: boolean } = {}): string | undefined {
    if (reply.trim() === '') return undefined;
    const body = LenientReplyJson.body(reply);
    return slice(body, '{', '}') ?? (options.arrays ? slice(body, '[', ']') : undefined);
  }

  /** The decoded value, or nothing for text that is not JSON. */
  static decode(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  /** The value of the first key that is present and not null. */
  static first(map: JsonMap, keys: readonly string[]): unknown {
    for (const key of keys) {
      const v = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
      if (v !== null && v !== undefined) return v;
    }
    return undefined;
  }

  /**
   * The text under the first present key, trimmed and cut to `max` code
   * units (trimmed again after the cut); any other kind of value is empty.
   */
  static text(map: JsonMap, keys: readonly string[], max: number): string {
    const v = LenientReplyJson.first(map, keys);
    if (typeof v !== 'string') return '';
    return LenientReplyJson.clip(v.trim(), max);
  }

  static clip(text: string, max: number): string {
    return text.length > max ? text.slice(0, max).trim() : text;
  }

  static isMap(value: unknown): value is JsonMap {
    return isJsonMap(value);
  }
}
