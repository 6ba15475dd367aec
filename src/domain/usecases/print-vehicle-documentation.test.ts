/** @jest-environment node */
import { AppException } from '../../core/errors/app-exception';
import { DateTime } from '../../core/utils/date-time';
import { FakeClock } from '../../../test/support/fake-clock';
import { fuelRecord, serviceRecord, vehicle } from '../../../test/support/garage-fixtures';
import { openTestGarage, type TestGarage } from '../../../test/support/use-case-garage';
import type { VehicleCareDocument } from '../models/vehicle-care-record-content';
import type {
  VehicleDocumentationBuilder,
  VehicleDocumentationDestination,
  VehicleDocumentationPrinter,
} from '../services/vehicle-documentation';
import { PrintVehicleDocumentation } from './print-vehicle-documentation';
import { VEHICLE_NOT_FOUND } from './start-inspection';

const clock = new FakeClock(DateTime.utc(2026, 9, 1, 14));
const document = { fileName: 'care.pdf', bytes: new Uint8Array([37, 80]) } as VehicleCareDocument;

async function setUp() {
  const g: TestGarage = await openTestGarage();
  const r = g.repositories;
  await r.vehicles.upsertVehicle(vehicle('v'));
  await r.fuelRecords.upsertRecord(fuelRecord('f1', 'v'));
  await r.fuelRecords.upsertRecord(fuelRecord('fw', 'w'));
  await r.maintenanceRecords.upsertRecord(serviceRecord('m1', 'v'));
  const build = jest.fn<
    ReturnType<VehicleDocumentationBuilder['build']>,
    Parameters<VehicleDocumentationBuilder['build']>
  >(async () => document);
  const printer = { print: jest.fn(async () => {}), share: jest.fn(async () => {}) };
  const useCase = new PrintVehicleDocumentation(
    r.vehicles,
    r.fuelRecords,
    r.maintenanceRecords,
    { build },
    printer satisfies VehicleDocumentationPrinter,
    { clock },
  );
  return { useCase, build, printer };
}

describe('PrintVehicleDocumentation', () => {
  it.each<[VehicleDocumentationDestination, 'print' | 'share', 'print' | 'share']>([
    ['printer', 'print', 'share'],
    ['file', 'share', 'print'],
  ])('for %s builds the record of the vehicle and uses only %s', async (dest, used, unused) => {
    const { useCase, build, printer } = await setUp();
    await expect(useCase.call('v', dest)).resolves.toBe(document);
    const [v, fuel, maintenance, time] = build.mock.calls[0];
    expect(v.id).toBe('v');
    expect(fuel.map((f) => f.id)).toEqual(['f1']);
    expect(maintenance.map((m) => m.id)).toEqual(['m1']);
    expect(time.equals(clock.now().toLocal())).toBe(true);
    expect(printer[used]).toHaveBeenCalledWith(document);
    expect(printer[unused]).not.toHaveBeenCalled();
  });

  it('refuses an unknown vehicle before building anything', async () => {
    const { useCase, build } = await setUp();
    const failure = useCase.call('nope', 'printer');
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toThrow(VEHICLE_NOT_FOUND);
    expect(build).not.toHaveBeenCalled();
  });

  it('passes a failure of the share sheet on', async () => {
    const { useCase, printer } = await setUp();
    const failure = new Error('share sheet closed');
    printer.share.mockRejectedValueOnce(failure);
    await expect(useCase.call('v', 'file')).rejects.toBe(failure);
  });
});
