import {
  formatObdReading,
  formatObdSecondary,
} from '../../features/diagnostics/presentation/obd-value-format';
import type { DiagnosticReport } from '../models/diagnostic-report';
import type { DiagnosticSnapshot } from '../models/diagnostic-snapshot';
import type { MaintenanceRecord } from '../models/maintenance-record';
import type { ObdFreezeFrame } from '../models/obd-freeze-frame';
import type { ObdMonitorStatus } from '../models/obd-monitor-status';
import type { ObdLiveReading } from '../models/obd-pid';
import { ObdCodeStatus, type ObdTroubleCode } from '../models/obd-trouble-code';
import type { MarketRegion } from '../models/user-preferences';
import type { Vehicle } from '../models/vehicle';

/** What one diagnosis chat request may draw on, as the owner allowed it. */
export class DiagnosticChatContext {
  /** Decides the units of every value. */
  readonly region: MarketRegion;
  readonly vehicle: Vehicle | undefined;
  readonly codes: readonly ObdTroubleCode[];
  readonly freezeFrame: ObdFreezeFrame | undefined;
  readonly readiness: ObdMonitorStatus | undefined;
  /** The latest value of each polled parameter. */
  readonly liveReadings: readonly ObdLiveReading[];
  /** The ticked snapshots; only the first two are summarised. */
  readonly selectedSnapshots: readonly DiagnosticSnapshot[];
  /** Every snapshot of the vehicle, newest first. */
  readonly snapshots: readonly DiagnosticSnapshot[];
  readonly reports: readonly DiagnosticReport[];
  /** The long-form report the chat is about. */
  readonly report: DiagnosticReport | undefined;
  readonly maintenance: readonly MaintenanceRecord[];
  readonly includeService: boolean;
  readonly includeAnalyses: boolean;
  readonly includeVin: boolean;
  readonly reportFocus: boolean;

  constructor(fields: {
    region: MarketRegion;
    vehicle?: Vehicle;
    codes?: readonly ObdTroubleCode[];
    freezeFrame?: ObdFreezeFrame;
    readiness?: ObdMonitorStatus;
    liveReadings?: readonly ObdLiveReading[];
    selectedSnapshots?: readonly DiagnosticSnapshot[];
    snapshots?: readonly DiagnosticSnapshot[];
    reports?: readonly DiagnosticReport[];
    report?: DiagnosticReport;
    maintenance?: readonly MaintenanceRecord[];
    includeService?: boolean;
    includeAnalyses?: boolean;
    includeVin?: boolean;
    reportFocus?: boolean;
  }) {
    this.region = fields.region;
    this.vehicle = fields.vehicle;
    this.codes = Object.freeze([...(fields.codes ?? [])]);
    this.freezeFrame = fields.freezeFrame;
    this.readiness = fields.readiness;
    this.liveReadings = Object.freeze([...(fields.liveReadings ?? [])]);
    this.selectedSnapshots = Object.freeze([...(fields.selectedSnapshots ?? [])]);
    this.snapshots = Object.freeze([...(fields.snapshots ?? [])]);
    this.reports = Object.freeze([...(fields.reports ?? [])]);
    this.report = fields.report;
    this.maintenance = Object.freeze([...(fields.maintenance ?? [])]);
    this.includeService = fields.includeService ?? false;
    this.includeAnalyses = fields.includeAnalyses ?? false;
    this.includeVin = fields.includeVin ?? false;
    this.reportFocus = fields.reportFocus ?? false;
    Object.freeze(this);
  }
}

export const NO_FRAME_CODE = 'No fault code was stored with the frame.';

/** "P0171 (Stored) System too lean (Bank 1)". */
export function troubleCodeLine(code: ObdTroubleCode): string {
  return `${code.code} (${ObdCodeStatus.label(code.status)}) ${code.description}`;
}

/** "Engine speed: 812 rpm", with " (secondary)" when asked and the reading has one. */
export function readingLine(
  reading: ObdLiveReading,
  region: MarketRegion,
  withSecondary = true,
): string {
  const line = `${reading.pid.label}: ${formatObdReading(reading, region)}`;
  if (!withSecondary) return line;
  const secondary = formatObdSecondary(reading, region);
  return secondary !== '' ? `${line} (${secondary})` : line;
}

/** The readiness word as lines, or "not available" when it was not read. */
export function readinessBlock(status: ObdMonitorStatus | undefined): string {
  if (status === undefined) return 'not available';
  const lines = [
    `Check engine light: ${status.milOn ? 'on' : 'off'}`,
    `Emission codes reported: ${status.dtcCount}`,
    status.compressionIgnition ? 'Compression ignition' : 'Spark ignition',
    ...status.monitors
      .filter((m) => m.supported)
      .map((m) => `${m.name}: ${m.complete ? 'complete' : 'not complete'}`),
  ];
  return lines.join('\n');
}
