import type { TcpSocketFactory } from './tcp-client-socket';

/** The browser has no raw sockets: opening a Wi-Fi reader fails there. */
export const platformTcpSocketFactory: TcpSocketFactory = () => {
  throw new Error('TCP sockets are not available here.');
};
