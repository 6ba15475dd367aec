/** The record with the highest mileage; the first listed among equals. */
export function latestByMileage<T extends { mileage: number }>(
  records: readonly T[],
): T | undefined {
  let latest: T | undefined;
  for (const r of records) {
    if (latest === undefined || r.mileage > latest.mileage) latest = r;
  }
  return latest;
}

/**
 * Miles to the next multiple of the interval counted from 0: 0 when the
 * odometer sits on one, the whole interval when the odometer reads 0.
 */
export function milesToNextCycle(odometer: number, interval: number): number {
  if (odometer <= 0) return interval;
  const r = odometer % interval;
  return r === 0 ? 0 : interval - r;
}
