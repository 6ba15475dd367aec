/** @jest-environment node */
import { DemoData } from '../../data/seed/demo-data';
import { openTestGarage } from '../../../test/support/use-case-garage';
import { LoadSampleData } from './load-sample-data';

async function setUp() {
  const g = await openTestGarage();
  const r = g.repositories;
  const useCase = new LoadSampleData(
    r.vehicles,
    r.maintenanceRecords,
    r.maintenanceTasks,
    r.fuelRecords,
    r.inspections,
    r.diagnosticSnapshots,
  );
  return { ...g, useCase };
}

const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);

describe('LoadSampleData', () => {
  it('adds the whole sample garage once; loading again adds and writes nothing', async () => {
    const { useCase, repositories: r, store } = await setUp();
    await expect(useCase.call()).resolves.toBe(2);
    expect(ids(r.vehicles.snapshot())).toEqual(['veh_wrx', 'veh_tacoma']);
    expect(ids(r.maintenanceRecords.snapshot())).toEqual(ids(DemoData.maintenanceRecords()));
    expect(ids(r.maintenanceTasks.snapshot())).toEqual(ids(DemoData.maintenanceTasks()));
    expect(ids(r.fuelRecords.snapshot())).toHaveLength(4);
    expect(ids(r.inspections.snapshot())).toEqual(['insp_wrx_1', 'insp_wrx_2', 'insp_tacoma_1']);
    expect(ids(r.diagnosticSnapshots.snapshot())).toHaveLength(2);
    // Every record is its own write, kind by kind.
    expect(store.written.slice(0, 3)).toEqual([
      'garage.vehicles',
      'garage.vehicles',
      'garage.maintenanceRecords',
    ]);
    expect(store.written).toHaveLength(2 + 2 + 3 + 4 + 3 + 2);

    store.written.length = 0;
    await expect(useCase.call()).resolves.toBe(0);
    expect(store.written).toEqual([]);
    expect(r.vehicles.snapshot()).toHaveLength(2);
  });

  it('keeps the owner’s version of a sample record and still adds the missing ones', async () => {
    const { useCase, repositories: r } = await setUp();
    const [wrx] = DemoData.vehicles();
    const renamed = wrx.copyWith({ nickname: 'Mine now' });
    await r.vehicles.upsertVehicle(renamed);
    await expect(useCase.call()).resolves.toBe(1);
    expect(r.vehicles.snapshot()[0]).toBe(renamed);
    // Samples of other kinds go in although their vehicle was there already.
    expect(ids(r.maintenanceRecords.snapshot())).toContain('mnt_oil_wrx');
  });
});
