/** @jest-environment node */
import { firstValueFrom, toArray } from 'rxjs';

import { ScriptedSerialConnection } from '../../../../test/support/scripted-classic-client';
import { ClassicObdChannel } from './classic-obd-channel';

const bytes = (s: string): Uint8Array => new Uint8Array(Buffer.from(s, 'latin1'));

describe('ClassicObdChannel', () => {
  it('forwards raw chunks, prompt included, and ends with the connection', async () => {
    const connection = new ScriptedSerialConnection();
    const channel = new ClassicObdChannel(connection);
    connection.input$.next(bytes('41 05 7B\r'));
    const all = firstValueFrom(channel.incoming.pipe(toArray()));
    connection.input$.next(bytes('\r>'));
    connection.input$.complete();
    expect(Buffer.concat(await all).toString('latin1')).toBe('41 05 7B\r\r>');
  });

  it('writes a command as one ASCII text, a stray high byte replaced', async () => {
    const connection = new ScriptedSerialConnection();
    const channel = new ClassicObdChannel(connection);
    await channel.send(new Uint8Array([0x30, 0x31, 0xff, 0x0d]));
    expect(connection.written).toEqual(['01\uFFFD\r']);
  });

  it('closes without failing even when the connection refuses, and may close twice', async () => {
    const connection = new ScriptedSerialConnection();
    const channel = new ClassicObdChannel(connection);
    const ended = firstValueFrom(channel.incoming.pipe(toArray()));
    await channel.close();
    await channel.close();
    expect(await ended).toEqual([]);
    expect([connection.closed, connection.released]).toEqual([2, 2]);
  });
});
