/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { FakeClock } from '../../../test/support/fake-clock';
import { openTestGarage } from '../../../test/support/use-case-garage';
import { Inspection, InspectionServiceHistoryItem } from '../models/inspection';
import { CompleteInspection, LOGGED_FROM_INSPECTION } from './complete-inspection';

const clock = new FakeClock(DateTime.utc(2026, 9, 1, 14));
const startedAt = DateTime.local(2026, 8, 30, 9);
const changedOn = DateTime.local(2025, 11, 2);

const question = (id: string, title: string, fields: Partial<InspectionServiceHistoryItem> = {}) =>
  new InspectionServiceHistoryItem({ id, title, intervalMiles: 6000, ...fields });

const inspection = new Inspection({
  id: 'insp',
  vehicleId: 'v',
  startedAt,
  mileage: 64210,
  plan: 'basic',
  serviceHistory: [
    question('insp_hist_0', 'Engine oil and filter', {
      answer: 'logged',
      lastMileage: 58000,
      lastPerformedAt: changedOn,
    }),
    question('insp_hist_1', 'Spark plugs', { answer: 'logged' }),
    question('insp_hist_2', 'Brake fluid', { answer: 'unknown', lastMileage: 40000 }),
    question('insp_hist_3', 'Tire rotation', { answer: 'logged', lastMileage: 61000 }),
  ],
});

describe('CompleteInspection', () => {
  it('completes the inspection and logs each service recalled with a mileage', async () => {
    const { repositories: r } = await openTestGarage();
    const useCase = new CompleteInspection(r.inspections, r.maintenanceRecords, { clock });
    const done = await useCase.call(inspection);

    const now = clock.now().toLocal();
    expect(done.status).toBe('completed');
    expect(done.completedAt!.equals(now) && done.updatedAt!.equals(now)).toBe(true);
    expect(r.inspections.snapshot()).toEqual([done]);

    const records = r.maintenanceRecords.snapshot();
    expect(records.map((m) => [m.id, m.title, m.mileage])).toEqual([
      ['insp_insp_hist_0', 'Engine oil and filter', 58000],
      ['insp_insp_hist_3', 'Tire rotation', 61000],
    ]);
    expect(records[0]).toMatchObject({
      vehicleId: 'v',
      description: LOGGED_FROM_INSPECTION,
      cost: undefined,
      shopName: undefined,
      receiptUrls: [],
      photoUrls: [],
    });
    expect(records[0].performedAt).toBe(changedOn);
    // Without a date the service counts as done when the inspection began.
    expect(records[1].performedAt).toBe(startedAt);
    expect(records[0].createdAt!.equals(now)).toBe(true);

    // Completing again replaces those records.
    await useCase.call(done);
    expect(r.maintenanceRecords.snapshot().map((m) => m.id)).toEqual([
      'insp_insp_hist_0',
      'insp_insp_hist_3',
    ]);
  });
});
