/** @jest-environment node */
import { parseSse, parseSseBlock, SseEvent } from './parse-sse';
import { MalformedUtf8Error } from './utf8';

const utf8 = (s: string) => new TextEncoder().encode(s);

async function* chunks(...parts: (string | Uint8Array)[]): AsyncGenerator<Uint8Array> {
  for (const p of parts) yield typeof p === 'string' ? utf8(p) : p;
}

async function events(input: AsyncIterable<Uint8Array>): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for await (const e of parseSse(input)) out.push([e.event, e.data]);
  return out;
}

/** Every way of cutting `bytes` into two chunks. */
function everySplit(bytes: Uint8Array): Uint8Array[][] {
  return Array.from({ length: bytes.length + 1 }, (_, i) => [
    bytes.subarray(0, i),
    bytes.subarray(i),
  ]);
}

describe('parseSseBlock', () => {
  it.each([
    ['data: x', ['message', 'x']],
    ['data:x', ['message', 'x']],
    ['data:  x', ['message', ' x']],
    ['data: a\ndata: b', ['message', 'a\nb']],
    ['data:', ['message', '']],
    ['event:  one \nevent: two\ndata: d', ['two', 'd']],
    [': keep-alive\nid: 7\nretry: 10\nnonsense\ndata: d', ['message', 'd']],
    ['Data: x\ndata: y', ['message', 'y']],
    [': only a comment', undefined],
    ['event: ping', undefined],
  ])('%j', (block, expected) => {
    const e = parseSseBlock(block);
    expect(e && [e.event, e.data]).toEqual(expected);
  });
});

describe('parseSse', () => {
  const stream = 'event: a\ndata: é1\n\n: ping\n\ndata: 😀2\n\n';
  const expected = [
    ['a', 'é1'],
    ['message', '😀2'],
  ];

  it.each([
    ['line feeds', stream],
    ['carriage returns', stream.replace(/\n/g, '\r')],
    ['CRLF', stream.replace(/\n/g, '\r\n')],
  ])('reads blocks ended by %s, split at every byte', async (_, text) => {
    for (const split of everySplit(utf8(text))) {
      expect(await events(chunks(...split))).toEqual(expected);
    }
  });

  it('treats a CRLF split between chunks as one line ending', async () => {
    expect(await events(chunks('data: a\r', '\ndata: b\r', '\n\r', '\n'))).toEqual([
      ['message', 'a\nb'],
    ]);
  });

  it('delivers a last block without a blank line, also after a trailing CR', async () => {
    expect(await events(chunks('data: a\n\ndata: b'))).toEqual([
      ['message', 'a'],
      ['message', 'b'],
    ]);
    expect(await events(chunks('data: c\r'))).toEqual([['message', 'c']]);
    expect(await events(chunks('data: a\n\n  \n'))).toEqual([['message', 'a']]);
  });

  it('yields each event as soon as its block is complete', async () => {
    let sent = 0;
    async function* slow(): AsyncGenerator<Uint8Array> {
      for (const p of ['data: 1\n', '\ndata: 2', '\n\n']) {
        sent++;
        yield utf8(p);
      }
    }
    const seen: [string, number][] = [];
    for await (const e of parseSse(slow())) seen.push([e.data, sent]);
    expect(seen).toEqual([
      ['1', 2],
      ['2', 3],
    ]);
  });

  it('fails on malformed UTF-8 after the events before it, however the bytes are split', async () => {
    const bytes = Uint8Array.from([...utf8('data: ok\n\ndata: é\r\n\r\n'), 0x64, 0xc3, 0x28]);
    for (const split of [[bytes], ...everySplit(bytes)]) {
      const out: SseEvent[] = [];
      await expect(
        (async () => {
          for await (const e of parseSse(chunks(...split))) out.push(e);
        })(),
      ).rejects.toThrow(MalformedUtf8Error);
      expect(out.map((e) => e.data)).toEqual(['ok', 'é']);
    }
  });

  it('fails when the input ends inside a character', async () => {
    await expect(events(chunks('data: ', Uint8Array.from([0xe2, 0x82])))).rejects.toThrow(
      MalformedUtf8Error,
    );
  });

  it('cancels the input when the reader stops', async () => {
    let closed = false;
    async function* endless(): AsyncGenerator<Uint8Array> {
      try {
        for (;;) yield utf8('data: x\n\n');
      } finally {
        closed = true;
      }
    }
    const events = parseSse(endless());
    expect((await events.next()).value).toEqual(new SseEvent('message', 'x'));
    await events.return(undefined);
    expect(closed).toBe(true);
  });
});
