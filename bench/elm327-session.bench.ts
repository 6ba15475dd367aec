import { Subject } from 'rxjs';

import { Elm327Session } from '../src/domain/services/elm327-session';
import type { ObdByteChannel } from '../src/domain/services/obd-byte-channel';
import { ObdPid } from '../src/domain/models/obd-pid';
import { connectTcpChannel, Elm327Emulator } from '../test/support/elm327-emulator';
import type { Report } from './bench-support';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** An adapter that answers every command at once with a fixed reply. */
function instantChannel(): ObdByteChannel {
  const incoming = new Subject<Uint8Array>();
  const answer = (command: string) =>
    command === '0100' ? '41 00 BE 3F A8 13' : command.startsWith('01') ? '41 0C 1A F8' : 'OK';
  return {
    incoming,
    send: async (bytes) => {
      const command = String.fromCharCode(...bytes).trim();
      queueMicrotask(() => incoming.next(ascii(`${answer(command)}\r\r>`)));
    },
    close: async () => incoming.complete(),
  };
}

async function perCommand(session: Elm327Session, count: number): Promise<number> {
  for (let i = 0; i < 200; i++) await session.readPid(ObdPid.rpm);
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) await session.readPid(ObdPid.rpm);
  return Number(process.hrtime.bigint() - start) / 1e3 / count;
}

export default async function run(report: Report): Promise<void> {
  const instant = new Elm327Session(instantChannel());
  await instant.initialize(() => undefined);
  const us = await perCommand(instant, 20000);
  report('session read, instant adapter', us, 'µs/command');
  report('session reads per second, instant adapter', Math.round(1e6 / us), 'commands/s');
  await instant.close();

  const emulated = new Elm327Session(new Elm327Emulator().channel());
  await emulated.initialize(() => undefined);
  report('session read, in-memory emulator', await perCommand(emulated, 10000), 'µs/command');
  await emulated.close();

  const emulator = new Elm327Emulator();
  const server = await emulator.listen();
  try {
    const tcp = new Elm327Session(await connectTcpChannel(server.port));
    await tcp.initialize(() => undefined);
    const tcpUs = await perCommand(tcp, 2000);
    report('session read, loopback TCP emulator', tcpUs, 'µs/command');
    report('session reads per second, loopback TCP', Math.round(1e6 / tcpUs), 'commands/s');
    await tcp.close();
  } finally {
    await server.close();
  }
}
