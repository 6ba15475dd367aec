/** @jest-environment node */
import type { FetchLike } from '../../core/utils/http-fetch';
import {
  JsonHttpServer,
  startTcpPeer,
  unusedPort,
  type ServerReply,
} from '../../../test/support/json-http-server';
import { ManualTimers } from '../../../test/support/manual-timers';
import { HttpJsonClient, HttpJsonException } from './http-json-client';

const nodeFetch: FetchLike = (url, init) => fetch(url, init);
// Far above what a busy machine needs; the tests of the limits move their own clock.
const LIMIT_MS = 30_000;

describe('HttpJsonClient', () => {
  let server: JsonHttpServer;
  const client = new HttpJsonClient(nodeFetch, LIMIT_MS);

  beforeAll(async () => {
    server = await JsonHttpServer.start();
  });
  afterAll(() => server.close());

  const answer = (reply: ServerReply) => server.setRoute(() => reply);

  it('GETs with its own user agent and accept header and gives the decoded value', async () => {
    answer({ kind: 'json', body: { menuItem: [{ text: 'WRX', value: 'WRX' }] } });
    await expect(
      client.get(`${server.baseUrl}/ws/rest/vehicle/menu/model?year=2018`),
    ).resolves.toEqual({
      menuItem: [{ text: 'WRX', value: 'WRX' }],
    });
    const request = server.requests.at(-1)!;
    expect(request.method).toBe('GET');
    expect(request.headers['user-agent']).toBe('Wendrel/1.0');
    expect(request.headers.accept).toBe('application/json');
  });

  it.each([
    ['a list', '[1,2]', [1, 2]],
    ['a string', '"x"', 'x'],
    ['null', 'null', null],
    ['text beyond ASCII', '{"name":"Škoda – Octavia"}', { name: 'Škoda – Octavia' }],
  ])('gives any JSON value: %s', async (_, body, expected) => {
    answer({ kind: 'raw', body });
    await expect(client.get(server.baseUrl + '/')).resolves.toEqual(expected);
  });

  it.each([201, 204, 301, 404, 500, 503])('refuses status %i', async (status) => {
    answer({ kind: 'json', status, body: {} });
    await expect(client.get(server.baseUrl + '/')).rejects.toEqual(
      new HttpJsonException(`Request failed with status ${status}.`),
    );
  });

  it.each([
    [
      'invalid UTF-8',
      Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
    ],
    ['an HTML page', '<html>Service unavailable</html>'],
    ['an empty body', ''],
    ['a cut-off object', '{"Results":['],
  ])('refuses %s as not JSON', async (_, body) => {
    answer({ kind: 'raw', body });
    await expect(client.get(server.baseUrl + '/')).rejects.toEqual(
      new HttpJsonException('The response was not valid JSON.'),
    );
  });

  describe('time limits', () => {
    const LIMIT = 400;
    let timers: ManualTimers;
    let timed: HttpJsonClient;
    beforeEach(() => {
      timers = new ManualTimers();
      timed = new HttpJsonClient(nodeFetch, LIMIT, { timers });
    });
    const timedOut = new HttpJsonException('The request timed out.');

    it('gives up when the head stalls, after the opening and head limits together', async () => {
      answer({ kind: 'stallHead' });
      const result = timed.get(server.baseUrl + '/');
      await timers.whenArmed(LIMIT * 2);
      timers.advance(LIMIT * 2 - 1);
      expect(timers.pendingCount).toBe(1);
      timers.advance(1);
      await expect(result).rejects.toEqual(timedOut);
    });

    it('gives up when the body stalls', async () => {
      answer({ kind: 'stallBody' });
      const result = timed.get(server.baseUrl + '/');
      await timers.expire(LIMIT);
      await expect(result).rejects.toEqual(timedOut);
    });

    it('gives up when opening the connection stalls', async () => {
      const peer = await startTcpPeer('silent');
      try {
        const result = timed.get(`https://127.0.0.1:${peer.port}/`);
        await timers.expire(LIMIT * 2);
        await expect(result).rejects.toEqual(timedOut);
      } finally {
        await peer.close();
      }
    });

    it('gives the head and the body a limit each', async () => {
      answer({ kind: 'slow', body: { ok: true }, headDelayMs: 50, bodyDelayMs: 50 });
      const result = timed.get(server.baseUrl + '/');
      await timers.whenArmed(LIMIT * 2);
      timers.advance(LIMIT * 1.6);
      await timers.whenArmed(LIMIT);
      timers.advance(LIMIT * 0.9);
      await expect(result).resolves.toEqual({ ok: true });
    });
  });

  it('reports a refused connection with the socket error', async () => {
    const port = await unusedPort();
    const error = await client.get(`http://127.0.0.1:${port}/`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpJsonException);
    expect((error as Error).message).toMatch(/^No connection available\. .*ECONNREFUSED/);
  });

  it('reports a connection dropped in the body as no connection', async () => {
    answer({ kind: 'dropBody' });
    const error = await client.get(server.baseUrl + '/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpJsonException);
    expect((error as Error).message).toMatch(/^No connection available\. ./);
  });

  it('passes a failed TLS handshake on unchanged', async () => {
    const peer = await startTcpPeer('garbage');
    try {
      const error = await client.get(`https://127.0.0.1:${peer.port}/`).catch((e: unknown) => e);
      expect(error).not.toBeInstanceOf(HttpJsonException);
      expect((error as { cause?: { code?: string } }).cause?.code).toMatch(/SSL|TLS/);
    } finally {
      await peer.close();
    }
  });
});
