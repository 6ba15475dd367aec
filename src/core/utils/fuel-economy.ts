import type { FuelRecord } from '../../domain/models/fuel-record';

const US_GALLONS_PER_LITRE = 0.264172;

/** Average economy from full-tank fill-ups. */
export class FuelEconomy {
  private constructor() {}

  /**
   * Miles per US gallon over the full-tank fill-ups: each fill-up's volume
   * covers the distance since the full tank before it. Partial fill-ups are
   * left out entirely. Undefined when it cannot be worked out.
   */
  static averageMpg(fuelRecords: readonly FuelRecord[]): number | undefined {
    const full = fuelRecords
      .filter((r) => r.isFullTank)
      .sort((a, b) => a.mileage - b.mileage || a.filledAt.compareTo(b.filledAt));
    if (full.length < 2) return undefined;
    let miles = 0;
    let gallons = 0;
    for (let i = 1; i < full.length; i++) {
      const distance = full[i].mileage - full[i - 1].mileage;
      if (distance <= 0) continue;
      miles += distance;
      gallons += full[i].unit === 'liters' ? full[i].volume * US_GALLONS_PER_LITRE : full[i].volume;
    }
    return miles > 0 && gallons > 0 ? miles / gallons : undefined;
  }
}
