import type { FuelEntryDraft } from '../../../domain/models/fuel-entry-draft';

/** The add-fuel route's argument when a receipt draft comes along. */
export class AddFuelArguments {
  constructor(
    readonly vehicleId: string,
    readonly draft: FuelEntryDraft,
  ) {
    Object.freeze(this);
  }
}
