import { VinValidator } from '../../core/utils/vin-validator';
import { TrimCatalog } from '../models/trim-catalog';
import { TrimQuery } from '../models/trim-query';
import type { MarketRegion } from '../models/user-preferences';
import { VehicleLookup } from '../models/vehicle-lookup';
import type { TrimResolver } from '../services/trim-resolver';
import { VinDecodeException } from '../services/vin-decode-exception';
import type { VinDecoder } from '../services/vin-decoder';

/** Decodes a typed VIN and finds the trims offered in the owner's region. */
export class LookupVehicle {
  constructor(
    private readonly _decoder: VinDecoder,
    private readonly _trims: TrimResolver,
  ) {}

  /**
   * Fails as the decoder does, or with the VIN rule's sentence for text that is
   * no VIN (nothing is sent then); never because of the trims.
   */
  async call(vin: string, region: MarketRegion): Promise<VehicleLookup> {
    const problem = VinValidator.problem(vin);
    if (problem !== undefined) throw new VinDecodeException(problem);
    const specs = await this._decoder.decode(VinValidator.normalize(vin));
    let trims: TrimCatalog;
    try {
      trims = await this._trims.resolve(TrimQuery.fromSpecs(specs, region));
    } catch {
      // Trims are a convenience: the owner can still type one.
      trims = TrimCatalog.empty;
    }
    return new VehicleLookup(specs, trims);
  }
}
