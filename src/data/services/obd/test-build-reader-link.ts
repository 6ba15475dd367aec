import { testBuildOnly } from '../../../app/test-build-only';
import { Elm327Emulator } from './elm327-emulator';
import { emulatedTcpSocketFactory } from './emulated-tcp-socket';
import type { TcpSocketFactory } from './tcp-client-socket';

testBuildOnly('test-build-reader-link');

/** The page address flag that leaves the browser without an adapter, as the shipped build is. */
export const NO_EMULATED_READER_FLAG = 'reader=none';

/**
 * The browser suite's Wi-Fi adapter: an emulated ELM327 with the sample vehicle behind it
 * (several modules; stored, pending and permanent codes; a freeze frame; a VIN). Nothing
 * when the page was opened with "?reader=none".
 */
export function testBuildReaderSocketFactory(search: string): TcpSocketFactory | undefined {
  const flags = search.replace(/^\?/, '').split('&');
  if (flags.includes(NO_EMULATED_READER_FLAG)) return undefined;
  // A short pause per reply, as a real adapter takes, so the connecting steps can be seen.
  return emulatedTcpSocketFactory(new Elm327Emulator({ replyDelayMs: 10 }));
}
