/** @jest-environment node */
import { firstValueFrom, toArray } from 'rxjs';

import { ObdException } from '../../../domain/services/obd-exception';
import { ScriptedBleCentral, characteristic } from '../../../../test/support/scripted-ble-central';
import { BLE_NO_SERIAL, BLE_OPEN_FAILED, BleObdChannel } from './ble-obd-channel';

const ascii = (s: string): Uint8Array => new Uint8Array(Buffer.from(s, 'latin1'));

describe('BleObdChannel', () => {
  it.each([
    [
      'FFF1 notifies and FFF2 is writable',
      [
        characteristic('0000fff1-0000-1000-8000-00805f9b34fb', 'n'),
        characteristic('0000fff2-0000-1000-8000-00805f9b34fb', 'x'),
      ],
      '0000fff1-0000-1000-8000-00805f9b34fb',
      '0000fff2-0000-1000-8000-00805f9b34fb',
    ],
    [
      'one read-write FFE1 serves both ways',
      [characteristic('2a00', 'w'), characteristic('FFE1', 'nx', 'ffe0')],
      'FFE1',
      'FFE1',
    ],
    [
      'all rank 1: the first of each kind wins',
      [characteristic('1234', 'n'), characteristic('5678', 'w'), characteristic('9abc', 'nw')],
      '1234',
      '5678',
    ],
    [
      'a service-level uuid outranks a plain one',
      [characteristic('1111', 'i'), characteristic('0000fff0-aa', 'i')],
      '0000fff0-aa',
      undefined,
    ],
  ])('%s', async (_name, chars, input, output) => {
    const central = new ScriptedBleCentral();
    central.characteristics = chars;
    if (output === undefined) {
      await expect(BleObdChannel.connect('dev', { central })).rejects.toThrow(BLE_NO_SERIAL);
      return;
    }
    const channel = await BleObdChannel.connect('dev', { central });
    expect(central.connectOptions).toEqual({ mtu: 247, timeoutMs: 15000 });
    expect(central.calls).toContain(`monitor ${input}`);
    await channel.send(ascii('0100\r'));
    expect(central.writes.map((w) => w.uuid)).toEqual([output]);
  });

  it('fails without a notifying characteristic and disconnects the device', async () => {
    const central = new ScriptedBleCentral();
    central.characteristics = [characteristic('fff2', 'w')];
    const failure = await BleObdChannel.connect('dev', { central }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ObdException);
    expect((failure as ObdException).message).toBe(BLE_NO_SERIAL);
    expect(central.calls).toContain('disconnect dev');
  });

  it.each([
    ['discovery', (c: ScriptedBleCentral) => (c.characteristics = new Error('gatt 133'))],
    [
      'notification set-up',
      (c: ScriptedBleCentral) => (c.monitorError = new Error('cccd write failed')),
    ],
  ])('turns a failed %s into the open sentence and disconnects', async (_n, breakIt) => {
    const central = new ScriptedBleCentral();
    central.characteristics = [characteristic('fff1', 'n'), characteristic('fff2', 'w')];
    breakIt(central);
    await expect(BleObdChannel.connect('dev', { central })).rejects.toThrow(BLE_OPEN_FAILED);
    expect(central.calls).toContain('disconnect dev');
  });

  it('passes a failed connect on as the client gave it', async () => {
    const central = new ScriptedBleCentral();
    const err = new Error('Device was disconnected');
    central.connectResult = err;
    await expect(BleObdChannel.connect('dev', { central })).rejects.toBe(err);
  });

  it('splits writes to the agreed MTU and writes with response only when it must', async () => {
    const central = new ScriptedBleCentral();
    central.connectResult = { mtu: 23 };
    central.characteristics = [characteristic('fff1', 'n'), characteristic('fff2', 'w')];
    const channel = await BleObdChannel.connect('dev', { central });
    const command = ascii('ATSH 7E0 AND SOMETHING LONG\r');
    await channel.send(command);
    expect(central.writes.map((w) => w.bytes.length)).toEqual([20, command.length - 20]);
    expect(central.writes.every((w) => w.withResponse)).toBe(true);
    expect(central.writes.flatMap((w) => w.bytes)).toEqual([...command]);
  });

  it('delivers notifications in order, also those before the session listens, and ends when the link drops', async () => {
    const central = new ScriptedBleCentral();
    central.characteristics = [characteristic('ffe1', 'nx')];
    const channel = await BleObdChannel.connect('dev', { central });
    central.notify('41 0C');
    const all = firstValueFrom(channel.incoming.pipe(toArray()));
    central.notify(' 1A F8\r>');
    central.dropLink();
    expect(Buffer.concat(await all).toString('latin1')).toBe('41 0C 1A F8\r>');
    expect(central.calls).toContain('monitor removed');
  });

  it('closes once: subscriptions cancelled, stream ended, device disconnected', async () => {
    const central = new ScriptedBleCentral();
    central.characteristics = [characteristic('ffe1', 'nx')];
    const channel = await BleObdChannel.connect('dev', { central });
    const ended = firstValueFrom(channel.incoming.pipe(toArray()));
    await channel.close();
    await channel.close();
    expect(await ended).toEqual([]);
    expect(central.calls.filter((c) => c === 'disconnect dev')).toHaveLength(1);
    expect(central.calls).toEqual(expect.arrayContaining(['monitor removed', 'state removed']));
  });
});
