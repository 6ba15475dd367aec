import { DateTime } from '../../src/core/utils/date-time';
import { DiagnosticSnapshot } from '../../src/domain/models/diagnostic-snapshot';
import { FuelRecord } from '../../src/domain/models/fuel-record';
import { MaintenanceRecord } from '../../src/domain/models/maintenance-record';
import { Vehicle, type VehicleFields } from '../../src/domain/models/vehicle';

/** Small records for storage tests; only the fields a test names matter. */
export function vehicle(id: string, fields: Partial<VehicleFields> = {}): Vehicle {
  return new Vehicle({
    id,
    year: 2018,
    make: 'Subaru',
    model: 'WRX',
    currentMileage: 1000,
    ...fields,
  });
}

export function fuelRecord(
  id: string,
  vehicleId: string,
  fields: Partial<ConstructorParameters<typeof FuelRecord>[0]> = {},
): FuelRecord {
  return new FuelRecord({
    id,
    vehicleId,
    filledAt: DateTime.local(2026, 8, 6),
    mileage: 63915,
    volume: 13.2,
    ...fields,
  });
}

export function serviceRecord(
  id: string,
  vehicleId: string,
  fields: Partial<ConstructorParameters<typeof MaintenanceRecord>[0]> = {},
): MaintenanceRecord {
  return new MaintenanceRecord({
    id,
    vehicleId,
    title: 'Oil change',
    performedAt: DateTime.local(2026, 6, 12),
    mileage: 61840,
    ...fields,
  });
}

export function diagnosticSnapshot(
  id: string,
  vehicleId: string,
  capturedAt: DateTime,
  fields: Partial<ConstructorParameters<typeof DiagnosticSnapshot>[0]> = {},
): DiagnosticSnapshot {
  return new DiagnosticSnapshot({ id, vehicleId, capturedAt, ...fields });
}

/** A write-back that records every list it is handed and answers as told. */
export class RecordingWriteBack<V> {
  readonly calls: V[] = [];
  answer: () => Promise<boolean | void> = () => Promise.resolve(true);
  readonly fn = (value: V): Promise<boolean | void> => {
    this.calls.push(value);
    return this.answer();
  };
}

/** The factory services of a 2018 WRX, in schedule order (worked from the catalogue's table). */
export const WRX_2018_SERVICES: readonly string[] = [
  'Engine oil and filter',
  'Tire rotation',
  'Cabin air filter',
  'Engine air filter',
  'Brake fluid',
  'Differential fluid',
  'Spark plugs',
  'Engine coolant',
  'Transmission fluid',
  'Brake pads',
  'Brake rotors',
  'Drive belt',
  'Timing belt',
  'Fuel filter',
  'PCV valve',
  'Battery',
];
