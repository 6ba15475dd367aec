import type { DateTime } from '../../core/utils/date-time';
import { loadOnce } from '../../core/utils/load-once';
import type { FuelRecord } from '../../domain/models/fuel-record';
import type { MaintenanceRecord } from '../../domain/models/maintenance-record';
import type { Vehicle } from '../../domain/models/vehicle';
import type { VehicleCareDocument } from '../../domain/models/vehicle-care-record-content';
import type { VehicleDocumentationBuilder } from '../../domain/services/vehicle-documentation';
import type { CareRecordFontSource } from './care-record-fonts';
import { loadCareRecordPdf } from './care-record-pdf-module';

/**
 * The care record PDF builder, loaded with its PDF stack the first time a
 * record is made: the start of the app does not pay for a page rarely opened.
 */
export class LazyVehicleDocumentationPdf implements VehicleDocumentationBuilder {
  readonly #builder: () => Promise<VehicleDocumentationBuilder>;

  constructor(fonts: CareRecordFontSource) {
    this.#builder = loadOnce(async () => {
      const { VehicleDocumentationPdf } = await loadCareRecordPdf();
      return new VehicleDocumentationPdf(fonts);
    });
  }

  async build(
    vehicle: Vehicle,
    fuelRecords: readonly FuelRecord[],
    maintenanceRecords: readonly MaintenanceRecord[],
    time: DateTime,
  ): Promise<VehicleCareDocument> {
    return (await this.#builder()).build(vehicle, fuelRecords, maintenanceRecords, time);
  }
}
