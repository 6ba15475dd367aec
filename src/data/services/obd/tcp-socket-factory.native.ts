import TcpSocket from 'react-native-tcp-socket';

import type { TcpClientSocket, TcpSocketFactory } from './tcp-client-socket';

// Kept in its own file: the package throws when imported under Jest, so only
// the composition root on the phone reaches it.
export const platformTcpSocketFactory: TcpSocketFactory = ({ host, port }) => {
  const socket = TcpSocket.createConnection({ host, port }, () => undefined);
  const wrapped: TcpClientSocket = {
    on: (event, listener) => socket.on(event as 'data', (arg?: unknown) => listener(arg)),
    write: (bytes, done) => {
      socket.write(bytes, undefined, (error) => done(error));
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
