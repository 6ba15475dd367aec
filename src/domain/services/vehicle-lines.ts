import { Formatters } from '../../core/utils/formatters';
import {
  Drivetrain,
  FinalDrive,
  TransmissionType,
  VehicleKind,
  type Vehicle,
} from '../models/vehicle';

/** The facts an AI text may state about a vehicle, in the order they are written. */
export const vehicleLineKinds = [
  'identity',
  'nickname',
  'kind',
  'engine',
  'transmission',
  'drivetrain',
  'finalDrive',
  'vin',
  'odometer',
  'modifications',
  'notes',
] as const;
export type VehicleLineKind = (typeof vehicleLineKinds)[number];

export const NO_VEHICLE_LINE = 'Vehicle: not available.';

function labelled(label: string, value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? `${label}: ${v}` : undefined;
}

function lineOf(kind: VehicleLineKind, vehicle: Vehicle, includeVin: boolean): string | undefined {
  switch (kind) {
    case 'identity':
      return vehicle.identityLine !== '' ? vehicle.identityLine : vehicle.displayName;
    case 'nickname':
      return labelled('Nickname', vehicle.nickname);
    case 'kind':
      return `Kind: ${VehicleKind.label(vehicle.kind)}`;
    case 'engine':
      return labelled('Engine', vehicle.engine);
    case 'transmission':
      return (
        vehicle.transmission && `Transmission: ${TransmissionType.label(vehicle.transmission)}`
      );
    case 'drivetrain':
      return vehicle.drivetrain && `Drivetrain: ${Drivetrain.label(vehicle.drivetrain)}`;
    case 'finalDrive':
      return vehicle.finalDrive && `Final drive: ${FinalDrive.label(vehicle.finalDrive)}`;
    case 'vin':
      return includeVin ? labelled('VIN', vehicle.vin) : undefined;
    case 'odometer':
      return `Odometer: ${Formatters.mileage(vehicle.currentMileage)}`;
    case 'modifications':
      return vehicle.modifications.length > 0
        ? `Modifications: ${vehicle.modifications.join(', ')}`
        : undefined;
    case 'notes':
      return labelled('Notes', vehicle.notes);
  }
}

/**
 * The chosen facts of a vehicle, one line each and in the fixed order; a fact
 * without a value has no line. Without a vehicle: "Vehicle: not available.".
 * The VIN line appears only when VINs are allowed. The caller applies the VIN
 * rule to the result.
 */
export function vehicleLines(
  vehicle: Vehicle | undefined,
  includeVin: boolean,
  kinds: readonly VehicleLineKind[],
): string {
  if (vehicle === undefined) return NO_VEHICLE_LINE;
  const lines: string[] = [];
  for (const kind of vehicleLineKinds) {
    if (!kinds.includes(kind)) continue;
    const line = lineOf(kind, vehicle, includeVin);
    if (line !== undefined && line !== '') lines.push(line);
  }
  return lines.join('\n');
}
