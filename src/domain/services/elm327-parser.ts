/*
 * Splits adapter text into lines, sets status words aside, and gathers the remaining hex by the
 * header of the module that sent it. A header found on a line or inside a frame stays current for
 * later lines without one. Each header owns an assembly, which joins numbered segments and
 * multi-frame answers and queues finished messages. Joins still open when the lines run out are
 * closed then, so a cut-off answer yields the bytes that came. The reply's kind is decided last,
 * because a message outranks the status words seen on the way.
 */
import type { ObdEcuMessage } from './obd-ecu-message';
import type { ObdProtocolFamily } from './obd-protocol-family';
import { ElmReply, type ElmReplyKind } from './elm-reply';

/** What a status line of the adapter says; such a line carries no data. */
type Keyword = 'ignore' | 'noData' | 'unable' | 'unknown' | 'stopped';

/** An ISO 15765-2 message being joined from a first frame and its consecutive frames. */
interface Multi {
  /**
   * Total length from the first frame, 12 bits wide: 10 14 gives 0 * 256 + 20. With zero the
   * joined bytes are not cut.
   */
  expected: number;
  data: number[];
  /** Keyed by an unwrapped sequence index, so more than 15 consecutive frames still join in order. */
  frames: Map<number, number[]>;
  lastIndex: number;
}

/** Everything one header contributed to a reply. */
class Assembly {
  /**
   * Byte count from a line such as 014. It serves one group of segments and is reset when that
   * group is flushed.
   */
  expected: number | undefined;
  /** Keyed by an unwrapped segment index (see `Multi.frames`). */
  segments = new Map<number, number[]>();
  /**
   * Starts one below the first segment, which is numbered 0.
   */
  lastSegment = -1;
  parts: number[][] = [];
  multi: Multi | undefined;

  addSegment(seq: number, bytes: number[]): void {
    const index = unwrap(seq, this.lastSegment);
    this.segments.set(index, bytes);
    this.lastSegment = index;
  }

  addFrame(bytes: number[]): void {
    // Segments collected so far came before this frame, so they are closed first to keep the
    // messages in order.
    this.flushSegments();
    if (bytes.length === 0) return;
    const control = bytes[0];
    const kind = control >> 4;
    if (kind === 1 && bytes.length >= 2) {
      this.finishMulti();
      this.multi = {
        expected: (control & 0x0f) * 256 + bytes[1],
        data: bytes.slice(2),
        frames: new Map(),
        lastIndex: 0,
      };
      return;
    }
    // A consecutive frame needs an open first frame. Without one it falls through and is kept
    // whole as its own message.
    if (kind === 2 && this.multi !== undefined && bytes.length >= 2) {
      const multi = this.multi;
      const index = unwrap(control & 0x0f, multi.lastIndex);
      multi.frames.set(index, bytes.slice(1));
      multi.lastIndex = index;
      return;
    }
    // The response code in second place tells a single frame from plain data with a small first
    // byte: 03 41 0D 32 loses its 03, whereas 01 00 stays whole.
    if (kind === 0 && bytes.length >= 2 && isResponseCode(bytes[1])) {
      this.finishMulti();
      const n = control & 0x0f;
      this.parts.push(n !== 0 && bytes.length >= n + 1 ? bytes.slice(1, n + 1) : bytes.slice(1));
      return;
    }
    this.finishMulti();
    this.parts.push(bytes);
  }

  flushSegments(): void {
    if (this.segments.size === 0) return;
    const joined = concatByKey(this.segments);
    this.segments.clear();
    this.lastSegment = -1;
    const expected = this.expected;
    this.expected = undefined;
    // Bytes past the announced length are cut; a group that came up short is kept as it is.
    if (expected !== undefined && expected > 0 && joined.length >= expected) {
      this.parts.push(joined.slice(0, expected));
    } else if (joined.length > 0) {
      this.parts.push(joined);
    }
  }

  finishMulti(): void {
    const multi = this.multi;
    this.multi = undefined;
    if (multi === undefined) return;
    let message = multi.data.concat(concatByKey(multi.frames));
    if (multi.expected > 0 && multi.expected < message.length)
      message = message.slice(0, multi.expected);
    if (message.length > 0) this.parts.push(message);
  }
}

/**
 * Sequence numbers are 4 bits wide. A number that follows the previous one
 * (F then 0 included) moves on; any other number lands in the current band of
 * 16, so a repeated frame replaces its earlier copy.
 */
function unwrap(seq: number, last: number): number {
  if (seq === ((last + 1) & 0x0f)) return last + 1;
  // With last at 17, number 1 gives 1 + 16 = 17 and overwrites that entry. The maximum keeps the
  // starting value -1 in the first band.
  return seq + 16 * Math.floor(Math.max(last, 0) / 16);
}

function concatByKey(map: Map<number, number[]>): number[] {
  // The numeric comparison matters, since the default sort compares text and would put 10 before
  // 2. Missing indexes leave no gap in the output.
  const keys = [...map.keys()].sort((a, b) => a - b);
  const out: number[] = [];
  for (const k of keys) for (const b of map.get(k)!) out.push(b);
  return out;
}

function isResponseCode(b: number): boolean {
  // A positive answer carries its request's service number plus 0x40, such as 41 for 01; 7F opens
  // a negative response.
  return (b >= 0x41 && b <= 0x4f) || b === 0x7f;
}

const HEX_LINE = /^[0-9A-F:]+$/;
/**
 * A header may be glued to the segment number: 7E80:4902 gives 7E8, 0 and 4902.
 */
const SEGMENT = /^([0-9A-F]{3}|[0-9A-F]{8})?([0-9A-F]):([0-9A-F]+)$/;
const HEX3 = /^[0-9A-F]{3}$/;
const HEX8 = /^[0-9A-F]{8}$/;

function lines(text: string): string[] {
  return text
    .replace(/[\u0000>]/g, '')
    .split(/[\r\n]+/)
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
}

function keyword(upper: string): Keyword | undefined {
  if (upper.startsWith('SEARCHING')) return 'ignore';
  if (upper === 'OK') return 'ignore';
  if (upper === 'STOPPED') return 'stopped';
  if (upper === '?') return 'unknown';
  if (upper.startsWith('NO DATA')) return 'noData';
  if (upper.startsWith('UNABLE')) return 'unable';
  if (
    upper.includes('CAN ERROR') ||
    upper.includes('BUS ERROR') ||
    upper.includes('BUS BUSY') ||
    upper.includes('FB ERROR') ||
    upper.includes('DATA ERROR')
  ) {
    return 'unable';
  }
  if (upper === 'ERROR' || upper === 'BUFFER FULL') return 'unable';
  if (upper.startsWith('BUS INIT')) {
    return upper.includes('ERROR') || upper.includes('UNABLE') ? 'unable' : 'ignore';
  }
  return undefined;
}

/** Consecutive hex pairs from the start, up to the first pair that is not hex. */
function readBytes(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < text.length; i += 2) {
    const pair = text.substring(i, i + 2);
    if (!/^[0-9A-Fa-f]{2}$/.test(pair)) break;
    out.push(parseInt(pair, 16));
  }
  return out;
}

function checksumOk(bytes: number[]): boolean {
  let sum = 0;
  for (const b of bytes) sum = (sum + b) & 0xff;
  return sum === 0;
}

function splitFrame(
  compact: string,
  family: ObdProtocolFamily,
): { header: string; bytes: number[] } {
  // Byte pairs make an even count, so an odd one points to a three-digit header: 7E803410D32
  // splits into 7E8 and 03 41 0D 32.
  if (compact.length % 2 === 1 && compact.length >= 3) {
    return { header: compact.substring(0, 3), bytes: readBytes(compact.substring(3)) };
  }
  const bytes = readBytes(compact);
  if (bytes.length === 0) return { header: '', bytes: [] };
  if (
    (family === 'can29' || compact.startsWith('18DA') || compact.startsWith('18DB')) &&
    compact.length >= 10
  ) {
    return { header: compact.substring(0, 8), bytes: readBytes(compact.substring(8)) };
  }
  // Three header bytes, then the answer, then a check byte. The third header byte, the sender,
  // becomes the header, and the check byte is left out.
  if (
    bytes.length >= 5 &&
    isResponseCode(bytes[3]) &&
    (family === 'legacy' || (family === 'unknown' && checksumOk(bytes)))
  ) {
    return { header: compact.substring(4, 6), bytes: bytes.slice(3, bytes.length - 1) };
  }
  return { header: '', bytes };
}

/** Turns the raw text of one adapter reply into its kind and one message per module part. Never throws. */
export class Elm327Parser {
  static parse(
    text: string,
    options: { protocol?: ObdProtocolFamily; request?: string } = {},
  ): ElmReply {
    const family = options.protocol ?? 'unknown';
    const request = options.request?.replace(/\s+/g, '').toUpperCase();
    const assemblies = new Map<string, Assembly>();
    const assembly = (header: string): Assembly => {
      let a = assemblies.get(header);
      if (a === undefined) {
        a = new Assembly();
        assemblies.set(header, a);
      }
      return a;
    };
    let noData = false;
    let unable = false;
    let unknown = false;
    let stopped = false;
    // Header given to lines that show none; it carries over until another one turns up.
    let current = '';

    const all = lines(text);
    for (let i = 0; i < all.length; i++) {
      const upper = all[i].toUpperCase();
      const kw = keyword(upper);
      if (kw !== undefined) {
        if (kw === 'noData') noData = true;
        else if (kw === 'unable') unable = true;
        else if (kw === 'unknown') unknown = true;
        else if (kw === 'stopped') stopped = true;
        continue;
      }
      const compact = upper.replace(/ /g, '');
      // Left in, an echoed 0100 would pass for data and hide a status such as NO DATA.
      if (request !== undefined && compact === request) continue;
      if (!HEX_LINE.test(compact)) continue;

      const segment = SEGMENT.exec(compact);
      if (segment !== null) {
        if (segment[1] !== undefined) current = segment[1];
        assembly(current).addSegment(parseInt(segment[2], 16), readBytes(segment[3]));
        continue;
      }
      // A garbled segment (":49 02 01", "AB:CD") names no header and joins nothing.
      if (compact.includes(':')) continue;
      if (HEX3.test(compact)) {
        const n = parseInt(compact, 16);
        // Below 256 the line is a length, 014 meaning 20 bytes; from 256 up it is a header. The
        // flush comes first so that the previous group is cut by its own length.
        if (n < 256) {
          const a = assembly(current);
          a.flushSegments();
          a.expected = n;
        } else {
          current = compact;
        }
        continue;
      }
      // Eight digits alone may be a header or four data bytes. A segment or a three-digit line
      // straight after settles it as a header; otherwise the line goes on to splitFrame.
      if (HEX8.test(compact) && i + 1 < all.length) {
        const next = all[i + 1].replace(/ /g, '').toUpperCase();
        if (next.includes(':') || HEX3.test(next)) {
          current = compact;
          continue;
        }
      }
      const frame = splitFrame(compact, family);
      if (frame.header !== '') current = frame.header;
      assembly(current).addFrame(frame.bytes);
    }

    const messages: ObdEcuMessage[] = [];
    // The map keeps insertion order, so modules come out in the order in which their headers first
    // appeared.
    for (const [header, a] of assemblies) {
      a.flushSegments();
      a.finishMulti();
      for (const part of a.parts) if (part.length > 0) messages.push({ header, bytes: part });
    }
    let kind: ElmReplyKind;
    if (messages.length > 0) kind = 'data';
    else if (unable) kind = 'unableToConnect';
    else if (unknown) kind = 'unknownCommand';
    else if (noData) kind = 'noData';
    else if (stopped) kind = 'stopped';
    else kind = 'empty';
    return new ElmReply(kind, messages);
  }
}
