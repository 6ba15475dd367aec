import { parseSse } from '../src/quorvi/src/parse-sse';
import { QuorviClient } from '../src/quorvi/src/quorvi-client';
import { QuorviDelta } from '../src/quorvi/src/quorvi-events';
import { QuorviMessage } from '../src/quorvi/src/quorvi-message';
import type { Report } from './bench-support';
import { timeOnce } from './bench-support';

const encoder = new TextEncoder();
const sentence = 'Check the brake fluid — it should be clear, not dark 🚗; Ölstand prüfen. ';

/** An OpenAI-style stream of `count` deltas as bytes. */
function openAiReply(count: number): Uint8Array {
  let text = '';
  for (let i = 0; i < count; i++) {
    const chunk = {
      id: 'c',
      object: 'chat.completion.chunk',
      choices: [{ index: 0, delta: { content: sentence } }],
    };
    text += `data: ${JSON.stringify(chunk)}\n\n`;
  }
  return encoder.encode(text + 'data: [DONE]\n\n');
}

function* pieces(bytes: Uint8Array, size: number): Generator<Uint8Array> {
  for (let i = 0; i < bytes.length; i += size) yield bytes.subarray(i, i + size);
}

async function* asyncPieces(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  yield* pieces(bytes, size);
}

function streamOf(chunks: Iterable<Uint8Array>): ReadableStream<Uint8Array> {
  const it = chunks[Symbol.iterator]();
  return new ReadableStream({
    pull(controller) {
      const next = it.next();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
  });
}

const request = {
  apiKey: 'sk-bench',
  capability: 'chat',
  messages: [QuorviMessage.user('Hi')],
  model: 'gpt-5.6-terra',
  provider: 'openai',
};

export default async function run(report: Report): Promise<void> {
  const reply = openAiReply(20_000);
  const mb = reply.length / (1024 * 1024);

  const parsed = await timeOnce(async () => {
    let bytes = 0;
    for await (const event of parseSse(asyncPieces(reply, 1460))) bytes += event.data.length;
    return bytes;
  });
  report('SSE parse throughput (1460-byte chunks)', mb / (parsed.ms / 1000), 'MB/s');

  const client = new QuorviClient({
    fetch: async () => new Response(streamOf(pieces(reply, 1460)), { status: 200 }),
  });
  const streamed = await timeOnce(async () => {
    let chars = 0;
    for await (const event of client.invokeStream(request)) {
      if (event instanceof QuorviDelta) chars += event.text.length;
    }
    return chars;
  });
  report('streamed reply throughput (parse, JSON, deltas)', mb / (streamed.ms / 1000), 'MB/s');

  // Delay from a chunk's arrival to its text being yielded.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const live = new QuorviClient({
    fetch: async () =>
      new Response(new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) }), {
        status: 200,
      }),
  });
  const events = live.invokeStream(request)[Symbol.asyncIterator]();
  const event = encoder.encode(
    `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: sentence } }] })}\n\n`,
  );
  const rounds = 2000;
  let total = 0;
  for (let i = 0; i < rounds; i++) {
    const next = events.next();
    // Let the client get to its read before the chunk arrives.
    await new Promise((resolve) => setImmediate(resolve));
    const start = process.hrtime.bigint();
    controller.enqueue(event);
    await next;
    total += Number(process.hrtime.bigint() - start) / 1000;
  }
  controller.close();
  await events.return?.(undefined);
  report('chunk arrival to text yielded', total / rounds, 'µs');
}
