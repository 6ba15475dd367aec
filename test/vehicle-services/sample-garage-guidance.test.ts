/** @jest-environment node */
import { Formatters } from '../../src/core/utils/formatters';
import { FuelEconomy } from '../../src/core/utils/fuel-economy';
import { OilLifeCalculator } from '../../src/core/utils/oil-life-calculator';
import { ServiceScheduleAligner } from '../../src/core/utils/service-schedule-aligner';
import { DemoData } from '../../src/data/seed/demo-data';
import { FactoryServiceCatalog } from '../../src/domain/models/factory-service-catalog';

// [item id, due at, miles remaining, matched record id or null]; every item is on track.
type Row = [string, number, number, string | null];

const cases: [string, string, number, boolean, string, Row[]][] = [
  [
    'veh_wrx',
    '2015–2021 Subaru WRX',
    3630,
    false,
    '22.0 mpg',
    [
      ['oil', 67840, 3630, 'mnt_oil_wrx'],
      ['tires', 67500, 3290, null],
      ['cabin', 75000, 10790, null],
      ['air', 90000, 25790, null],
      ['brake_fluid', 90000, 25790, null],
      ['diff', 90000, 25790, null],
      ['plugs', 120000, 55790, null],
      ['coolant', 90000, 25790, null],
      ['trans', 90000, 25790, null],
      ['pads', 90000, 25790, null],
      ['rotors', 120000, 55790, null],
      ['drive_belt', 120000, 55790, null],
      ['timing_belt', 105000, 40790, null],
      ['fuel_filter', 90000, 25790, null],
      ['pcv', 120000, 55790, null],
      ['battery', 96000, 31790, null],
    ],
  ],
  [
    'veh_tacoma',
    '2005–2015 Toyota Tacoma',
    1550,
    true,
    '16.0 mpg',
    [
      ['oil', 130000, 1550, null],
      ['tires', 135000, 6550, null],
      ['cabin', 135000, 6550, null],
      ['air', 150000, 21550, null],
      ['brake_fluid', 150000, 21550, null],
      ['plugs', 180000, 51550, null],
      ['trans', 150000, 21550, null],
      ['diff', 150000, 21550, null],
      ['coolant', 180000, 51550, null],
      ['pads', 154900, 26450, 'mnt_brakes_tacoma'],
      ['rotors', 184900, 56450, 'mnt_brakes_tacoma'],
      ['drive_belt', 180000, 51550, null],
      ['timing_belt', 210000, 81550, null],
      ['fuel_filter', 150000, 21550, null],
      ['pcv', 180000, 51550, null],
      ['battery', 144000, 15550, null],
    ],
  ],
];

describe('service guidance for the sample garage', () => {
  it.each(cases)(
    '%s gets "%s", its oil life, economy and aligned schedule',
    (id, label, oilMiles, estimate, mpg, rows) => {
      const vehicle = DemoData.vehicles().find((v) => v.id === id)!;
      const records = DemoData.maintenanceRecords().filter((r) => r.vehicleId === id);
      const fuel = DemoData.fuelRecords().filter((r) => r.vehicleId === id);

      const schedule = FactoryServiceCatalog.forVehicle(vehicle);
      expect(schedule.label).toBe(label);

      const oil = OilLifeCalculator.calculate(records, schedule, vehicle);
      expect([oil.milesRemaining, oil.isEstimate]).toEqual([oilMiles, estimate]);

      expect(Formatters.mpg(FuelEconomy.averageMpg(fuel)!)).toBe(mpg);

      const aligned = ServiceScheduleAligner.align(schedule.serviceItems, records, vehicle);
      expect(
        aligned.map((a) => [
          a.item.id,
          a.dueAtMileage,
          a.remainingMiles,
          a.latestRecord?.id ?? null,
        ]),
      ).toEqual(rows);
      expect(new Set(aligned.map((a) => a.statusLabel))).toEqual(new Set(['On track']));
    },
  );
});
