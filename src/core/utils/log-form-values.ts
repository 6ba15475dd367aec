import type { Vehicle } from '../../domain/models/vehicle';
import { PartlySaved } from '../errors/partly-saved';
import type { VehicleRepository } from '../../domain/repositories/vehicle-repository';
import { DateTime } from './date-time';

export const MILEAGE_NEGATIVE = 'Mileage cannot be negative.';

/**
 * An odometer typed as free text ("64,210 mi"): every character but the digits and "-"
 * removed, then read as a whole decimal number; nothing when that is not one ("12-3").
 */
export function parseOdometerText(text: string): number | undefined {
  const cleaned = text.replace(/[^0-9-]/g, '');
  if (!/^-?\d+$/.test(cleaned)) return undefined;
  const value = Number(cleaned);
  // -0 reads as 0; a number past what a whole number can hold exactly is no reading.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** The odometer field's check: `missing` when nothing reads, the negative sentence below 0. */
export function odometerError(text: string, missing: string): string | undefined {
  const value = parseOdometerText(text);
  if (value === undefined) return missing;
  return value < 0 ? MILEAGE_NEGATIVE : undefined;
}

/** A decimal number as typed ("12.5", ".5", "1e2"); nothing for other text or a non-finite one. */
export function parseDecimalText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The days a log date may be picked from: 1970-01-01 to one day after `now`. */
export function logDateRange(now: DateTime = DateTime.now()): { first: DateTime; last: DateTime } {
  return { first: DateTime.local(1970, 1, 1), last: now.add({ days: 1 }) };
}

/**
 * Saves one log entry of a vehicle (a fill-up, a service), then raises the vehicle's
 * odometer when the entry reads higher; a lower or equal reading leaves the vehicle as it is.
 * When only the odometer write fails, fails with `PartlySaved` and `odometerNotRaised`.
 */
export async function saveLogEntry(
  write: () => Promise<void>,
  vehicles: VehicleRepository,
  vehicle: Vehicle,
  mileage: number,
  now: DateTime,
  odometerNotRaised: string,
): Promise<void> {
  await write();
  if (vehicle.currentMileage >= mileage) return;
  try {
    await vehicles.upsertVehicle(vehicle.copyWith({ currentMileage: mileage, updatedAt: now }));
  } catch {
    throw new PartlySaved(odometerNotRaised);
  }
}
