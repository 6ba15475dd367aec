/** @jest-environment node */
import { firstValueFrom, toArray } from 'rxjs';

import { ObdException } from '../../../domain/services/obd-exception';
import { withFakeTimers, flushPromises } from '../../../../test/support/fake-clock';
import {
  nodeTcpSocketFactory,
  startTcpServer,
  closedPort,
} from '../../../../test/support/node-tcp-socket-factory';
import { ScriptedTcpSocket } from '../../../../test/support/scripted-tcp-socket';
import { WIFI_NO_ANSWER, WIFI_UNREACHABLE, WifiObdChannel } from './wifi-obd-channel';

const text = (chunks: Uint8Array[]): string => Buffer.concat(chunks).toString('latin1');

describe('WifiObdChannel over loopback TCP', () => {
  it('carries bytes both ways and ends incoming when the adapter hangs up', async () => {
    const server = await startTcpServer((socket) => {
      socket.on('data', (data) => {
        socket.write(`${data.toString('latin1').trim()} OK\r\r>`);
        socket.end();
      });
    });
    try {
      const channel = await WifiObdChannel.connect('127.0.0.1', server.port, {
        socketFactory: nodeTcpSocketFactory,
      });
      const all = firstValueFrom(channel.incoming.pipe(toArray()));
      await channel.send(new Uint8Array(Buffer.from('ATZ\r', 'latin1')));
      expect(text(await all)).toBe('ATZ OK\r\r>');
      await expect(channel.send(new Uint8Array([0x30]))).rejects.toThrow('The socket is closed.');
      await channel.close();
      await channel.close();
    } finally {
      await server.close();
    }
  });

  it('gives the unreachable sentence when nothing listens on the port', async () => {
    const { port, release } = await closedPort();
    const failure = await WifiObdChannel.connect('127.0.0.1', port, {
      socketFactory: nodeTcpSocketFactory,
    })
      .catch((e: unknown) => e)
      .finally(release);
    expect(failure).toBeInstanceOf(ObdException);
    expect((failure as ObdException).message).toBe(WIFI_UNREACHABLE);
  });
});

describe('WifiObdChannel time limits', () => {
  it.each([
    [
      'no answer within 8 s',
      (_s: ScriptedTcpSocket) => jest.advanceTimersByTime(8000),
      WIFI_NO_ANSWER,
    ],
    [
      'a time-out error from the socket',
      (s: ScriptedTcpSocket) =>
        s.emit('error', Object.assign(new Error('connect ETIMEDOUT'), { code: 'ETIMEDOUT' })),
      WIFI_NO_ANSWER,
    ],
    [
      'a refused connection',
      (s: ScriptedTcpSocket) => s.emit('error', new Error('ECONNREFUSED')),
      WIFI_UNREACHABLE,
    ],
  ])('%s', async (_name, act, sentence) => {
    await withFakeTimers(async () => {
      const socket = new ScriptedTcpSocket();
      const opening = WifiObdChannel.connect('192.168.0.10', 35000, {
        socketFactory: () => socket,
      });
      const outcome = opening.catch((e: unknown) => e);
      act(socket);
      const failure = (await outcome) as ObdException;
      expect(failure).toBeInstanceOf(ObdException);
      expect(failure.message).toBe(sentence);
      expect(failure.raw).toBe('');
      expect(failure.timedOut).toBe(false);
      expect(socket.destroyed).toBe(1);
    });
  });

  it('lets an error thrown by the socket layer through unchanged', async () => {
    const boom = new Error('bad options');
    await expect(
      WifiObdChannel.connect('h', 1, {
        socketFactory: () => {
          throw boom;
        },
      }),
    ).rejects.toBe(boom);
  });

  it('closes a dead link within 300 ms of flushing and 1 s of closing, then destroys the socket', async () => {
    await withFakeTimers(async () => {
      const socket = new ScriptedTcpSocket();
      const opening = WifiObdChannel.connect('h', 1, { socketFactory: () => socket });
      socket.emit('connect');
      const channel = await opening;
      socket.writeResult = 'hang';
      socket.closeOnEnd = false;
      let done = false;
      const closing = channel.close().then(() => (done = true));
      jest.advanceTimersByTime(299);
      await flushPromises();
      expect(socket.ended).toBe(0);
      jest.advanceTimersByTime(1);
      await flushPromises();
      expect(socket.ended).toBe(1);
      jest.advanceTimersByTime(999);
      await flushPromises();
      expect(done).toBe(false);
      jest.advanceTimersByTime(1);
      await closing;
      expect(socket.destroyed).toBe(1);
    });
  });
});
