import * as net from 'node:net';

import type {
  TcpClientSocket,
  TcpSocketFactory,
} from '../../src/data/services/obd/tcp-client-socket';

/** The Wi-Fi channel's socket factory over `node:net`, for loopback tests. */
export const nodeTcpSocketFactory: TcpSocketFactory = ({ host, port }) => {
  const socket = net.createConnection({ host, port });
  const wrapped: TcpClientSocket = {
    on: (event, listener) => socket.on(event, (arg?: unknown) => listener(arg)),
    write: (bytes, done) => {
      socket.write(bytes, (error) => done(error ?? undefined));
    },
    end: () => {
      socket.end();
    },
    destroy: () => {
      socket.destroy();
    },
  };
  return wrapped;
};

/** A loopback TCP server for one test; `sockets` are the accepted connections. */
export async function startTcpServer(
  onConnection: (socket: net.Socket) => void = () => undefined,
): Promise<{ port: number; sockets: net.Socket[]; close: () => Promise<void> }> {
  const sockets: net.Socket[] = [];
  const server = net.createServer((socket) => {
    sockets.push(socket);
    socket.on('error', () => undefined);
    onConnection(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    sockets,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * A loopback port nothing listens on, held for the test: it is the local end of a
 * connection this helper keeps open, so a connect to it is refused and no other
 * program can take it meanwhile.
 */
export async function closedPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const server = await startTcpServer();
  const client = net.createConnection({ host: '127.0.0.1', port: server.port });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', resolve);
    client.once('error', reject);
  });
  client.on('error', () => undefined);
  return {
    port: client.localPort!,
    release: async () => {
      client.destroy();
      await server.close();
    },
  };
}
