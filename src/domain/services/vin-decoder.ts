import type { VehicleSpecs } from '../models/vehicle-specs';

/** Turns a VIN into what is known of the vehicle. */
export interface VinDecoder {
  /**
   * Looks up a normalised VIN (used unchanged). Fails with a
   * `VinDecodeException` carrying the sentence for the owner, or with the
   * underlying error for failures that have no sentence of their own.
   */
  decode(vin: string): Promise<VehicleSpecs>;
}
