import { firstValueFrom } from 'rxjs';

import { AppException } from '../../core/errors/app-exception';
import { DateTime, systemClock, type Clock } from '../../core/utils/date-time';
import type { VehicleCareDocument } from '../models/vehicle-care-record-content';
import type { FuelRecordRepository } from '../repositories/fuel-record-repository';
import type { MaintenanceRecordRepository } from '../repositories/maintenance-record-repository';
import type { VehicleRepository } from '../repositories/vehicle-repository';
import type {
  VehicleDocumentationBuilder,
  VehicleDocumentationDestination,
  VehicleDocumentationPrinter,
} from '../services/vehicle-documentation';
import { VEHICLE_NOT_FOUND } from './start-inspection';

/** Builds a vehicle's care record and sends it to the print dialog or the share sheet. */
export class PrintVehicleDocumentation {
  constructor(
    private readonly _vehicles: VehicleRepository,
    private readonly _fuel: FuelRecordRepository,
    private readonly _maintenance: MaintenanceRecordRepository,
    private readonly _builder: VehicleDocumentationBuilder,
    private readonly _printer: VehicleDocumentationPrinter,
    private readonly _options: { clock?: Clock } = {},
  ) {}

  async call(
    vehicleId: string,
    destination: VehicleDocumentationDestination,
  ): Promise<VehicleCareDocument> {
    const vehicle = await this._vehicles.getVehicleById(vehicleId);
    if (vehicle === undefined) throw new AppException(VEHICLE_NOT_FOUND);
    const fuel = await firstValueFrom(this._fuel.watchRecords({ vehicleId }));
    const maintenance = await firstValueFrom(this._maintenance.watchRecords({ vehicleId }));
    const now = DateTime.now(this._options.clock ?? systemClock).toLocal();
    const document = await this._builder.build(vehicle, fuel, maintenance, now);
    if (destination === 'printer') await this._printer.print(document);
    else await this._printer.share(document);
    return document;
  }
}
