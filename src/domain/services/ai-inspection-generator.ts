import type { MaintenanceRecord } from '../models/maintenance-record';
import type { Vehicle } from '../models/vehicle';
import type { GarageAi } from './garage-ai';
import { inspectionChecklistMessages } from './inspection-checklist-messages';

/** Asks the assistant, once, for a checklist made for one vehicle. */
export class AiInspectionGenerator {
  constructor(readonly ai: GarageAi) {}

  /** The reply in text chunks; `AiSetupNeeded` and provider failures arrive through it. */
  stream(
    maintenance: readonly MaintenanceRecord[],
    includeVin: boolean,
    vehicle: Vehicle,
    options: { signal?: AbortSignal } = {},
  ): AsyncIterable<string> {
    return this.ai.streamReply(inspectionChecklistMessages(maintenance, includeVin, vehicle), {
      vision: false,
      signal: options.signal,
    });
  }
}
