import type { MarketRegion } from '../../../domain/models/user-preferences';
import type { DiagnosticsController } from '../../../domain/services/diagnostics-controller';

/** What the diagnostics page hands the long diagnosis: its live controller, borrowed. */
export interface LongFormSessionArgs {
  readonly vehicleId: string;
  readonly controller: DiagnosticsController;
  readonly region: MarketRegion;
  /** Record until stopped instead of stopping at 30 minutes. */
  readonly continuous: boolean;
  /** The conditions typed when it was started; stored as the report's note. */
  readonly note: string;
}

export function isLongFormSessionArgs(value: unknown): value is LongFormSessionArgs {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Partial<LongFormSessionArgs>;
  return (
    typeof args.vehicleId === 'string' &&
    typeof args.controller === 'object' &&
    args.controller !== null &&
    typeof args.region === 'string' &&
    typeof args.continuous === 'boolean' &&
    typeof args.note === 'string'
  );
}
