/** @jest-environment node */
import type { FetchLike } from '../../core/utils/http-fetch';
import {
  JsonHttpServer,
  startTcpPeer,
  unusedPort,
  type ServerReply,
} from '../../../test/support/json-http-server';
import { HttpJsonClient, HttpJsonException } from './http-json-client';

const nodeFetch: FetchLike = (url, init) => fetch(url, init);
const LIMIT_MS = 150;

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

  it.each([
    ['the head', { kind: 'stallHead' } as ServerReply],
    ['the body', { kind: 'stallBody' } as ServerReply],
  ])('gives up when %s stalls', async (_, reply) => {
    answer(reply);
    const started = Date.now();
    await expect(client.get(server.baseUrl + '/')).rejects.toEqual(
      new HttpJsonException('The request timed out.'),
    );
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(LIMIT_MS - 5);
    expect(elapsed).toBeLessThan(LIMIT_MS * 2 + 1000);
  });

  it('gives the head and the body a time limit each', async () => {
    const limit = 400;
    answer({
      kind: 'slow',
      body: { ok: true },
      headDelayMs: limit * 0.6,
      bodyDelayMs: limit * 0.6,
    });
    const started = Date.now();
    await expect(new HttpJsonClient(nodeFetch, limit).get(server.baseUrl + '/')).resolves.toEqual({
      ok: true,
    });
    expect(Date.now() - started).toBeGreaterThan(limit);
  });

  it('gives up when opening the connection stalls', async () => {
    const peer = await startTcpPeer('silent');
    try {
      await expect(client.get(`https://127.0.0.1:${peer.port}/`)).rejects.toEqual(
        new HttpJsonException('The request timed out.'),
      );
    } finally {
      await peer.close();
    }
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
