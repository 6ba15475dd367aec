import type { DateTime } from '../../core/utils/date-time';
import { Formatters } from '../../core/utils/formatters';
import { FuelEconomy } from '../../core/utils/fuel-economy';
import type { FuelRecord } from './fuel-record';
import type { MaintenanceRecord } from './maintenance-record';
import { Drivetrain, FinalDrive, TransmissionType, type Vehicle } from './vehicle';

export interface VehicleCareSummaryRow {
  readonly label: string;
  readonly value: string;
}

export interface VehicleCareFuelRow {
  readonly date: string;
  readonly mileage: string;
  readonly volume: string;
  readonly cost: string;
  readonly fill: string;
  readonly octane: string;
}

export interface VehicleCareMaintenanceRow {
  readonly date: string;
  readonly mileage: string;
  readonly service: string;
  readonly details: string | undefined;
  readonly shop: string;
  readonly cost: string;
}

/** A finished care record: its file name and the PDF bytes. */
export interface VehicleCareDocument {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

const money = (amount: number | undefined) =>
  amount === undefined ? '-' : `$${amount.toFixed(2)}`;
const distance = (miles: number) => `${Formatters.number(miles)} mi`;

function sumOf(values: readonly (number | undefined)[]): number | undefined {
  let total: number | undefined;
  for (const v of values) if (v !== undefined) total = (total ?? 0) + v;
  return total;
}

/** The care record as display texts, ready to be laid out. */
export class VehicleCareRecordContent {
  private constructor(
    readonly fileName: string,
    readonly vehicleName: string,
    readonly title: string,
    readonly preparedOn: string,
    readonly summaryRows: readonly VehicleCareSummaryRow[],
    readonly fuelRows: readonly VehicleCareFuelRow[],
    readonly maintenanceRows: readonly VehicleCareMaintenanceRow[],
    readonly fuelTotal: number | undefined,
    readonly maintenanceTotal: number | undefined,
  ) {}

  get hasFuel(): boolean {
    return this.fuelRows.length > 0;
  }

  get hasMaintenance(): boolean {
    return this.maintenanceRows.length > 0;
  }

  static filenameFor(vehicle: Vehicle, time: DateTime): string {
    const slug = vehicle.displayName
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '');
    return `${slug === '' ? 'vehicle' : slug}-care-record-${Formatters.date(time)}.pdf`;
  }

  static from(
    vehicle: Vehicle,
    fuelRecords: readonly FuelRecord[],
    maintenanceRecords: readonly MaintenanceRecord[],
    time: DateTime,
  ): VehicleCareRecordContent {
    const fuel = [...fuelRecords].sort((a, b) => a.filledAt.compareTo(b.filledAt));
    const services = [...maintenanceRecords].sort((a, b) => a.performedAt.compareTo(b.performedAt));
    const average = FuelEconomy.averageMpg(fuel);

    const summary: VehicleCareSummaryRow[] = [];
    const add = (label: string, value: string) => summary.push({ label, value });
    const nickname = vehicle.nickname?.trim() ?? '';
    if (nickname !== '') add('Nickname', nickname);
    if (vehicle.identityLine !== '') add('Vehicle', vehicle.identityLine);
    add('Type', vehicle.kind === 'motorcycle' ? 'Motorcycle' : 'Car');
    if (vehicle.vin) add('VIN', vehicle.vin);
    if (vehicle.engine) add('Engine', vehicle.engine);
    if (vehicle.transmission !== undefined) {
      add('Transmission', TransmissionType.label(vehicle.transmission));
    }
    if (vehicle.kind === 'motorcycle' && vehicle.finalDrive !== undefined) {
      add('Final drive', FinalDrive.label(vehicle.finalDrive));
    }
    if (vehicle.kind !== 'motorcycle' && vehicle.drivetrain !== undefined) {
      add('Drivetrain', Drivetrain.label(vehicle.drivetrain));
    }
    add('Odometer', Formatters.mileage(vehicle.currentMileage));
    if (vehicle.purchaseDate !== undefined) add('Purchased', Formatters.date(vehicle.purchaseDate));
    if (average !== undefined) add('Average fuel economy', Formatters.mpg(average));
    if (vehicle.modifications.length > 0) add('Modifications', vehicle.modifications.join(', '));
    const notes = vehicle.notes?.trim() ?? '';
    if (notes !== '') add('Notes', notes);

    const fuelRows = fuel.map((r) => ({
      date: Formatters.date(r.filledAt),
      mileage: distance(r.mileage),
      volume: `${r.volume.toFixed(2)} ${r.unit === 'liters' ? 'L' : 'gal'}`,
      cost: money(r.totalCost),
      fill: r.isFullTank ? 'Full' : 'Partial',
      octane: r.fuelGrade ?? '-',
    }));
    const maintenanceRows = services.map((r) => {
      const details = r.description?.trim();
      return {
        date: Formatters.date(r.performedAt),
        mileage: distance(r.mileage),
        service: r.title,
        details: details === '' ? undefined : details,
        shop: r.shopName ? r.shopName : '-',
        cost: money(r.cost),
      };
    });

    const name = vehicle.displayName;
    return new VehicleCareRecordContent(
      VehicleCareRecordContent.filenameFor(vehicle, time),
      name,
      `${name} care record`,
      Formatters.date(time),
      summary,
      fuelRows,
      maintenanceRows,
      sumOf(fuel.map((r) => r.totalCost)),
      sumOf(services.map((r) => r.cost)),
    );
  }
}
