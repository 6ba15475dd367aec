/** @jest-environment node */
import { firstValueFrom } from 'rxjs';

import { DateTime } from '../../core/utils/date-time';
import { AppearanceSettings } from '../../domain/models/appearance-settings';
import { UserPreferences } from '../../domain/models/user-preferences';
import type { FuelRecord } from '../../domain/models/fuel-record';
import type { Vehicle } from '../../domain/models/vehicle';
import {
  diagnosticSnapshot,
  fuelRecord,
  RecordingWriteBack,
  vehicle,
} from '../../../test/support/garage-fixtures';
import { record } from '../../../test/support/stream-recorder';
import { DiagnosticChat, DiagnosticChatMessage } from '../../domain/models/diagnostic-chat';
import { InMemoryDiagnosticChatRepository } from './in-memory-diagnostic-chat-repository';
import { InMemoryAppearanceRepository } from './in-memory-appearance-repository';
import { InMemoryDiagnosticSnapshotRepository } from './in-memory-diagnostic-snapshot-repository';
import { InMemoryFuelRecordRepository } from './in-memory-fuel-record-repository';
import { InMemoryPreferencesRepository } from './in-memory-preferences-repository';
import { InMemoryVehicleRepository } from './in-memory-vehicle-repository';
import { StoreWriteException } from './write-back';

const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);

describe('list repository write-back', () => {
  it('hands the whole kind to the write-back after each change and completes with it', async () => {
    const writes = new RecordingWriteBack<readonly Vehicle[]>();
    const repo = new InMemoryVehicleRepository([vehicle('a')], writes.fn);
    await repo.upsertVehicle(vehicle('b'));
    await repo.deleteVehicle('absent');
    await repo.replaceAll([vehicle('c')]);
    expect(writes.calls.map(ids)).toEqual([['a', 'b'], ['a', 'b'], ['c']]);
    await expect(repo.getVehicleById('c')).resolves.toEqual(vehicle('c'));
  });

  it.each<[string, () => Promise<boolean | void>, unknown]>([
    ['throws', () => Promise.reject(new Error('disk full')), new Error('disk full')],
    ['answers false', () => Promise.resolve(false), StoreWriteException],
  ])(
    'fails the change when the store %s, and goes back to the stored list',
    async (_n, answer, error) => {
      const writes = new RecordingWriteBack<readonly Vehicle[]>();
      writes.answer = answer;
      const repo = new InMemoryVehicleRepository([vehicle('a')], writes.fn);
      const watcher = record(repo.watchVehicles());
      await expect(repo.upsertVehicle(vehicle('b'))).rejects.toThrow(error as Error);
      await watcher.settle();
      expect(ids(repo.snapshot())).toEqual(['a']);
      expect(watcher.items.map(ids)).toEqual([['a'], ['a', 'b'], ['a']]);
      await expect(repo.getVehicleById('b')).resolves.toBeUndefined();
    },
  );

  it.each<[string, (repo: InMemoryVehicleRepository) => Promise<void>]>([
    ['an edit', (repo) => repo.upsertVehicle(vehicle('b', { currentMileage: 9999 }))],
    ['a delete', (repo) => repo.deleteVehicle('a')],
    ['a replace', (repo) => repo.replaceAll([vehicle('c')])],
  ])('puts back the stored list, in order, after %s fails', async (_n, change) => {
    const writes = new RecordingWriteBack<readonly Vehicle[]>();
    const repo = new InMemoryVehicleRepository([vehicle('a'), vehicle('b')], writes.fn);
    await repo.upsertVehicle(vehicle('b', { currentMileage: 2000 }));
    writes.answer = () => Promise.reject(new Error('disk full'));
    await expect(change(repo)).rejects.toThrow('disk full');
    expect(repo.snapshot().map((v) => `${v.id}${v.currentMileage}`)).toEqual(['a1000', 'b2000']);
  });

  it('a failed write followed by a stored one keeps what the later write stored', async () => {
    let n = 0;
    const stored: string[][] = [];
    const repo = new InMemoryVehicleRepository([], (list) => {
      if (++n === 1) return Promise.reject(new Error('once'));
      stored.push(ids(list));
      return Promise.resolve(true);
    });
    const first = repo.upsertVehicle(vehicle('a'));
    const second = repo.upsertVehicle(vehicle('b'));
    await expect(first).rejects.toThrow('once');
    // The later write is still to come and carries both.
    expect(ids(repo.snapshot())).toEqual(['a', 'b']);
    await second;
    expect(stored).toEqual([['a', 'b']]);
    expect(ids(repo.snapshot())).toEqual(['a', 'b']);
  });

  it('a failed last write after a failed earlier one goes back to the list stored before both', async () => {
    const repo = new InMemoryVehicleRepository([vehicle('a')], () =>
      Promise.reject(new Error('disk full')),
    );
    const first = repo.upsertVehicle(vehicle('b'));
    const second = repo.upsertVehicle(vehicle('c'));
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    expect(ids(repo.snapshot())).toEqual(['a']);
  });

  it('hands write-backs to the store in the order of their changes, one at a time', async () => {
    const stored: string[][] = [];
    const pending: (() => void)[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    const repo = new InMemoryVehicleRepository([], (list) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      return new Promise((resolve) => {
        pending.push(() => {
          stored.push(ids(list));
          inFlight -= 1;
          resolve(true);
        });
      });
    });
    const first = repo.upsertVehicle(vehicle('a'));
    const second = repo.upsertVehicle(vehicle('b'));
    // The second change is visible at once, its write waits for the first.
    expect(ids(repo.snapshot())).toEqual(['a', 'b']);
    await Promise.resolve();
    await Promise.resolve();
    expect(pending).toHaveLength(1);
    pending.shift()!();
    await first;
    await Promise.resolve();
    pending.shift()!();
    await second;
    expect(stored).toEqual([['a'], ['a', 'b']]);
    expect(mostInFlight).toBe(1);
  });

  it('a failed write does not hold back the next one', async () => {
    let n = 0;
    const repo = new InMemoryVehicleRepository([], () =>
      ++n === 1 ? Promise.reject(new Error('once')) : Promise.resolve(true),
    );
    const first = repo.upsertVehicle(vehicle('a'));
    const second = repo.upsertVehicle(vehicle('b'));
    await expect(first).rejects.toThrow('once');
    await expect(second).resolves.toBeUndefined();
  });
});

describe('filtered watch', () => {
  it('delivers a fresh list for every change of the kind, also for another vehicle', async () => {
    const repo = new InMemoryFuelRecordRepository(
      [fuelRecord('f1', 'wrx'), fuelRecord('f2', 'tacoma'), fuelRecord('f3', 'wrx')],
      () => Promise.resolve(true),
    );
    const wrx = record(repo.watchRecords({ vehicleId: 'wrx' }));
    const none = record(repo.watchRecords({ vehicleId: 'WRX' }));
    const all = record(repo.watchRecords());
    await repo.upsertRecord(fuelRecord('f4', 'tacoma'));
    await Promise.all([wrx.settle(), none.settle(), all.settle()]);
    expect(wrx.items.map(ids)).toEqual([
      ['f1', 'f3'],
      ['f1', 'f3'],
    ]);
    expect(none.items.map(ids)).toEqual([[], []]);
    expect(all.last && ids(all.last)).toEqual(['f1', 'f2', 'f3', 'f4']);
    expect(Object.isFrozen(wrx.items[1])).toBe(true);
    // The write-back carries every vehicle's records.
    expect(ids(repo.snapshot() as FuelRecord[])).toEqual(['f1', 'f2', 'f3', 'f4']);
  });

  it('orders snapshots newest first whatever their store order', async () => {
    const at = (h: number) => DateTime.utc(2026, 6, 2, h);
    const repo = new InMemoryDiagnosticSnapshotRepository(
      [diagnosticSnapshot('ten', 'wrx', at(10)), diagnosticSnapshot('other', 'x', at(12))],
      () => Promise.resolve(true),
    );
    await repo.upsertSnapshot(diagnosticSnapshot('eleven', 'wrx', at(11)));
    const list = await firstValueFrom(repo.watchSnapshots({ vehicleId: 'wrx' }));
    expect(ids(list)).toEqual(['eleven', 'ten']);
    expect(ids(repo.snapshot())).toEqual(['ten', 'other', 'eleven']);
  });
});

describe('value repositories', () => {
  it('starts a new watch with the current value, also when nothing was saved', async () => {
    const repo = new InMemoryAppearanceRepository(undefined, () => Promise.resolve(true));
    await expect(firstValueFrom(repo.watch())).resolves.toBe(AppearanceSettings.defaults);
  });

  it('notifies and writes every save, an equal value too, and fails with its write', async () => {
    const writes = new RecordingWriteBack<AppearanceSettings>();
    const repo = new InMemoryAppearanceRepository(undefined, writes.fn);
    const watcher = record(repo.watch());
    const value = AppearanceSettings.defaults;
    await repo.save(value);
    writes.answer = () => Promise.resolve(false);
    await expect(repo.save(value)).rejects.toBeInstanceOf(StoreWriteException);
    await watcher.settle();
    expect(watcher.items).toEqual([value, value, value, value]);
    expect(writes.calls).toEqual([value, value]);
    expect(repo.current).toBe(value);
  });

  it('a failed save brings back the value last stored, and says so to its watchers', async () => {
    const writes = new RecordingWriteBack<UserPreferences>();
    const repo = new InMemoryPreferencesRepository(undefined, writes.fn);
    const on = UserPreferences.defaults.copyWith({ includeVinInAiRequests: true });
    const watcher = record(repo.watch());
    writes.answer = () => Promise.reject(new Error('disk full'));
    await expect(repo.save(on)).rejects.toThrow('disk full');
    await watcher.settle();
    expect(repo.current.includeVinInAiRequests).toBe(false);
    expect(watcher.items.map((p) => p.includeVinInAiRequests)).toEqual([false, true, false]);
  });
});

describe('chat repository', () => {
  const chat = (id: string, vehicleId: string, count: number) =>
    new DiagnosticChat({
      id,
      vehicleId,
      updatedAt: DateTime.utc(2026, 8, 20),
      messages: Array.from(
        { length: count },
        (_, i) =>
          new DiagnosticChatMessage({
            id: `m${i}`,
            role: 'user',
            text: `q${i}`,
            sentAt: DateTime.utc(2026, 8, 20),
          }),
      ),
    });

  it.each([
    [81, 'm1', 80],
    [80, 'm0', 80],
  ])(
    'stores a chat of %i messages from %s on, under its vehicle id',
    async (count, first, kept) => {
      const writes = new RecordingWriteBack<readonly DiagnosticChat[]>();
      const repo = new InMemoryDiagnosticChatRepository([], writes.fn);
      await repo.upsertChat(chat('not-the-vehicle', 'wrx', count));
      const stored = await repo.getChat('wrx');
      expect(stored?.id).toBe('wrx');
      expect(stored?.messages).toHaveLength(kept);
      expect(stored?.messages[0]?.id).toBe(first);
      expect(writes.calls[0]?.map((c) => c.id)).toEqual(['wrx']);
    },
  );

  it("replaces a vehicle's chat in place, and writes back a delete of no chat", async () => {
    const writes = new RecordingWriteBack<readonly DiagnosticChat[]>();
    const repo = new InMemoryDiagnosticChatRepository(
      [chat('a', 'a', 1), chat('b', 'b', 1)],
      writes.fn,
    );
    await repo.upsertChat(chat('x', 'a', 2));
    await repo.deleteChatsForVehicle('nobody');
    expect(writes.calls.map((l) => l.map((c) => `${c.vehicleId}${c.messages.length}`))).toEqual([
      ['a2', 'b1'],
      ['a2', 'b1'],
    ]);
  });
});
