import type { TrimCatalog } from './trim-catalog';
import type { VehicleSpecs } from './vehicle-specs';

/** What a VIN lookup gives the add-vehicle flow: the decoded specs and the region's trims. */
export class VehicleLookup {
  constructor(
    readonly specs: VehicleSpecs,
    readonly trims: TrimCatalog,
  ) {
    Object.freeze(this);
  }
}
