import type { ObdFreezeFrame } from '../../../domain/models/obd-freeze-frame';
import type { ObdMonitorStatus } from '../../../domain/models/obd-monitor-status';
import type { ObdLiveReading } from '../../../domain/models/obd-pid';
import type { ObdTroubleCode } from '../../../domain/models/obd-trouble-code';
import type { MarketRegion } from '../../../domain/models/user-preferences';

/** What opens the diagnosis chat: the vehicle, what was read from it, and an optional focus. */
export interface DiagnosticChatArgs {
  /** The vehicle, and the key of its one chat. */
  readonly vehicleId: string;
  /** Units of the values in the requests. */
  readonly region: MarketRegion;
  /** Empty when opened from a long-form report. */
  readonly codes: readonly ObdTroubleCode[];
  readonly freezeFrame?: ObdFreezeFrame;
  readonly readiness?: ObdMonitorStatus;
  readonly liveReadings: readonly ObdLiveReading[];
  /** Put into the composer and sent at once (unless it was the last question asked). */
  readonly question?: string;
  /** The code the chat is opened for; names the page. */
  readonly aboutCode?: string;
  readonly reportId?: string;
  readonly reportFocus: boolean;
}

/** Whether a route argument opens the diagnosis chat. */
export function isDiagnosticChatArgs(value: unknown): value is DiagnosticChatArgs {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Partial<DiagnosticChatArgs>;
  return (
    typeof args.vehicleId === 'string' &&
    typeof args.region === 'string' &&
    Array.isArray(args.codes) &&
    Array.isArray(args.liveReadings) &&
    typeof args.reportFocus === 'boolean'
  );
}
