/**
 * The ELM327 emulator for tests: its core lives beside the transports (the browser
 * suite's build uses it too); this adds the `node:net` loopback front.
 */
import * as net from 'node:net';
import { Subject } from 'rxjs';

import { Elm327Emulator as Elm327EmulatorCore } from '../../src/data/services/obd/elm327-emulator';
import type { ObdByteChannel } from '../../src/domain/services/obd-byte-channel';
import { ObdException } from '../../src/domain/services/obd-exception';

export {
  codeBytes,
  EmulatorChannel,
  latin1,
  sampleVehicle,
  type EmulatedBus,
  type EmulatedEcu,
  type EmulatedProtocol,
  type Elm327EmulatorOptions,
  type ScriptedReply,
} from '../../src/data/services/obd/elm327-emulator';

/** The emulator with its loopback TCP front. */
export class Elm327Emulator extends Elm327EmulatorCore {
  /** A loopback TCP server speaking for this adapter. */
  listen(port = 0, host = '127.0.0.1'): Promise<Elm327TcpServer> {
    return Elm327TcpServer.start(this, port, host);
  }
}

/** The loopback TCP front. */
export class Elm327TcpServer {
  private constructor(
    private readonly sockets: Set<net.Socket>,
    readonly server: net.Server,
    readonly port: number,
    readonly host: string,
  ) {}

  static start(emulator: Elm327EmulatorCore, port: number, host: string): Promise<Elm327TcpServer> {
    return new Promise((resolve, reject) => {
      const sockets = new Set<net.Socket>();
      const server = net.createServer((socket) => {
        sockets.add(socket);
        const link = emulator.attach((bytes) => {
          if (!socket.destroyed) socket.write(bytes);
        });
        socket.on('data', (data: Buffer) => emulator.receive(link, new Uint8Array(data)));
        socket.on('error', () => undefined);
        socket.on('close', () => {
          sockets.delete(socket);
          emulator.detach(link);
        });
      });
      server.once('error', reject);
      server.listen(port, host, () => {
        const address = server.address() as net.AddressInfo;
        resolve(new Elm327TcpServer(sockets, server, address.port, host));
      });
    });
  }

  /** Drops every connection, as an adapter that loses power. */
  dropConnections(): void {
    for (const s of this.sockets) s.destroy();
  }

  close(): Promise<void> {
    this.dropConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A byte channel over a `node:net` socket, as the phone's Wi-Fi transport gives. */
export function connectTcpChannel(port: number, host = '127.0.0.1'): Promise<ObdByteChannel> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ port, host });
    const subject = new Subject<Uint8Array>();
    let open = false;
    socket.setNoDelay(true);
    socket.on('data', (data: Buffer) => subject.next(new Uint8Array(data)));
    socket.on('error', (error) => {
      if (!open) reject(error);
      else subject.error(new ObdException('The reader disconnected.'));
    });
    socket.on('close', () => subject.complete());
    socket.once('connect', () => {
      open = true;
      resolve({
        incoming: subject.asObservable(),
        send: (bytes) =>
          new Promise<void>((ok, fail) => {
            if (socket.destroyed) {
              fail(new Error('socket closed'));
              return;
            }
            socket.write(bytes, (error) => (error ? fail(error) : ok()));
          }),
        close: () =>
          new Promise<void>((ok) => {
            if (socket.destroyed) ok();
            else {
              socket.once('close', () => ok());
              socket.end();
              setTimeout(() => socket.destroy(), 200).unref();
            }
          }),
      });
    });
  });
}
