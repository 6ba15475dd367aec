/** @jest-environment node */
import { FactoryServiceItem } from '../../domain/models/factory-service-item';
import { FactoryServiceSchedule } from '../../domain/models/factory-service-schedule';
import { MaintenanceRecord } from '../../domain/models/maintenance-record';
import { DateTime } from './date-time';
import { OilLifeCalculator } from './oil-life-calculator';
import { ServiceScheduleAligner } from './service-schedule-aligner';

let seq = 0;
function record(title: string, mileage: number): MaintenanceRecord {
  seq += 1;
  return new MaintenanceRecord({
    id: `r${seq}`,
    vehicleId: 'v1',
    title,
    performedAt: DateTime.local(2025, 1, 1),
    mileage,
  });
}

const typical = FactoryServiceSchedule.typicalServices(7500);
const byId = (id: string) => typical.find((i) => i.id === id)!;
const oilItem = new FactoryServiceItem({
  name: 'Engine oil and filter',
  intervalMiles: 7500,
  keywords: ['oil'],
  depth: 'basic',
  id: 'oil',
});
const itemEvery = (miles: number) =>
  new FactoryServiceItem({
    name: 'Tire rotation',
    intervalMiles: miles,
    keywords: ['tire'],
    depth: 'basic',
    id: 'tires',
  });

describe('OilLifeCalculator.isOilChange', () => {
  it.each([
    ['Oil change', true],
    ['Oil and filter', true],
    ['OIL SERVICE', true],
    ['Full synthetic oil change', true],
    ['Oil leak repair', false],
    ['Brake service', false],
    ['Changed cabin air filter', false],
    ['Transmission oil', false],
  ])('%j is an oil change: %s', (title, expected) => {
    expect(OilLifeCalculator.isOilChange(record(title, 0))).toBe(expected);
  });
});

describe('ServiceScheduleAligner.matchesRecord', () => {
  it.each([
    [oilItem, 'Full synthetic oil change', true],
    // An oil item takes oil changes only, not every title holding "oil".
    [oilItem, 'Gear oil top-up', false],
    [byId('cabin'), 'Changed cabin air filter', true],
    [byId('air'), 'Changed cabin air filter', true],
    [byId('diff'), 'Transfer case fluid', true],
    [byId('tires'), 'Tire ROTATION', true],
    [byId('pads'), 'Front brake pads and rotors', true],
    [byId('rotors'), 'Front brake pads and rotors', true],
    [byId('brake_fluid'), 'Front brake pads and rotors', false],
    // "transmission" does not hold "oil" as a keyword, so an oil-change title can still match it.
    [byId('trans'), 'ATF and transmission oil change', true],
  ])('%#: %j', (item, title, expected) => {
    expect(ServiceScheduleAligner.matchesRecord(item, record(title, 0))).toBe(expected);
  });
});

describe('ServiceScheduleAligner.align', () => {
  it.each([
    ['no record, odometer 64,210', 7500, [], 64210, 67500, 3290, 'onTrack', 'On track'],
    ['no record, on a multiple', 7500, [], 45000, 45000, 0, 'dueNow', 'Due now'],
    ['no record, odometer 0', 30000, [], 0, 30000, 30000, 'onTrack', 'On track'],
    ['no record, odometer below 0', 30000, [], -10, 30000, 30000, 'onTrack', 'On track'],
    [
      'a record 500 miles over',
      7500,
      [['Tire rotation', 60000]],
      68000,
      67500,
      -500,
      'overdue',
      'Overdue',
    ],
    [
      'a record, 1,500 left',
      7500,
      [['Tire rotation', 60000]],
      66000,
      67500,
      1500,
      'dueSoon',
      'Due soon',
    ],
    [
      'a record, 1,501 left',
      7500,
      [['Tire rotation', 60000]],
      65999,
      67500,
      1501,
      'onTrack',
      'On track',
    ],
    ['a record, 1 left', 7500, [['Tire rotation', 60000]], 67499, 67500, 1, 'dueSoon', 'Due soon'],
    [
      'a short interval, 500 left',
      2000,
      [['Tire rotation', 1000]],
      2500,
      3000,
      500,
      'dueSoon',
      'Due soon',
    ],
    [
      'a short interval, 501 left',
      2000,
      [['Tire rotation', 1000]],
      2499,
      3000,
      501,
      'onTrack',
      'On track',
    ],
    [
      'the highest-mileage record of several',
      7500,
      [
        ['Tire rotation', 52000],
        ['Tire rotation', 60000],
        ['Brake pads', 65000],
        ['Tire rotation', 45000],
      ],
      64000,
      67500,
      3500,
      'onTrack',
      'On track',
    ],
  ] as [string, number, [string, number][], number, number, number, string, string][])(
    '%s',
    (_, interval, recs, odometer, due, remaining, status, label) => {
      const [aligned] = ServiceScheduleAligner.align(
        [itemEvery(interval)],
        recs.map(([t, m]) => record(t, m)),
        { currentMileage: odometer },
      );
      expect([
        aligned.dueAtMileage,
        aligned.remainingMiles,
        aligned.status,
        aligned.statusLabel,
      ]).toEqual([due, remaining, status, label]);
    },
  );

  it('keeps the first of two matching records at the same mileage, and the items in order', () => {
    const first = record('Tire rotation', 60000);
    const second = record('Tire rotation and balance', 60000);
    const aligned = ServiceScheduleAligner.align([oilItem, itemEvery(7500)], [first, second], {
      currentMileage: 61000,
    });
    expect(aligned.map((a) => a.item.id)).toEqual(['oil', 'tires']);
    expect(aligned[1].latestRecord).toBe(first);
    expect(aligned[0].latestRecord).toBeUndefined();
  });
});

describe('OilLifeCalculator.calculate', () => {
  const schedule = { oilIntervalMiles: 6000 };

  it.each([
    ['no oil change, odometer 64,210', [], 64210, 1790, true],
    ['no oil change, on a multiple', [], 60000, 0, true],
    ['no oil change, odometer 0', [], 0, 6000, true],
    ['a logged oil change', [['Oil and filter change', 61840]], 64210, 3630, false],
    ['an overdue oil change', [['Oil change', 50000]], 64210, -8210, false],
    [
      'the highest-mileage oil change, not other records',
      [
        ['Oil change', 58000],
        ['Oil service', 61000],
        ['Oil leak repair', 63000],
        ['Oil change', 40000],
      ],
      64210,
      2790,
      false,
    ],
  ] as [string, [string, number][], number, number, boolean][])(
    '%s',
    (_, recs, odometer, remaining, estimate) => {
      const life = OilLifeCalculator.calculate(
        recs.map(([t, m]) => record(t, m)),
        schedule,
        { currentMileage: odometer },
      );
      expect([life.milesRemaining, life.isEstimate]).toEqual([remaining, estimate]);
    },
  );
});
