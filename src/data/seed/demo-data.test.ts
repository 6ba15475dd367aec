/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { InMemoryPreferenceStore } from '../local/preference-store';
import { openLocalGarage } from '../local/local-garage';
import { DemoData } from './demo-data';

const all = () => ({
  vehicles: DemoData.vehicles(),
  maintenanceRecords: DemoData.maintenanceRecords(),
  maintenanceTasks: DemoData.maintenanceTasks(),
  fuelRecords: DemoData.fuelRecords(),
  inspections: DemoData.inspections(),
  diagnosticSnapshots: DemoData.diagnosticSnapshots(),
});
const json = (lists: ReturnType<typeof all>) =>
  Object.fromEntries(
    Object.entries(lists).map(([k, v]) => [k, v.map((r: { toJson(): unknown }) => r.toJson())]),
  );

describe('DemoData', () => {
  it('gives the fixed records, identical from call to call', () => {
    const lists = all();
    expect(
      Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, v.map((r) => r.id)])),
    ).toEqual({
      vehicles: ['veh_wrx', 'veh_tacoma'],
      maintenanceRecords: ['mnt_oil_wrx', 'mnt_brakes_tacoma'],
      maintenanceTasks: ['task_oil_wrx', 'task_diff_wrx', 'task_tires_tacoma'],
      fuelRecords: ['fuel_wrx_0', 'fuel_wrx_1', 'fuel_tacoma_0', 'fuel_tacoma_1'],
      inspections: ['insp_wrx_1', 'insp_wrx_2', 'insp_tacoma_1'],
      diagnosticSnapshots: ['snap_wrx_cruise', 'snap_wrx_idle'],
    });
    expect(json(all())).toEqual(json(lists));
    expect(DemoData.vehicles()[0]).not.toBe(lists.vehicles[0]);
  });

  it('dates the log at local midnight and the snapshots in UTC', () => {
    const [wrx] = DemoData.vehicles();
    expect(wrx!.toJson()).toMatchObject({
      purchaseDate: '2021-04-18T00:00:00.000',
      createdAt: '2026-08-25T00:00:00.000',
    });
    expect(DemoData.fuelRecords()[3]!.filledAt.equals(DateTime.local(2026, 8, 18))).toBe(true);
    const [cruise, idle] = DemoData.diagnosticSnapshots();
    expect(cruise!.capturedAt.toIso8601String()).toBe('2026-06-02T15:10:00.000Z');
    expect(idle!.analysis!.analyzedAt.toIso8601String()).toBe('2026-08-20T18:45:00.000Z');
  });

  it('builds the in-progress inspections from the car checklists', () => {
    const [done, seasonal, truck] = DemoData.inspections();
    expect(done!.items.map((i) => `${i.id}:${i.result}`)).toEqual([
      'insp_item_tires:attention',
      'insp_item_lights:pass',
      'insp_item_oil:pass',
    ]);
    expect(done!.items[0]!.notes).toBe('Front tires near 4/32".');
    expect(seasonal!.items.map((i) => i.id)).toEqual(
      Array.from({ length: 8 }, (_, i) => `insp_wrx_2_${i}`),
    );
    expect(seasonal!.notes).toBe('Seasonal check before fall driving.');
    expect(seasonal!.items.every((i) => i.result === 'notInspected')).toBe(true);
    expect(truck!.items).toHaveLength(20);
    expect(truck!.items[0]).toMatchObject({ name: 'Body panels and paint', result: 'pass' });
    expect(truck!.items.slice(1).every((i) => i.result === 'notInspected')).toBe(true);
    expect([done, seasonal, truck].every((i) => i!.serviceHistory.length === 0)).toBe(true);
  });

  it.each([
    ['snap_wrx_idle', 11.0],
    ['snap_wrx_cruise', 1.2],
  ])('gives %s a long-term trim of %d in every frame', (id, trim) => {
    const snapshot = DemoData.diagnosticSnapshots().find((s) => s.id === id)!;
    const frames = [
      snapshot.readings,
      ...snapshot.samples.map((s) => s.readings),
      ...(id === 'snap_wrx_idle' ? [snapshot.freezeFrame!.readings] : []),
    ];
    expect(snapshot.samples.map((s) => s.offsetMs)).toEqual(
      Array.from({ length: 30 }, (_, i) => i * 1000),
    );
    for (const frame of frames) {
      expect(frame.map((r) => r.pid)).toEqual([
        'rpm',
        'coolant',
        'shortFuelTrim',
        'longFuelTrim',
        'o2Bank1Sensor1',
        'voltage',
        'speed',
        'engineLoad',
        'intakeAir',
      ]);
      expect(frame[3]!.value).toBe(trim);
      expect(frame[4]!.secondary).toBe(frame[2]!.value);
    }
  });

  it('survives a restart on the in-memory store', async () => {
    const prefs = new InMemoryPreferenceStore();
    const first = (await openLocalGarage(prefs)).repositories;
    const lists = all();
    for (const [name, records] of Object.entries(lists)) {
      await first[name as keyof typeof lists].replaceAll(records as never);
    }
    const again = (await openLocalGarage(prefs)).repositories;
    const reread = Object.fromEntries(
      Object.keys(lists).map((name) => [name, again[name as keyof typeof lists].snapshot()]),
    ) as ReturnType<typeof all>;
    expect(json(reread)).toEqual(json(lists));
  });
});
