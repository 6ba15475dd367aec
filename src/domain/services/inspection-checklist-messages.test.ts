/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { MaintenanceRecord } from '../models/maintenance-record';
import { monster, monsterService, wrx, wrxService } from '../../../test/support/ai-garage';
import { inspectionChecklistMessages } from './inspection-checklist-messages';

const system = (sections: string): string =>
  'You build a one-time inspection checklist for a vehicle stored in Wendrel. Use only the vehicle details ' +
  'and service history below. Prefer checks a careful owner can do in a driveway. Group the checks into ' +
  `sections such as: ${sections}. Each item needs a short name, why it matters and what to look for, and a ` +
  'priority of high, normal, or low. Return one JSON object and no other text. The object must match this ' +
  'shape:\n' +
  '{"sections":[{"name":"Under hood","items":[{"name":"Engine oil","lookFor":"What to check and why it matters on this vehicle.","priority":"high"}]}]}\n' +
  'AI advice can be wrong and is not a substitute for a mechanic.';

describe('inspectionChecklistMessages', () => {
  it('asks for a car checklist with the 12 newest records as given, VIN withheld', () => {
    const [sys, user] = inspectionChecklistMessages([...wrxService, monsterService], false, wrx);
    expect([sys.role, sys.text]).toEqual([
      'system',
      system(
        'Under hood, Tires and brakes, Lights and electrical, Interior, Underbody, Test drive',
      ),
    ]);
    expect(user.role).toBe('user');
    expect(user.text).toBe(
      [
        'Build the checklist for this vehicle.',
        '',
        '2018 Subaru WRX Premium',
        'Nickname: Blue',
        'Kind: Car',
        'Engine: 2.0L turbo H4',
        'Transmission: Manual',
        'Drivetrain: AWD',
        'Odometer: 64,210 mi',
        'Modifications: Cat-back exhaust, Short shifter',
        'Notes: Bought used in 2023. Door sticker reads [VIN omitted].',
        '',
        'Known service history:',
        '2026-07-01 · Chain adjust · 8,000 mi',
        '2026-06-12 · Oil change · 61,840 mi · 5W-30 full synthetic, new filter',
        '2026-02-20 · Spark plugs · 58,010 mi',
        '2025-11-03 · Front brake pads · 55,200 mi',
      ].join('\n'),
    );
  });

  it('asks for motorcycle sections and says when there is no history', () => {
    const [sys, user] = inspectionChecklistMessages([], true, monster);
    expect(sys.text).toBe(
      system(
        'Controls and cables, Tires and brakes, Lights and electrical, Fluids, Driveline, Test ride',
      ),
    );
    expect(user.text).toBe(
      [
        'Build the checklist for this vehicle.',
        '',
        '2020 Ducati Monster',
        'Kind: Motorcycle',
        'Final drive: Chain',
        'VIN: ZDM1234567',
        'Odometer: 8,120 mi',
        '',
        'Known service history:',
        'None recorded.',
      ].join('\n'),
    );
  });

  it('keeps the 12 newest records and withholds a VIN written in one', () => {
    const records = Array.from(
      { length: 14 },
      (_, i) =>
        new MaintenanceRecord({
          id: `m${i}`,
          vehicleId: 'veh_wrx',
          title: `Job ${i}`,
          description: i === 13 ? 'Recall for jf1va1b60J9812345 done' : undefined,
          performedAt: DateTime.local(2025, 1, 1 + i),
          mileage: i,
        }),
    );
    const [, user] = inspectionChecklistMessages(records, false, wrx);
    const history = user.text!.split('Known service history:\n')[1].split('\n');
    expect(history).toHaveLength(12);
    expect(history[0]).toBe('2025-01-14 · Job 13 · 13 mi · Recall for [VIN omitted] done');
    expect(history[11]).toBe('2025-01-03 · Job 2 · 2 mi');
  });
});
