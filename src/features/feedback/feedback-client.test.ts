/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ManualTimers } from '../../../test/support/manual-timers';
import { closedPort } from '../../../test/support/node-tcp-socket-factory';

import {
  FeedbackClient,
  FeedbackRejectedException,
  FeedbackSubmission,
  HttpFeedbackTransport,
  type FeedbackBody,
  type FeedbackOutbox,
} from './feedback-client';

/**
 * An outbox with a single slot in memory: a write replaces what was there. The slot is public, so
 * a test can plant a saved note or inspect it without going through the client.
 */
class MemoryOutbox implements FeedbackOutbox {
  body: FeedbackBody | undefined;
  async read() {
    return this.body;
  }
  async write(body: FeedbackBody) {
    this.body = body;
  }
  async clear() {
    this.body = undefined;
  }
}

/**
 * One request as the service saw it, with the body kept as raw text.
 */
interface Received {
  headers: IncomingMessage['headers'];
  text: string;
}

/** Answers each request with the next status of the script (the last one repeats). */
async function startService(statuses: number[], delayMs = 0) {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    let text = '';
    // Decodes the stream as a whole, so a character split between two chunks still arrives intact.
    req.setEncoding('utf8');
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      // Recorded before the delay starts, so a test can see that a request has arrived while its
      // answer is still pending.
      received.push({ headers: req.headers, text });
      // The push above already counted this request, so its index is the length minus one. With
      // [503, 200] the second request gets index 1, and a third would get min(2, 1) = 1 again.
      const status = statuses[Math.min(received.length - 1, statuses.length - 1)];
      setTimeout(() => {
        // With a location to go to, a client that followed redirects would send a further request
        // here and take the next status of the script.
        const moved = status >= 300 && status < 400 ? { location: '/moved' } : {};
        res.writeHead(status, { 'content-type': 'application/json', ...moved });
        res.end('{"ok":true}');
      }, delayMs);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; hence
  // the await before the address is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    received,
    endpoint: `http://127.0.0.1:${port}/api/feedback`,
    // Resolves when the server has stopped and its connections have ended, so nothing stays open
    // for the next test.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/**
 * Title and description carry stray whitespace, so the tests that read them back also check the
 * trimming.
 */
const note = (email = '') =>
  new FeedbackSubmission(
    'bug',
    'maintenance',
    '  Oil date  ',
    ' Wrong \n',
    '1.4.1+6',
    'android',
    email,
  );

describe('FeedbackSubmission', () => {
  it('writes the body in order, trims texts and drops a blank email', () => {
    // Comparing the JSON text pins the order of the keys, which an object comparison would ignore.
    // A blank email leaves no key at all.
    expect(JSON.stringify(note('   ').toJson('id_tern_vox_lambda1'))).toBe(
      '{"appId":"wendrel","publicKey":"id_tern_vox_lambda1","type":"bug","category":"Maintenance",' +
        '"title":"Oil date","description":"Wrong","appVersion":"1.4.1+6","platform":"android"}',
    );
    const body = note(' me@example.com ').toJson('k');
    expect(Object.keys(body)).toEqual([
      'appId',
      'publicKey',
      'type',
      'category',
      'title',
      'description',
      'email',
      'appVersion',
      'platform',
    ]);
    expect(body.email).toBe('me@example.com');
  });
});

describe('FeedbackClient.endpointFor', () => {
  it.each([
    ['https://feedback.example.test', 'https://feedback.example.test/api/feedback'],
    [' https://feedback.example.test/ ', 'https://feedback.example.test/api/feedback'],
    ['feedback.example.test', 'https://feedback.example.test/api/feedback'],
    ['http://feedback.example.test', 'https://feedback.example.test/api/feedback'],
  ])('posts to HTTPS for the host %j', (host, endpoint) => {
    // Blanks around the host and a trailing slash disappear, a bare name gains a scheme, and plain
    // HTTP turns into HTTPS.
    expect(FeedbackClient.endpointFor({ host, publicKey: 'k' })).toBe(endpoint);
  });
});

/** A client posting to a loopback service that answers with `statuses`; the service is closed after `run`. */
async function withService(
  statuses: number[],
  run: (ctx: {
    client: FeedbackClient;
    outbox: MemoryOutbox;
    received: Received[];
  }) => Promise<void>,
  options: { delayMs?: number; limitMs?: number; timers?: ManualTimers } = {},
): Promise<void> {
  const service = await startService(statuses, options.delayMs);
  const outbox = new MemoryOutbox();
  // Uses the real fetch, so requests cross a loopback socket. Options left undefined fall back to
  // the transport's own defaults.
  const transport = new HttpFeedbackTransport(fetch, options.limitMs, options.timers);
  const client = new FeedbackClient(transport, outbox, service.endpoint, 'k');
  try {
    await run({ client, outbox, received: service.received });
  } finally {
    // Closed in finally, so a failed expectation does not leave the server running.
    await service.close();
  }
}

describe('FeedbackClient against a service', () => {
  // A note is posted at most twice: 201 ends it after one request, 503 then 200 succeeds on the
  // second, and two transient statuses leave it in the outbox.
  it.each([
    [[201], 'sent', 1, false],
    [[503, 200], 'sent', 2, false],
    [[503, 503], 'saved', 2, true],
    [[429, 500], 'saved', 2, true],
  ])('statuses %j give %s after %d requests', (statuses, delivery, requests, saved) =>
    withService(statuses, async ({ client, outbox, received }) => {
      await expect(client.submit(note())).resolves.toBe(delivery);
      expect(received).toHaveLength(requests);
      expect(outbox.body !== undefined).toBe(saved);
      expect(received[0].headers['content-type']).toBe('application/json');
      expect(received[0].headers.accept).toBe('application/json');
      expect(JSON.parse(received[0].text).title).toBe('Oil date');
    }),
  );

  // A refusal may come on either try: 503 allows a second one, which 404 or 307 then ends. The 200
  // after a redirect must stay unused; following the redirect would reach it and count the note as
  // sent.
  it.each([[[400]], [[503, 404]], [[302, 200]], [[503, 307, 200]]])(
    'refuses the note for %j and saves nothing',
    (statuses) =>
      withService(statuses, async ({ client, outbox }) => {
        await expect(client.submit(note())).rejects.toBeInstanceOf(FeedbackRejectedException);
        expect(outbox.body).toBeUndefined();
      }),
  );

  // In HTTP a status below 200 is interim and not a final answer, so it comes from a stub
  // transport here.
  it('refuses a status below 200', async () => {
    const outbox = new MemoryOutbox();
    const client = new FeedbackClient(
      { post: async () => ({ statusCode: 199 }) },
      outbox,
      'x',
      'k',
    );
    await expect(client.submit(note())).rejects.toBeInstanceOf(FeedbackRejectedException);
  });

  it('counts a service slower than the limit as transient', () => {
    const timers = new ManualTimers();
    return withService(
      [200],
      async ({ client, received }) => {
        const delivery = client.submit(note());
        // Each limit runs out once the service holds the request.
        for (const nth of [1, 2]) {
          // Polls on the real clock, because the client's limit runs on the manual timers. The
          // second request appears only after the first limit has expired, so the two are run out
          // in turn.
          while (received.length < nth) await new Promise((r) => setTimeout(r, 10));
          await timers.expire(100, { nth });
        }
        await expect(delivery).resolves.toBe('saved');
        // Both tries reached the service; its answer is due after 2000 ms, far beyond the limit of
        // 100.
        expect(received).toHaveLength(2);
      },
      { delayMs: 2_000, limitMs: 100, timers },
    );
  });

  it('counts an unreachable service as transient', async () => {
    const outbox = new MemoryOutbox();
    const { port, release } = await closedPort();
    const client = new FeedbackClient(
      new HttpFeedbackTransport(fetch),
      outbox,
      `http://127.0.0.1:${port}/api/feedback`,
      'k',
    );
    // The release waits until submit has settled, after both tries, and runs whether it resolved
    // or rejected.
    await expect(client.submit(note()).finally(release)).resolves.toBe('saved');
  });

  it('flushes a saved note once, keeping it when the service still refuses', () =>
    withService([400, 200], async ({ client, outbox, received }) => {
      const saved = note().toJson('k');
      outbox.body = saved;
      await expect(client.flushPending()).resolves.toBe(false);
      // The very same object is still in the slot: a 400 during a flush neither throws nor drops
      // the note.
      expect(outbox.body).toBe(saved);
      await expect(client.flushPending()).resolves.toBe(true);
      expect(outbox.body).toBeUndefined();
      await expect(client.flushPending()).resolves.toBe(false);
      // Three flushes made two requests, since the last one found the outbox empty and returned
      // without posting.
      expect(received).toHaveLength(2);
    }));
});
