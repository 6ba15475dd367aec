/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { MaintenanceRecord } from '../models/maintenance-record';
import {
  monster,
  monsterService,
  wrx,
  wrxFuel,
  wrxInspections,
  wrxService,
  wrxTasks,
} from '../../../test/support/ai-garage';
import { AiVehicleContext } from './ai-vehicle-context';
import { vehicleSystemPrompt } from './vehicle-system-prompt';

const RECEIPT =
  'When a photo is a receipt, describe what you found and then append one fenced block and nothing else ' +
  'inside the fence. Use null for unknown numbers. Omit the block when the photo is not a receipt.\n' +
  '```garage-entry\n' +
  '{"kind":"maintenance","title":"Oil change","date":"YYYY-MM-DD","mileage":12345,"cost":79.99,"shop":"Shop name","notes":"Parts or fluids"}\n' +
  '```\n' +
  'For a fuel receipt use kind "fuel" with gallons, pricePerGallon, total, date, and mileage.\n';

const HEAD =
  'You are the maintenance assistant in Wendrel for this one vehicle. Use the details, recent maintenance, ' +
  'fuel, and inspections below. Suggest upcoming maintenance when the history or the scheduled tasks support ' +
  'it. Do not invent services, dates, or readings that are not in this context. AI advice can be wrong and ' +
  'is not a substitute for a mechanic. When a repair or a warning light affects safety, say that a qualified ' +
  'mechanic should confirm it.\n\nVehicle:\n';

describe('vehicleSystemPrompt', () => {
  it('writes the whole garage of one vehicle, leaving out other vehicles and closed reminders', () => {
    const context = new AiVehicleContext({
      vehicle: wrx,
      maintenance: [...wrxService, monsterService],
      fuel: wrxFuel,
      inspections: wrxInspections,
      tasks: wrxTasks,
    });
    expect(vehicleSystemPrompt(context, false)).toBe(
      HEAD +
        [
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
          'Recent maintenance:',
          '2026-06-12 · Oil change · 61,840 mi · $79.99 · Quick Lube · 5W-30 full synthetic, new filter',
          '2026-02-20 · Spark plugs · 58,010 mi',
          '2025-11-03 · Front brake pads · 55,200 mi · $1249.50',
          '',
          'Recent fuel:',
          '2026-08-06 · 13.20 gal · 63,915 mi · grade 93 · $3.90/gal · $51.47 · full tank',
          '2026-07-20 · 20.00 L · 63,600 mi · partial fill',
          '',
          'Inspections:',
          '2026-08-10 · AI-curated inspection · in progress · 64,100 mi',
          '2026-03-02 · Basic inspection · completed · 58,400 mi · failed: Tires · needs attention: Wipers, Brake fluid · Seller kept receipts.',
          '',
          'Upcoming maintenance:',
          'Oil change · due · due 67,840 mi · due 2026-12-12 · Every 6,000 miles',
          'Tire rotation · upcoming · due 66,000 mi',
          '',
        ].join('\n') +
        RECEIPT,
    );
  });

  it('reads "None recorded." under every heading for a vehicle without records', () => {
    const context = new AiVehicleContext({
      vehicle: monster,
      maintenance: [...wrxService],
      fuel: wrxFuel,
    });
    expect(vehicleSystemPrompt(context, true)).toBe(
      HEAD +
        [
          '2020 Ducati Monster',
          'Kind: Motorcycle',
          'Final drive: Chain',
          'VIN: ZDM1234567',
          'Odometer: 8,120 mi',
          '',
          'Recent maintenance:',
          'None recorded.',
          '',
          'Recent fuel:',
          'None recorded.',
          '',
          'Inspections:',
          'None recorded.',
          '',
          'Upcoming maintenance:',
          'None recorded.',
          '',
        ].join('\n') +
        RECEIPT,
    );
  });

  it('lists the eight newest of nine service records, newest first', () => {
    const nine = Array.from(
      { length: 9 },
      (_, i) =>
        new MaintenanceRecord({
          id: `m${i}`,
          vehicleId: 'veh_wrx',
          title: `Job ${i}`,
          performedAt: DateTime.local(2026, 1 + i, 5),
          mileage: 1000 * i,
        }),
    );
    const prompt = vehicleSystemPrompt(
      new AiVehicleContext({ vehicle: wrx, maintenance: nine }),
      false,
    );
    const section = prompt.split('Recent maintenance:\n')[1].split('\n\n')[0].split('\n');
    expect(section.map((l) => l.split(' · ')[1])).toEqual(
      [8, 7, 6, 5, 4, 3, 2, 1].map((i) => `Job ${i}`),
    );
  });

  it('withholds the VIN wherever a record carries it, unless allowed', () => {
    const record = new MaintenanceRecord({
      id: 'm',
      vehicleId: 'veh_wrx',
      title: 'Recall check',
      description: 'Dealer looked up jF1va1B60j9812345',
      performedAt: DateTime.local(2026, 1, 1),
      mileage: 1,
    });
    const context = new AiVehicleContext({ vehicle: wrx, maintenance: [record] });
    expect(vehicleSystemPrompt(context, false)).toContain('Dealer looked up [VIN omitted]');
    expect(vehicleSystemPrompt(context, false)).not.toMatch(/jf1va1b60j9812345/i);
    expect(vehicleSystemPrompt(context, true)).toContain('Dealer looked up jF1va1B60j9812345');
  });
});
