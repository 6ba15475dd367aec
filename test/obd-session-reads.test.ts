/** @jest-environment node */
import { Elm327Session } from '../src/domain/services/elm327-session';
import { Elm327Emulator, type EmulatedProtocol } from './support/elm327-emulator';

async function sessionOn(protocol: EmulatedProtocol) {
  const emulator = new Elm327Emulator({ protocol });
  const session = new Elm327Session(emulator.channel());
  await session.initialize(() => undefined);
  return { emulator, session };
}

describe('the session reads of vehicle information, monitor tests and clearing', () => {
  it.each([
    ['6', '1D4GP00R55B123456'],
    ['7', '1D4GP00R55B123456'],
    // Legacy frames are never joined: the first frame carries no whole VIN.
    ['3', undefined],
  ] as const)('protocol %s reads the VIN %s', async (protocol, vin) => {
    const { session } = await sessionOn(protocol);
    const info = await session.readVehicleInformation();
    expect(info.vin).toBe(vin);
    expect(info.obdStandard).toBe('OBD-II (CARB)');
    expect(info.fuelType).toBe('Gasoline');
    await session.close();
  });

  it.each([
    ['6', ['0600']],
    ['3', ['050101', '050201', '050701', '050801', '050102', '050202', '050702', '050802', '0600']],
  ] as const)('protocol %s asks for monitor tests as its family wants', async (protocol, asked) => {
    const { emulator, session } = await sessionOn(protocol);
    const from = emulator.received.length;
    expect(await session.readMonitorTests()).toEqual([]);
    expect(emulator.receivedSince(from).slice(0, asked.length)).toEqual(asked);
    await session.close();
  });

  it('clears and keeps only the permanent code afterwards', async () => {
    const { session } = await sessionOn('6');
    const result = await session.clearTroubleCodes();
    expect([result.reading.kind, result.transcript.map((e) => e.command)]).toEqual([
      'positive',
      ['ATSTFF', '04', 'ATST32'],
    ]);
    expect((await session.readCodes({ strict: true })).map((c) => `${c.code} ${c.status}`)).toEqual(
      ['P0420 permanent'],
    );
    await session.close();
  });

  it('a strict code read fails on a closed session where the lenient one gives nothing', async () => {
    const { session } = await sessionOn('6');
    await session.close();
    expect(await session.readCodes()).toEqual([]);
    await expect(session.readCodes({ strict: true })).rejects.toThrow('The reader disconnected.');
  });
});
