import type { TcpSocketFactory } from './tcp-client-socket';

/** The browser has no raw sockets, so no Wi-Fi reader can be opened there. */
export const platformTcpSocketFactory: TcpSocketFactory | undefined = undefined;
