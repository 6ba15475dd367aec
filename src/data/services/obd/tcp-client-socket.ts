/**
 * The slice of a TCP client socket the Wi-Fi channel uses. Both
 * react-native-tcp-socket and `node:net` sockets fit it, which lets tests run
 * the channel against a loopback server.
 */
export type TcpSocketEvent = 'connect' | 'data' | 'error' | 'close';

export interface TcpClientSocket {
  /** 'data' brings the bytes (or text), 'error' the error; 'connect' and 'close' bring nothing. */
  on(event: TcpSocketEvent, listener: (arg?: unknown) => void): unknown;
  /** `done` runs once the bytes are flushed, with an error when they cannot be. */
  write(bytes: Uint8Array, done: (error?: unknown) => void): void;
  end(): void;
  destroy(): void;
}

/** Starts connecting a socket to host and port; `connect` or `error` follows. */
export type TcpSocketFactory = (options: { host: string; port: number }) => TcpClientSocket;
