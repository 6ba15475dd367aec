/** @jest-environment node */
import { firstValueFrom } from 'rxjs';

import { AppException } from '../../core/errors/app-exception';
import { DateTime } from '../../core/utils/date-time';
import { FakeClock } from '../../../test/support/fake-clock';
import { serviceRecord, vehicle, WRX_2018_SERVICES } from '../../../test/support/garage-fixtures';
import { openTestGarage, type TestGarage } from '../../../test/support/use-case-garage';
import { InspectionTemplateItem } from '../models/intake-plan-catalog';
import type { IntakeInspectionPlan } from '../models/vehicle';
import {
  AI_CHECKLIST_NOT_READY,
  CHOOSE_INSPECTION,
  StartInspection,
  VEHICLE_NOT_FOUND,
} from './start-inspection';

const clock = new FakeClock(DateTime.utc(2026, 9, 1, 14));
const checklist = [
  new InspectionTemplateItem({ category: 'Engine', name: 'Timing belt', priority: 'high' }),
];

function useCase(g: TestGarage) {
  const r = g.repositories;
  return new StartInspection(r.vehicles, r.inspections, r.maintenanceRecords, { clock });
}

describe('StartInspection', () => {
  let g: TestGarage;
  beforeEach(async () => {
    g = await openTestGarage();
    await g.repositories.vehicles.upsertVehicle(vehicle('v', { currentMileage: 64210 }));
  });

  it.each<[string, IntakeInspectionPlan, string, string]>([
    ['plan none', 'none', 'v', CHOOSE_INSPECTION],
    ['plan custom without items', 'custom', 'v', AI_CHECKLIST_NOT_READY],
    ['an unknown vehicle', 'basic', 'nope', VEHICLE_NOT_FOUND],
  ])('refuses %s with its sentence and stores nothing', async (_n, plan, id, sentence) => {
    const failure = useCase(g).call(plan, id);
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toThrow(sentence);
    expect(g.repositories.inspections.snapshot()).toEqual([]);
  });

  it('asks about unlogged services only on the first inspection', async () => {
    const r = g.repositories;
    await r.maintenanceRecords.upsertRecord(serviceRecord('m', 'v', { title: 'Oil change' }));
    // Another vehicle's record must not count for this one.
    await r.maintenanceRecords.upsertRecord(serviceRecord('x', 'w', { title: 'Tire rotation' }));
    const first = await useCase(g).call('basic', 'v');
    const titles = first.serviceHistory.map((q) => q.title);
    // The 2018 WRX's scheduled services, less the oil change already on record.
    expect(titles).toEqual(WRX_2018_SERVICES.slice(1));
    expect(titles).toContain('Tire rotation');
    expect(first).toMatchObject({
      vehicleId: 'v',
      mileage: 64210,
      plan: 'basic',
      status: 'inProgress',
    });
    expect(first.startedAt.equals(clock.now().toLocal())).toBe(true);
    expect(first.items.length).toBeGreaterThan(0);

    const second = await useCase(g).call('inDepth', 'v');
    expect(second.serviceHistory).toEqual([]);
    expect(second.id).not.toBe(first.id);
    expect(r.inspections.snapshot().map((i) => i.id)).toEqual([first.id, second.id]);
  });

  it('uses the custom items only for the custom plan', async () => {
    const custom = await useCase(g).call('custom', 'v', checklist);
    expect(custom.items.map((i) => i.name)).toEqual(['Timing belt']);
    const basic = await useCase(g).call('basic', 'v', checklist);
    expect(basic.items.map((i) => i.name)).not.toContain('Timing belt');
    await expect(
      firstValueFrom(g.repositories.inspections.watchInspections({ vehicleId: 'v' })),
    ).resolves.toHaveLength(2);
  });
});
