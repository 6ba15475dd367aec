import type { Observable } from 'rxjs';

import type { ObdByteChannel } from '../../../domain/services/obd-byte-channel';
import { ObdException } from '../../../domain/services/obd-exception';
import { ByteStreamController, asciiBytes } from './byte-stream-controller';
import type { TcpClientSocket, TcpSocketFactory } from './tcp-client-socket';

const CONNECT_LIMIT_MS = 8000;
const FLUSH_LIMIT_MS = 300;
const CLOSE_LIMIT_MS = 1000;

export const WIFI_UNREACHABLE =
  "Could not reach the Wi-Fi adapter. Join the adapter's network, then try again.";
export const WIFI_NO_ANSWER =
  'The Wi-Fi adapter did not answer. Join its network and check the address.';

function isTimeoutError(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  if (e === null || typeof e !== 'object') return false;
  if (e.code === 'ETIMEDOUT') return true;
  return typeof e.message === 'string' && /timed? ?out/i.test(e.message);
}

function within(ms: number, work: Promise<unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/** The byte pipe to a Wi-Fi adapter over one TCP connection. */
export class WifiObdChannel implements ObdByteChannel {
  private readonly _controller = new ByteStreamController();
  private _socketClosed = false;
  private readonly _closedWaiters: (() => void)[] = [];

  private constructor(private readonly socket: TcpClientSocket) {
    socket.on('data', (data) => {
      if (typeof data === 'string') this._controller.add(asciiBytes(data));
      else if (data instanceof Uint8Array) this._controller.add(new Uint8Array(data));
    });
    socket.on('error', (error) => this._controller.addError(error));
    socket.on('close', () => {
      this._socketClosed = true;
      this._controller.close();
      for (const w of this._closedWaiters.splice(0)) w();
    });
  }

  /** Connects within 8 s; a failure is an `ObdException` unless the socket layer itself threw. */
  static async connect(
    host: string,
    port: number,
    options: { socketFactory: TcpSocketFactory },
  ): Promise<WifiObdChannel> {
    const socket = options.socketFactory({ host, port });
    return new Promise<WifiObdChannel>((resolve, reject) => {
      let settled = false;
      const fail = (sentence: string): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        try {
          socket.destroy();
        } catch {
          // already gone
        }
        reject(new ObdException(sentence));
      };
      const timer = setTimeout(() => fail(WIFI_NO_ANSWER), CONNECT_LIMIT_MS);
      socket.on('error', (error) =>
        fail(isTimeoutError(error) ? WIFI_NO_ANSWER : WIFI_UNREACHABLE),
      );
      socket.on('close', () => fail(WIFI_UNREACHABLE));
      socket.on('connect', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(new WifiObdChannel(socket));
      });
    });
  }

  get incoming(): Observable<Uint8Array> {
    return this._controller.stream;
  }

  send(bytes: Uint8Array): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this._socketClosed) {
        reject(new Error('The socket is closed.'));
        return;
      }
      try {
        this.socket.write(bytes, (error) => (error ? reject(error) : resolve()));
      } catch (error) {
        reject(error);
      }
    });
  }

  async close(): Promise<void> {
    if (!this._socketClosed) {
      await within(FLUSH_LIMIT_MS, this.send(new Uint8Array(0)));
    }
    const closed = this._socketClosed
      ? Promise.resolve()
      : new Promise<void>((resolve) => this._closedWaiters.push(resolve));
    try {
      this.socket.end();
    } catch {
      // a failed close falls through to destroy
    }
    if (!(await within(CLOSE_LIMIT_MS, closed))) {
      try {
        this.socket.destroy();
      } catch {
        // nothing left to release
      }
    }
  }
}
