import type { Vehicle } from '../models/vehicle';
import { omitSavedVin } from './omit-saved-vin';
import { vehicleLineKinds, vehicleLines } from './vehicle-lines';

/**
 * The vehicle as lines of text for the assistant, with the VIN rule already
 * applied (a VIN typed into the nickname or notes is caught as well).
 */
export function vehicleContextBlock(vehicle: Vehicle | undefined, includeVin: boolean): string {
  const block = vehicleLines(vehicle, includeVin, vehicleLineKinds);
  return omitSavedVin(block, vehicle?.vin, includeVin);
}
