/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import {
  diagnosticSnapshot,
  fuelRecord,
  serviceRecord,
  vehicle,
} from '../../../test/support/garage-fixtures';
import { failWriteOnce } from '../../../test/support/failing-writes';
import { openLocalGarage } from '../../data/local/local-garage';
import { openTestGarage, type TestGarage } from '../../../test/support/use-case-garage';
import { DiagnosticChat, DiagnosticChatMessage } from '../models/diagnostic-chat';
import { DiagnosticReport } from '../models/diagnostic-report';
import { Inspection } from '../models/inspection';
import { MaintenanceTask } from '../models/maintenance-task';
import { DeleteVehicle } from './delete-vehicle';

const at = DateTime.utc(2026, 8, 1);

/** Vehicle "v" with records of every kind, and vehicle "w" with one of each. */
async function garage(): Promise<TestGarage> {
  const g = await openTestGarage();
  const r = g.repositories;
  for (const id of ['v', 'w']) await r.vehicles.upsertVehicle(vehicle(id));
  const inspection = (id: string, vehicleId: string) =>
    Inspection.create({ id, vehicleId, mileage: 1, plan: 'basic', at });
  await r.inspections.upsertInspection(inspection('i1', 'v'));
  await r.inspections.upsertInspection(inspection('iw', 'w'));
  await r.inspections.upsertInspection(inspection('i2', 'v'));
  await r.diagnosticSnapshots.upsertSnapshot(diagnosticSnapshot('s1', 'v', at));
  await r.diagnosticSnapshots.upsertSnapshot(diagnosticSnapshot('sw', 'w', at));
  for (const id of ['f1', 'f2', 'f3']) await r.fuelRecords.upsertRecord(fuelRecord(id, 'v'));
  await r.fuelRecords.upsertRecord(fuelRecord('fw', 'w'));
  for (const [id, vehicleId] of [
    ['r1', 'v'],
    ['rw', 'w'],
  ]) {
    await r.diagnosticReports.upsertReport(
      new DiagnosticReport({
        id,
        vehicleId,
        startedAt: at,
        endedAt: at.add({ minutes: 5 }),
        endReason: 'stopped',
        continuous: true,
        sampleCount: 150,
      }),
    );
  }
  for (const [id, vehicleId] of [
    ['m1', 'v'],
    ['m2', 'v'],
    ['mw', 'w'],
  ]) {
    await r.maintenanceRecords.upsertRecord(serviceRecord(id, vehicleId));
  }
  for (const [id, vehicleId] of [
    ['t1', 'v'],
    ['tw', 'w'],
  ]) {
    await r.maintenanceTasks.upsertTask(
      new MaintenanceTask({ id, vehicleId, title: 'Rotate tires', status: 'upcoming' }),
    );
  }
  for (const id of ['v', 'w']) {
    await r.diagnosticChats.upsertChat(
      new DiagnosticChat({
        id,
        vehicleId: id,
        updatedAt: at,
        messages: [DiagnosticChatMessage.user('m', 'Why is it idling rough?', at)],
      }),
    );
  }
  g.store.written.length = 0;
  return g;
}

const useCase = ({ repositories: r }: TestGarage) => DeleteVehicle.over(r);

describe('DeleteVehicle', () => {
  it('removes the vehicle and all that is its own, one write per list, in order', async () => {
    const g = await garage();
    await useCase(g).call('v');
    expect(g.store.written).toEqual([
      'garage.inspections',
      'garage.diagnosticSnapshots',
      'garage.diagnosticReports',
      'garage.diagnosticChats',
      'garage.fuelRecords',
      'garage.maintenanceRecords',
      'garage.maintenanceTasks',
      'garage.vehicles',
    ]);
    const r = g.repositories;
    const kinds = [
      r.vehicles,
      r.inspections,
      r.diagnosticSnapshots,
      r.diagnosticReports,
      r.diagnosticChats,
      r.fuelRecords,
      r.maintenanceRecords,
      r.maintenanceTasks,
    ];
    // Only the other vehicle's records are left, in every kind.
    for (const kind of kinds) {
      const left = kind.snapshot() as readonly { id: string; vehicleId?: string }[];
      expect(left.map((e) => e.vehicleId ?? e.id)).toEqual(['w']);
    }
  });

  it.each([
    ['garage.fuelRecords', ['f1', 'f2', 'f3', 'fw'], ['m1', 'm2', 'mw']],
    ['garage.maintenanceRecords', ['fw'], ['m1', 'm2', 'mw']],
  ])(
    'stops at a failed %s write, and every list shown is the list stored',
    async (key, fuelLeft, serviceLeft) => {
      const g = await garage();
      failWriteOnce(g.store, key);
      await expect(useCase(g).call('v')).rejects.toThrow('The phone storage is full.');
      const r = g.repositories;
      const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);
      expect(ids(r.fuelRecords.snapshot())).toEqual(fuelLeft);
      expect(ids(r.maintenanceRecords.snapshot())).toEqual(serviceLeft);
      expect(ids(r.inspections.snapshot())).toEqual(['iw']);
      expect(ids(r.maintenanceTasks.snapshot())).toEqual(['t1', 'tw']);
      expect(ids(r.vehicles.snapshot())).toEqual(['v', 'w']);
      // What a restart reads back is what the pages were showing.
      const reopened = (await openLocalGarage(g.store)).repositories;
      for (const kind of [
        'vehicles',
        'inspections',
        'fuelRecords',
        'maintenanceRecords',
        'maintenanceTasks',
      ] as const) {
        expect(ids(reopened[kind].snapshot())).toEqual(ids(r[kind].snapshot()));
      }
      // The records come back in their places, and the next try removes them.
      await useCase(g).call('v');
      expect(ids(r.fuelRecords.snapshot())).toEqual(['fw']);
      expect(ids(r.maintenanceRecords.snapshot())).toEqual(['mw']);
      expect(ids(r.vehicles.snapshot())).toEqual(['w']);
    },
  );

  it('still writes the chats and the vehicles for an id that matches nothing', async () => {
    const g = await garage();
    await useCase(g).call('nope');
    expect(g.store.written).toEqual(['garage.diagnosticChats', 'garage.vehicles']);
    expect(g.repositories.vehicles.snapshot()).toHaveLength(2);
  });
});
