import { testBuildOnly } from '../../../app/test-build-only';
import type { Elm327Emulator } from './elm327-emulator';
import type { TcpClientSocket, TcpSocketEvent, TcpSocketFactory } from './tcp-client-socket';

testBuildOnly('emulated-tcp-socket');

/**
 * Sockets that reach an emulated adapter instead of the network, so the real Wi-Fi
 * channel and reader gateway run unchanged against it. Every address connects.
 */
export function emulatedTcpSocketFactory(emulator: Elm327Emulator): TcpSocketFactory {
  return () => {
    const listeners = new Map<TcpSocketEvent, ((arg?: unknown) => void)[]>();
    const emit = (event: TcpSocketEvent, arg?: unknown): void => {
      for (const listener of listeners.get(event) ?? []) listener(arg);
    };
    let open = true;
    const link = emulator.attach((bytes) => {
      if (open) emit('data', bytes);
    });
    const shut = (): void => {
      if (!open) return;
      open = false;
      emulator.detach(link);
      setTimeout(() => emit('close'), 0);
    };
    // The real socket announces the connection after the caller has subscribed.
    setTimeout(() => {
      if (open) emit('connect');
    }, 0);
    const socket: TcpClientSocket = {
      on: (event, listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return socket;
      },
      write: (bytes, done) => {
        if (!open) {
          done(new Error('socket closed'));
          return;
        }
        emulator.receive(link, new Uint8Array(bytes));
        done();
      },
      end: shut,
      destroy: shut,
    };
    return socket;
  };
}
