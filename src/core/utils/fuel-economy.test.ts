/** @jest-environment node */
import { FuelRecord, type FuelUnit } from '../../domain/models/fuel-record';
import { DateTime } from './date-time';
import { FuelEconomy } from './fuel-economy';

type Fill = [mileage: number, volume: number, full?: boolean, unit?: FuelUnit, day?: number];

function fills(rows: Fill[]): FuelRecord[] {
  return rows.map(
    ([mileage, volume, full = true, unit = 'gallons', day = 1], i) =>
      new FuelRecord({
        id: `f${i}`,
        vehicleId: 'v1',
        filledAt: DateTime.local(2026, 8, day),
        mileage,
        volume,
        unit,
        isFullTank: full,
      }),
  );
}

describe('FuelEconomy.averageMpg', () => {
  it.each([
    [
      'two full tanks; the first volume is not counted',
      [
        [1000, 8],
        [1300, 10],
      ],
      30,
    ],
    [
      'litres converted to US gallons',
      [
        [1000, 37.854, true, 'liters'],
        [1300, 37.854, true, 'liters'],
      ],
      300 / (37.854 * 0.264172),
    ],
    [
      'a partial fill-up between two full ones',
      [
        [1000, 8],
        [1150, 5, false],
        [1300, 10],
      ],
      30,
    ],
    [
      'out of order',
      [
        [1300, 10],
        [1000, 8],
      ],
      30,
    ],
    [
      'three full tanks',
      [
        [1000, 8],
        [1300, 10],
        [1500, 10],
      ],
      25,
    ],
    // The repeated reading adds nothing but still starts the next pair.
    [
      'a repeated reading',
      [
        [1000, 8],
        [1300, 10],
        [1300, 4, true, 'gallons', 2],
        [1500, 10],
      ],
      500 / 20,
    ],
    [
      'the sample WRX',
      [
        [63915, 13.2],
        [64210, 13.4],
      ],
      295 / 13.4,
    ],
  ] as [string, Fill[], number][])('%s', (_, rows, expected) => {
    expect(FuelEconomy.averageMpg(fills(rows))).toBeCloseTo(expected, 9);
  });

  it.each([
    ['no fill-ups', []],
    ['one full tank', [[1000, 8]]],
    [
      'one full tank and partial ones',
      [
        [900, 5, false],
        [1000, 8],
        [1200, 4, false],
      ],
    ],
    [
      'two full tanks at the same mileage',
      [
        [1000, 8],
        [1000, 10, true, 'gallons', 2],
      ],
    ],
    [
      'no fuel after the first',
      [
        [1000, 8],
        [1300, 0],
      ],
    ],
  ] as [string, Fill[]][])('gives nothing for %s', (_, rows) => {
    expect(FuelEconomy.averageMpg(fills(rows))).toBeUndefined();
  });

  it('leaves the given list as it was', () => {
    const list = fills([
      [1300, 10],
      [1000, 8],
    ]);
    const before = [...list];
    FuelEconomy.averageMpg(list);
    expect(list).toEqual(before);
  });
});
