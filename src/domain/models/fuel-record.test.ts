/** @jest-environment node */
import { DateTime, DateTimeFormatException } from '../../core/utils/date-time';
import { FuelGrade, FuelRecord, FuelUnit } from './fuel-record';
import { ArgumentError } from './json-read';

const fillUp = new FuelRecord({
  id: 'f1',
  vehicleId: 'veh_1',
  filledAt: DateTime.local(2024, 11, 3, 1, 30, 0, 0, 250),
  mileage: 64210,
  volume: 11.2,
  unit: 'liters',
  pricePerUnit: 3.459,
  totalCost: 38.74,
  isFullTank: false,
  fuelGrade: '91',
  receiptUrls: ['/docs/photos/r1.jpg'],
  createdAt: DateTime.utc(2024, 11, 3, 6, 31),
  updatedAt: DateTime.local(2024, 11, 4),
});

const minimal = {
  id: 'f2',
  vehicleId: 'veh_1',
  filledAt: '2024-03-05T14:02:11.000Z',
  mileage: 100,
  volume: 10.5,
};

describe('FuelRecord JSON', () => {
  it('round-trips every field with zones and microseconds', () => {
    const json = JSON.parse(JSON.stringify(fillUp.toJson()));
    expect(Object.keys(json)).toEqual([
      'id',
      'vehicleId',
      'filledAt',
      'mileage',
      'volume',
      'unit',
      'pricePerUnit',
      'totalCost',
      'isFullTank',
      'fuelGrade',
      'receiptUrls',
      'createdAt',
      'updatedAt',
    ]);
    expect(json.filledAt).toBe('2024-11-03T01:30:00.000250');
    expect(FuelRecord.fromJson(json)).toEqual(fillUp);
  });

  it('fills the defaults of a minimal entry', () => {
    const read = FuelRecord.fromJson(minimal);
    expect(read).toMatchObject({
      unit: 'gallons',
      isFullTank: true,
      pricePerUnit: undefined,
      fuelGrade: undefined,
      receiptUrls: [],
      createdAt: undefined,
    });
    expect(read.filledAt.isUtc).toBe(true);
    expect(read.toJson()).toMatchObject({ pricePerUnit: null, totalCost: null, fuelGrade: null });
  });

  it.each<[string, Record<string, unknown>, Partial<FuelRecord>]>([
    ['an integer volume', { volume: 12 }, { volume: 12 }],
    ['a null unit', { unit: null }, { unit: 'gallons' }],
    ['a null full-tank flag', { isFullTank: null }, { isFullTank: true }],
    ['only the older octane key', { octane: 93 }, { fuelGrade: '93' }],
    ['both grade keys', { fuelGrade: 'premium91', octane: 87 }, { fuelGrade: '91' }],
    ['a null grade beside octane', { fuelGrade: null, octane: '89' }, { fuelGrade: '89' }],
    ['a free-text grade', { fuelGrade: 'E85 ' }, { fuelGrade: 'E85' }],
    ['a boolean grade', { fuelGrade: true }, { fuelGrade: undefined }],
    ['an empty created time', { createdAt: '' }, { createdAt: undefined }],
    ['receipts that are not a list', { receiptUrls: { a: 1 } }, { receiptUrls: [] }],
  ])('reads %s', (_, fields, expected) => {
    expect(FuelRecord.fromJson({ ...minimal, ...fields })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, new (...a: never[]) => Error]>([
    ['a missing id', { id: undefined }, TypeError],
    ['a numeric vehicle id', { vehicleId: 7 }, TypeError],
    ['a missing fill time', { filledAt: undefined }, TypeError],
    ['a bad fill time', { filledAt: 'yesterday' }, DateTimeFormatException],
    ['an empty fill time', { filledAt: '' }, DateTimeFormatException],
    ['a fractional mileage', { mileage: 100.5 }, TypeError],
    ['a volume given as text', { volume: '10' }, TypeError],
    ['a price given as text', { pricePerUnit: '3.45' }, TypeError],
    ['a full-tank flag given as text', { isFullTank: 'yes' }, TypeError],
    ['an unknown unit', { unit: 'gal' }, ArgumentError],
    ['a numeric unit', { unit: 1 }, TypeError],
  ])('fails on %s', (_, fields, error) => {
    expect(() => FuelRecord.fromJson({ ...minimal, ...fields })).toThrow(error);
  });
});

describe('FuelGrade', () => {
  it.each<[unknown, FuelGrade | undefined, string | undefined]>([
    ['premium91', 'premium91', '91'],
    ['91', 'premium91', '91'],
    [91, 'premium91', '91'],
    ['regular85', 'regular85', '85'],
    [90, undefined, '90'],
    [' 91 ', undefined, '91'],
    ['Premium91', undefined, 'Premium91'],
    ['E85 ', undefined, 'E85'],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    [91.5, undefined, undefined],
    [false, undefined, undefined],
    [null, undefined, undefined],
  ])('%p is grade %p, stored as %p', (value, grade, stored) => {
    expect(FuelGrade.fromJson(value)).toBe(grade);
    expect(FuelGrade.storedValue(value)).toBe(stored);
  });

  it('keeps the declared order', () => {
    expect(FuelGrade.values.map(FuelGrade.octane)).toEqual(['85', '87', '89', '91', '93']);
    expect(FuelUnit.values).toEqual(['gallons', 'liters']);
    expect(FuelUnit.textOf('liters')).toBe('FuelUnit.liters');
  });
});
