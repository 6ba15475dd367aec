import * as http from 'node:http';
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';

/** One request the loopback server received. */
export interface RecordedRequest {
  method: string;
  /** The request target exactly as sent (path and query, still percent-encoded). */
  target: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
}

/** How the server answers one request. */
export type ServerReply =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'raw'; body: string | Uint8Array; status?: number; contentType?: string }
  /** Reads the request and never sends the head. */
  | { kind: 'stallHead' }
  /** Sends the head and the first bytes of the body, then nothing more. */
  | { kind: 'stallBody'; partial?: string }
  /** Drops the connection after the head and part of the body. */
  | { kind: 'dropBody'; partial?: string }
  /** Sends the head after `headDelayMs`, then the JSON body in two halves, `bodyDelayMs` apart. */
  | { kind: 'slow'; body: unknown; headDelayMs: number; bodyDelayMs: number };

export type ServerRoute = (request: RecordedRequest) => ServerReply | undefined;

/**
 * A loopback `node:http` server that answers like a public JSON service:
 * replies come from a route function (unmatched requests get 404), and every
 * request is recorded for the test to check.
 */
export class JsonHttpServer {
  readonly requests: RecordedRequest[] = [];
  private route: ServerRoute;

  private constructor(
    private readonly server: http.Server,
    route: ServerRoute,
  ) {
    this.route = route;
  }

  static async start(route: ServerRoute = () => undefined): Promise<JsonHttpServer> {
    const server = http.createServer();
    const instance = new JsonHttpServer(server, route);
    server.on('request', (req, res) => instance.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return instance;
  }

  /** "http://127.0.0.1:<port>", no trailing slash. */
  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  setRoute(route: ServerRoute): void {
    this.route = route;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const target = req.url ?? '/';
    const url = new URL(target, 'http://loopback');
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      target,
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
    };
    this.requests.push(recorded);
    req.resume();
    const reply = this.route(recorded) ?? { kind: 'raw', status: 404, body: 'Not found' };
    switch (reply.kind) {
      case 'json':
        send(
          res,
          reply.status ?? 200,
          'application/json; charset=utf-8',
          JSON.stringify(reply.body),
        );
        return;
      case 'raw':
        send(res, reply.status ?? 200, reply.contentType ?? 'application/json', reply.body);
        return;
      case 'stallHead':
        return;
      case 'slow': {
        const bytes = Buffer.from(JSON.stringify(reply.body), 'utf8');
        const half = Math.floor(bytes.length / 2);
        setTimeout(() => {
          res.writeHead(200, {
            'content-type': 'application/json',
            'content-length': String(bytes.length),
          });
          res.write(bytes.subarray(0, half));
          setTimeout(() => res.end(bytes.subarray(half)), reply.bodyDelayMs);
        }, reply.headDelayMs);
        return;
      }
      case 'stallBody':
      case 'dropBody':
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
        res.write(reply.partial ?? '{"Results":[');
        if (reply.kind === 'dropBody') setTimeout(() => res.socket?.destroy(), 20);
        return;
    }
  }
}

function send(
  res: http.ServerResponse,
  status: number,
  contentType: string,
  body: string | Uint8Array,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
  res.writeHead(status, { 'content-type': contentType, 'content-length': String(bytes.length) });
  res.end(bytes);
}

/**
 * A bare TCP listener for the phase before HTTP: `silent` accepts and never
 * answers (an HTTPS client stalls in its handshake), `garbage` answers the
 * handshake with plain text (the TLS handshake fails).
 */
export async function startTcpPeer(
  mode: 'silent' | 'garbage',
): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    if (mode === 'garbage') {
      socket.once('data', () => socket.write('HTTP/1.1 400 Bad Request\r\n\r\nnot tls at all\r\n'));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback port with nothing listening on it. */
export async function unusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
