/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { FuelRecord } from './fuel-record';
import { MaintenanceRecord } from './maintenance-record';
import { Vehicle } from './vehicle';
import { VehicleCareRecordContent } from './vehicle-care-record-content';

const day = DateTime.local(2024, 5, 1, 9);
const bare = new Vehicle({
  id: 'v',
  year: 2018,
  make: 'Subaru',
  model: 'WRX',
  currentMileage: 64210,
});
const fill = (
  id: string,
  at: DateTime,
  extra: Partial<ConstructorParameters<typeof FuelRecord>[0]> = {},
) => new FuelRecord({ id, vehicleId: 'v', filledAt: at, mileage: 1000, volume: 10, ...extra });
const service = (
  id: string,
  extra: Partial<ConstructorParameters<typeof MaintenanceRecord>[0]> = {},
) =>
  new MaintenanceRecord({
    id,
    vehicleId: 'v',
    title: 'Oil change',
    performedAt: day,
    mileage: 5000,
    ...extra,
  });

describe('VehicleCareRecordContent', () => {
  it('keeps a bare vehicle to Vehicle, Type and Odometer', () => {
    const content = VehicleCareRecordContent.from(bare, [], [], day);
    expect(content.summaryRows).toEqual([
      { label: 'Vehicle', value: '2018 Subaru WRX' },
      { label: 'Type', value: 'Car' },
      { label: 'Odometer', value: '64,210 mi' },
    ]);
    expect(content.fileName).toBe('2018-subaru-wrx-care-record-2024-05-01.pdf');
    expect(content.title).toBe('2018 Subaru WRX care record');
    expect(content.fuelTotal).toBeUndefined();
    expect(content.hasFuel).toBe(false);
  });

  it('lists a fully described vehicle in summary order', () => {
    const v = new Vehicle({
      id: 'v',
      year: 2018,
      make: 'Subaru',
      model: 'WRX',
      trim: 'Limited',
      nickname: '  Blue  ',
      vin: 'JF1VA2M66J9832104',
      engine: '2.0L H4',
      transmission: 'dualClutch',
      drivetrain: 'awd',
      currentMileage: 1234567,
      purchaseDate: DateTime.local(2021, 4, 8),
      modifications: ['Exhaust', 'Intake'],
      notes: ' Garage kept ',
    });
    const fills = [
      fill('a', day, { mileage: 1000, volume: 10 }),
      fill('b', day.add({ days: 7 }), { mileage: 1300, volume: 10 }),
    ];
    expect(VehicleCareRecordContent.from(v, fills, [], day).summaryRows).toEqual([
      { label: 'Nickname', value: 'Blue' },
      { label: 'Vehicle', value: '2018 Subaru WRX Limited' },
      { label: 'Type', value: 'Car' },
      { label: 'VIN', value: 'JF1VA2M66J9832104' },
      { label: 'Engine', value: '2.0L H4' },
      { label: 'Transmission', value: 'Dual-clutch' },
      { label: 'Drivetrain', value: 'AWD' },
      { label: 'Odometer', value: '1,234,567 mi' },
      { label: 'Purchased', value: '2021-04-08' },
      { label: 'Average fuel economy', value: '30.0 mpg' },
      { label: 'Modifications', value: 'Exhaust, Intake' },
      { label: 'Notes', value: 'Garage kept' },
    ]);
  });

  it.each([
    [
      'motorcycle',
      { kind: 'motorcycle', drivetrain: 'awd', finalDrive: 'chain' },
      'Final drive',
      'Drivetrain',
    ],
    ['car', { kind: 'car', drivetrain: 'awd', finalDrive: 'chain' }, 'Drivetrain', 'Final drive'],
  ] as const)('a %s shows only its own drive row', (_, fields, shown, hidden) => {
    const v = new Vehicle({
      ...bare,
      id: 'v',
      year: 2018,
      make: 'X',
      model: 'Y',
      currentMileage: 1,
      ...fields,
    });
    const labels = VehicleCareRecordContent.from(v, [], [], day).summaryRows.map((r) => r.label);
    expect(labels).toContain(shown);
    expect(labels).not.toContain(hidden);
  });

  it.each([
    ['!!!', 'vehicle-care-record-2024-05-01.pdf'],
    ['Жигули', 'vehicle-care-record-2024-05-01.pdf'],
    ['  My  Car #2 ', 'my-car-2-care-record-2024-05-01.pdf'],
  ])('file name for nickname %j', (nickname, name) => {
    const v = new Vehicle({ id: 'v', year: 0, make: '', model: '', currentMileage: 0, nickname });
    expect(VehicleCareRecordContent.filenameFor(v, day)).toBe(name);
  });

  it('orders rows oldest first and totals only known costs', () => {
    const content = VehicleCareRecordContent.from(
      bare,
      [
        fill('b', day, { totalCost: 42, unit: 'liters', volume: 40, isFullTank: false }),
        fill('a', day.subtract({ days: 3 }), { totalCost: 30.5, fuelGrade: '91' }),
        fill('c', day.add({ days: 1 })),
      ],
      [service('s1', { shopName: '', description: '   ', cost: 89.99 })],
      day,
    );
    expect(content.fuelRows.map((r) => [r.date, r.volume, r.cost, r.fill, r.octane])).toEqual([
      ['2024-04-28', '10.00 gal', '$30.50', 'Full', '91'],
      ['2024-05-01', '40.00 L', '$42.00', 'Partial', '-'],
      ['2024-05-02', '10.00 gal', '-', 'Full', '-'],
    ]);
    expect(content.fuelTotal).toBe(72.5);
    expect(content.maintenanceRows[0]).toMatchObject({
      shop: '-',
      details: undefined,
      cost: '$89.99',
    });
  });
});
