import type { DateTime } from '../../core/utils/date-time';
import type { FuelRecord } from '../models/fuel-record';
import type { MaintenanceRecord } from '../models/maintenance-record';
import type { Vehicle } from '../models/vehicle';
import type { VehicleCareDocument } from '../models/vehicle-care-record-content';

/** Where the care record goes: the print dialog or the share sheet. */
export const VEHICLE_DOCUMENTATION_DESTINATIONS = ['printer', 'file'] as const;
export type VehicleDocumentationDestination = (typeof VEHICLE_DOCUMENTATION_DESTINATIONS)[number];

export interface VehicleDocumentationBuilder {
  build(
    vehicle: Vehicle,
    fuelRecords: readonly FuelRecord[],
    maintenanceRecords: readonly MaintenanceRecord[],
    time: DateTime,
  ): Promise<VehicleCareDocument>;
}

export interface VehicleDocumentationPrinter {
  print(document: VehicleCareDocument): Promise<void>;
  share(document: VehicleCareDocument): Promise<void>;
}
