import { MalformedUtf8Error, Utf8StreamDecoder } from './utf8';

/** One server-sent event: its name ("message" when the block names none) and its data lines joined. */
export class SseEvent {
  constructor(
    readonly event: string,
    readonly data: string,
  ) {}
}

/** One block (the text between blank lines); a block without data lines gives no event. */
export function parseSseBlock(block: string): SseEvent | undefined {
  let event = 'message';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line === '' || line.startsWith(':')) continue;
    if (line.startsWith('event:')) {
      event = line.slice(6).trim();
    } else if (line.startsWith('data:')) {
      const rest = line.slice(5);
      data.push(rest.startsWith(' ') ? rest.slice(1) : rest);
    }
    // id, retry and lines without a field name are of no use here.
  }
  return data.length === 0 ? undefined : new SseEvent(event, data.join('\n'));
}

/**
 * Reads a server-sent event stream from byte chunks. Bytes are decoded as
 * strict UTF-8 (a malformed byte throws); CR, LF and CRLF all end a line, also
 * when a CRLF is split between chunks. Each event is yielded as soon as its
 * block is complete; stopping the iteration stops (and cancels) the input.
 */
export async function* parseSse(bytes: AsyncIterable<Uint8Array>): AsyncGenerator<SseEvent> {
  const decoder = new Utf8StreamDecoder();
  let buffer = '';
  let scanFrom = 0;
  let pendingCr = false;
  /** Adds decoded text and takes out the events it completes. */
  const take = (decoded: string): SseEvent[] => {
    let text = decoded;
    if (pendingCr) {
      text = '\r' + text;
      pendingCr = false;
    }
    // A CR at the very end may be the first half of a CRLF.
    if (text.endsWith('\r')) {
      pendingCr = true;
      text = text.slice(0, -1);
    }
    if (text.includes('\r')) text = text.replace(/\r\n?/g, '\n');
    buffer += text;
    const events: SseEvent[] = [];
    let end: number;
    while ((end = buffer.indexOf('\n\n', scanFrom)) !== -1) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      scanFrom = 0;
      const event = parseSseBlock(block);
      if (event !== undefined) events.push(event);
    }
    // The buffer holds no blank line, so only its last character can start one.
    scanFrom = Math.max(0, buffer.length - 1);
    return events;
  };
  for await (const chunk of bytes) {
    let decoded: string;
    try {
      decoded = decoder.decode(chunk);
    } catch (error) {
      // Events completed before the bad bytes still count, however the bytes were split.
      if (error instanceof MalformedUtf8Error) yield* take(error.textBefore);
      throw error;
    }
    yield* take(decoded);
  }
  decoder.finish();
  if (pendingCr) buffer += '\n';
  if (buffer.trim() !== '') {
    const event = parseSseBlock(buffer);
    if (event !== undefined) yield event;
  }
}
