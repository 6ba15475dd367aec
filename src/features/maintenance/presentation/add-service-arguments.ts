import type { MaintenanceEntryDraft } from '../../../domain/models/maintenance-entry-draft';

/** The add-service route's argument when a receipt draft comes along. */
export class AddServiceArguments {
  constructor(
    readonly vehicleId: string,
    readonly draft: MaintenanceEntryDraft,
  ) {
    Object.freeze(this);
  }
}
