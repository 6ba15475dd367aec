/** @jest-environment node */
import { DateTime, DateTimeFormatException } from '../../core/utils/date-time';
import { MaintenanceRecord, type MaintenanceRecordFields } from './maintenance-record';

const fields: MaintenanceRecordFields = {
  id: 'insp_1_hist_0',
  vehicleId: 'veh_1',
  title: 'Oil change',
  description: '0W-20 full synthetic',
  performedAt: DateTime.local(2024, 3, 10, 9, 15),
  mileage: 60000,
  cost: 89.99,
  shopName: 'Corner Garage',
  receiptUrls: ['/r/1.jpg', '/r/2.jpg'],
  photoUrls: ['/p/1.jpg'],
  createdAt: DateTime.utc(2024, 3, 10, 14, 15, 0, 0, 1),
  updatedAt: DateTime.local(2024, 3, 11),
};
const record = new MaintenanceRecord(fields);
const minimal = {
  id: 'm2',
  vehicleId: 'veh_1',
  title: 'Wipers',
  performedAt: '2024-03-05',
  mileage: 5,
};

describe('MaintenanceRecord JSON', () => {
  it('round-trips to an equal record with zones kept', () => {
    const json = JSON.parse(JSON.stringify(record.toJson()));
    expect(Object.keys(json)).toEqual([
      'id',
      'vehicleId',
      'title',
      'description',
      'performedAt',
      'mileage',
      'cost',
      'shopName',
      'receiptUrls',
      'photoUrls',
      'createdAt',
      'updatedAt',
    ]);
    const read = MaintenanceRecord.fromJson(json);
    expect(read.equals(record)).toBe(true);
    expect(read.createdAt?.isUtc).toBe(true);
    expect(read.performedAt.isUtc).toBe(false);
  });

  it.each<[string, Record<string, unknown>, Partial<MaintenanceRecord>]>([
    ['a minimal record', {}, { description: undefined, cost: undefined, photoUrls: [] }],
    ['an integer cost', { cost: 40 }, { cost: 40 }],
    ['an empty created time', { createdAt: '' }, { createdAt: undefined }],
    ['a bad updated time', { updatedAt: 'soon' }, { updatedAt: undefined }],
    ['mixed receipt elements', { receiptUrls: [1, '/r.jpg', {}] }, { receiptUrls: ['/r.jpg'] }],
  ])('reads %s', (_, extra, expected) => {
    expect(MaintenanceRecord.fromJson({ ...minimal, ...extra })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, new (...a: never[]) => Error]>([
    ['an empty performed time', { performedAt: '' }, DateTimeFormatException],
    ['a missing performed time', { performedAt: null }, TypeError],
    ['a missing title', { title: undefined }, TypeError],
    ['a mileage given as text', { mileage: '5' }, TypeError],
    ['a cost given as text', { cost: '$5' }, TypeError],
    ['a numeric shop name', { shopName: 3 }, TypeError],
  ])('fails on %s', (_, extra, error) => {
    expect(() => MaintenanceRecord.fromJson({ ...minimal, ...extra })).toThrow(error);
  });
});

describe('MaintenanceRecord equality', () => {
  it('holds for equal fields in a new instance', () => {
    expect(
      new MaintenanceRecord({ ...fields, receiptUrls: [...fields.receiptUrls!] }).equals(record),
    ).toBe(true);
  });

  it.each<[string, Partial<MaintenanceRecordFields>]>([
    ['a list in another order', { receiptUrls: ['/r/2.jpg', '/r/1.jpg'] }],
    ['the same instant in UTC', { performedAt: fields.performedAt.toUtc() }],
    ['no cost', { cost: undefined }],
    ['no created time', { createdAt: undefined }],
  ])('fails with %s', (_, change) => {
    expect(new MaintenanceRecord({ ...fields, ...change }).equals(record)).toBe(false);
  });
});
