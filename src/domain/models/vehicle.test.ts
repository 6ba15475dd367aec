/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { ArgumentError } from './json-read';
import {
  Drivetrain,
  FinalDrive,
  TransmissionType,
  Vehicle,
  VehicleKind,
  type VehicleFields,
} from './vehicle';

const full = new Vehicle({
  id: 'veh_1',
  year: 2018,
  make: 'Subaru',
  model: 'WRX',
  trim: 'Premium',
  engine: '2.0L H4 Turbo',
  transmission: 'manual',
  drivetrain: 'awd',
  vin: 'JF1VA1C60J9812345',
  currentMileage: 64210,
  purchaseDate: DateTime.local(2021, 6, 1),
  photoUrls: ['/docs/photos/a.jpg', '/docs/photos/b.jpg'],
  nickname: 'Blue',
  modifications: ['Cat-back exhaust', 'Short shifter'],
  notes: 'Garage kept',
  createdAt: DateTime.utc(2024, 3, 5, 14, 2, 11, 7, 42),
  updatedAt: DateTime.local(2024, 3, 10, 8, 30, 0, 0, 5),
  intakeInspectionPlan: 'inDepth',
  kind: 'car',
});

const bare = (fields: Partial<VehicleFields> = {}) =>
  new Vehicle({ id: 'v', year: 0, make: '', model: '', currentMileage: 0, ...fields });

const json = (fields: Record<string, unknown> = {}) => ({ ...bare().toJson(), ...fields });

describe('Vehicle JSON', () => {
  it('writes every key in order and reads back an equal vehicle with its zones', () => {
    const written = JSON.parse(JSON.stringify(full.toJson()));
    expect(Object.keys(written)).toEqual([
      'id',
      'year',
      'make',
      'model',
      'trim',
      'engine',
      'transmission',
      'drivetrain',
      'vin',
      'currentMileage',
      'purchaseDate',
      'photoUrls',
      'nickname',
      'modifications',
      'notes',
      'createdAt',
      'updatedAt',
      'intakeInspectionPlan',
      'kind',
      'finalDrive',
    ]);
    expect(written.createdAt).toBe('2024-03-05T14:02:11.007042Z');
    expect(written.updatedAt).toBe('2024-03-10T08:30:00.000005');
    const read = Vehicle.fromJson(written);
    expect(read.equals(full)).toBe(true);
    expect([read.createdAt?.isUtc, read.updatedAt?.isUtc]).toEqual([true, false]);
  });

  it('writes absent optional values as null', () => {
    const motorcycle = bare({ kind: 'motorcycle', finalDrive: 'chain' });
    expect(motorcycle.toJson()).toMatchObject({
      trim: null,
      transmission: null,
      drivetrain: null,
      purchaseDate: null,
      photoUrls: [],
      intakeInspectionPlan: 'none',
      kind: 'motorcycle',
      finalDrive: 'chain',
    });
    expect(Vehicle.fromJson(motorcycle.toJson()).equals(motorcycle)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, Partial<Vehicle>]>([
    ['a capitalised transmission', { transmission: 'Manual' }, { transmission: undefined }],
    ['an unknown kind', { kind: 'truck' }, { kind: 'car' }],
    ['a missing plan', { intakeInspectionPlan: undefined }, { intakeInspectionPlan: 'none' }],
    ['an unknown plan', { intakeInspectionPlan: 'full' }, { intakeInspectionPlan: 'none' }],
    ['an unknown final drive', { finalDrive: 'gear' }, { finalDrive: undefined }],
    ['a mixed photo list', { photoUrls: ['/a', 1, null, '/b'] }, { photoUrls: ['/a', '/b'] }],
    ['a photo text in place of a list', { photoUrls: '/a' }, { photoUrls: [] }],
    ['a missing modifications list', { modifications: undefined }, { modifications: [] }],
    ['an empty purchase date', { purchaseDate: '' }, { purchaseDate: undefined }],
    ['an unparsable purchase date', { purchaseDate: '2024-13-01' }, { purchaseDate: undefined }],
    ['a numeric created time', { createdAt: 1700000000 }, { createdAt: undefined }],
  ])('reads %s', (_, fields, expected) => {
    expect(Vehicle.fromJson(json(fields))).toMatchObject(expected);
  });

  it('reads a date-only purchase date in local time', () => {
    const read = Vehicle.fromJson(json({ purchaseDate: '2021-06-01' }));
    expect(read.purchaseDate?.equals(DateTime.local(2021, 6, 1))).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a fractional year', { year: 2018.5 }],
    ['a year given as text', { year: '2018' }],
    ['a missing mileage', { currentMileage: undefined }],
    ['a null make', { make: null }],
    ['a numeric id', { id: 5 }],
    ['a numeric trim', { trim: 5 }],
    ['a numeric VIN', { vin: 123 }],
    ['a numeric transmission', { transmission: 1 }],
    ['a boolean kind', { kind: true }],
    ['a numeric plan', { intakeInspectionPlan: 0 }],
  ])('fails on %s', (_, fields) => {
    expect(() => Vehicle.fromJson(json(fields))).toThrow(TypeError);
    expect(() => Vehicle.fromJson(json(fields))).not.toThrow(ArgumentError);
  });
});

describe('Vehicle names', () => {
  it.each<[string, Partial<VehicleFields>, string, string, string]>([
    [
      'a nickname',
      { year: 2018, make: 'Subaru', model: 'WRX', trim: 'STI', nickname: '  Blue ' },
      'Blue',
      '2018 Subaru WRX STI',
      '2018 Subaru WRX STI',
    ],
    [
      'a blank nickname',
      { year: 2018, make: 'Subaru', model: 'WRX', trim: 'STI', nickname: '   ' },
      '2018 Subaru WRX',
      '2018 Subaru WRX STI',
      '2018 Subaru WRX STI',
    ],
    ['only a make', { make: 'Ducati' }, 'Ducati', 'Ducati', 'Ducati'],
    [
      'an empty trim',
      { year: 2020, model: 'Civic', trim: '' },
      '2020 Civic',
      '2020 Civic',
      '2020 Civic',
    ],
    ['only a trim', { trim: 'Sport' }, 'Unnamed vehicle', 'Sport', 'Sport'],
    ['nothing but a VIN', { vin: 'ABC123' }, 'Unnamed vehicle', '', 'VIN ABC123'],
    ['an empty VIN', { vin: '' }, 'Unnamed vehicle', '', 'Specs pending'],
    ['nothing', {}, 'Unnamed vehicle', '', 'Specs pending'],
  ])('with %s', (_, fields, displayName, identityLine, specsSummary) => {
    const v = bare(fields);
    expect([v.displayName, v.identityLine, v.specsSummary]).toEqual([
      displayName,
      identityLine,
      specsSummary,
    ]);
  });

  it('takes the first photo as the primary one', () => {
    expect(full.primaryPhoto).toBe('/docs/photos/a.jpg');
    expect(bare().primaryPhoto).toBeUndefined();
  });
});

describe('Vehicle copyWith and equality', () => {
  it('replaces what is given and keeps the fixed fields', () => {
    const later = DateTime.local(2025, 1, 1);
    const copy = full.copyWith({
      currentMileage: 70000,
      nickname: '',
      photoUrls: [],
      updatedAt: later,
      transmission: 'automatic',
    });
    expect(copy).toMatchObject({
      currentMileage: 70000,
      nickname: '',
      photoUrls: [],
      transmission: 'automatic',
      id: full.id,
      engine: full.engine,
      intakeInspectionPlan: 'inDepth',
      drivetrain: 'awd',
    });
    expect(copy.updatedAt).toBe(later);
    expect(copy.createdAt).toBe(full.createdAt);
    expect(full.copyWith().equals(full)).toBe(true);
  });

  it.each<[string, Parameters<Vehicle['copyWith']>[0], Partial<Vehicle>]>([
    [
      'clearTransmission over a given one',
      { clearTransmission: true, transmission: 'cvt' },
      { transmission: undefined },
    ],
    ['clearDrivetrain', { clearDrivetrain: true }, { drivetrain: undefined }],
    [
      'clearFinalDrive over a given one',
      { clearFinalDrive: true, finalDrive: 'belt' },
      { finalDrive: undefined },
    ],
    ['a new final drive', { finalDrive: 'shaft' }, { finalDrive: 'shaft' }],
  ])('applies %s', (_, changes, expected) => {
    expect(full.copyWith({ finalDrive: 'chain' }).copyWith(changes)).toMatchObject(expected);
  });

  it.each<[string, Vehicle]>([
    ['a reordered list', full.copyWith({ modifications: ['Short shifter', 'Cat-back exhaust'] })],
    ['the same instant in another zone', full.copyWith({ updatedAt: full.updatedAt!.toUtc() })],
    ['another nickname', full.copyWith({ nickname: 'Red' })],
  ])('differs with %s', (_, other) => {
    expect(other.equals(full)).toBe(false);
  });
});

describe('VehicleKind.infer', () => {
  it.each<[Parameters<typeof VehicleKind.infer>[0], VehicleKind]>([
    [{ bodyClass: 'Motorcycle - Scooter' }, 'motorcycle'],
    [{ vehicleType: 'MOTORCYCLE' }, 'motorcycle'],
    [{ bodyClass: 'Moped' }, 'motorcycle'],
    [{ make: ' KTM ', bodyClass: 'Sedan/Saloon' }, 'motorcycle'],
    [{ make: 'Harley Davidson' }, 'motorcycle'],
    [{ make: 'Subaru', bodyClass: 'Sedan/Saloon', vehicleType: 'PASSENGER CAR' }, 'car'],
    [{ make: 'Zero Motorcycles' }, 'car'],
    [{}, 'car'],
  ])('%p gives %p', (decoded, kind) => {
    expect(VehicleKind.infer(decoded)).toBe(kind);
  });
});

describe('vehicle enumerations', () => {
  it('label by declared position and print as Name.member', () => {
    expect(TransmissionType.values.map(TransmissionType.label)).toEqual([
      'Automatic',
      'Manual',
      'CVT',
      'Dual-clutch',
      'Sequential',
    ]);
    expect(Drivetrain.values.map(Drivetrain.label)).toEqual(['FWD', 'RWD', 'AWD', '4WD']);
    expect(FinalDrive.values.map(FinalDrive.label)).toEqual(['Chain', 'Belt', 'Shaft']);
    expect(VehicleKind.values.map(VehicleKind.label)).toEqual(['Car', 'Motorcycle']);
    expect(TransmissionType.textOf('manual')).toBe('TransmissionType.manual');
  });
});
