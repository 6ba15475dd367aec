import { Formatters } from '../../core/utils/formatters';
import type { DiagnosticReading } from '../models/diagnostic-reading';
import type {
  DiagnosticReport,
  DiagnosticReportEvent,
  DiagnosticReportPeak,
  DiagnosticReportPidStat,
} from '../models/diagnostic-report';
import type { DiagnosticSnapshot } from '../models/diagnostic-snapshot';
import type { MaintenanceRecord } from '../models/maintenance-record';
import { ObdPid } from '../models/obd-pid';
import type { Vehicle } from '../models/vehicle';
import { pidLabel, snapshotCodeList, snapshotKeyMeans } from './diagnostic-text';
import { omitSavedVins } from './omit-saved-vin';
import { roundHalfAwayFromZero } from './round-half-away-from-zero';
import { serviceHistoryLines } from './service-history-lines';
import { vehicleLines } from './vehicle-lines';
import { NONE_RECORDED } from './vehicle-system-prompt';

const MAX_REPORTS = 4;
const MAX_REPORT_EVENTS = 4;
const MAX_REPORT_SENSORS = 4;
const MAX_SNAPSHOTS = 4;
const MAX_SERVICE = 8;
// An earlier report's sensor counts as out of range below this in-range share.
const IN_RANGE_SHARE = 0.8;

export interface DiagnosticReportSummaryInput {
  includeMaintenance: boolean;
  includeVin: boolean;
  maintenance: readonly MaintenanceRecord[];
  report: DiagnosticReport;
  /** May hold the report itself and other vehicles' reports. */
  otherReports: readonly DiagnosticReport[];
  /** Listed whatever vehicle they belong to. */
  snapshots: readonly DiagnosticSnapshot[];
  vehicle: Vehicle | undefined;
}

/** Whole values as integers, else at most two decimals without a trailing zero: 12.5, 12.25, 3.0. */
function compact(n: number): string {
  if (n === roundHalfAwayFromZero(n)) return String(roundHalfAwayFromZero(n));
  let text = n.toFixed(2);
  if (text.endsWith('0')) text = text.slice(0, -1);
  if (text.endsWith('.')) text = text.slice(0, -1);
  return text;
}

/** 0s, 45s, 1m 30s, 2m, 1h 2m. */
function duration(ms: number): string {
  const total = Math.trunc(Math.max(0, ms) / 1000);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const seconds = total % 60;
  if (hours >= 1) return `${hours}h ${minutes}m`;
  if (minutes >= 1) return seconds >= 1 ? `${minutes}m ${seconds}s` : `${minutes}m`;
  return `${seconds}s`;
}

/** 0:05, 59:59, 1:02:03. */
function clock(offsetMs: number): string {
  const total = Math.trunc(Math.max(0, offsetMs) / 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  if (total < 3600) return `${Math.trunc(total / 60)}:${two(total % 60)}`;
  return `${Math.trunc(total / 3600)}:${two(Math.trunc((total % 3600) / 60))}:${two(total % 60)}`;
}

function statLabel(stat: DiagnosticReportPidStat): string {
  const pid = ObdPid.byName(stat.pid);
  if (pid === undefined) return stat.pid;
  return stat.secondary && pid.secondaryLabel !== undefined
    ? `${pid.label} (${pid.secondaryLabel})`
    : pid.label;
}

function statLine(stat: DiagnosticReportPidStat): string {
  let line =
    `${statLabel(stat)}: n=${stat.count} min=${compact(stat.min)} max=${compact(stat.max)}` +
    ` mean=${compact(stat.mean)}`;
  const share = stat.inRangeFraction;
  if (share !== undefined) {
    line +=
      `, in range ${roundHalfAwayFromZero(share * 100)}% of ${duration(stat.observedMs)}` +
      ` (${compact(stat.rangeLow!)} to ${compact(stat.rangeHigh!)})`;
  }
  return line;
}

function contextText(r: DiagnosticReading): string {
  return `${pidLabel(r.pid)} ${compact(r.value)}`;
}

function peakLine(stat: DiagnosticReportPidStat, peak: DiagnosticReportPeak): string {
  let line = `${statLabel(stat)} ${peak.high ? 'spike' : 'dip'} ${compact(peak.value)} at ${clock(peak.offsetMs)}`;
  if (peak.context.length > 0) line += ` with ${peak.context.map(contextText).join(', ')}`;
  return line;
}

const orNone = (lines: readonly string[], none: string): readonly string[] =>
  lines.length > 0 ? lines : [none];

/** The text of a long-form report for the diagnosis chat: statistics, peaks and events only. */
export class DiagnosticReportSummaryBuilder {
  private constructor() {}

  /** The summary, without a line break at its end; VINs left out unless allowed. */
  static build(input: DiagnosticReportSummaryInput): string {
    const { report, vehicle, includeVin } = input;
    const vins = [
      report.vin,
      vehicle?.vin,
      ...input.snapshots.map((s) => s.vin),
      ...input.otherReports.map((r) => r.vin),
    ];
    const redact = (text: string): string => omitSavedVins(text, vins, includeVin);
    const out: string[] = [];

    out.push('Long-form diagnostic report');
    out.push(
      `Started ${Formatters.date(report.startedAt.toLocal())}, duration ${duration(report.duration)}, ` +
        `${report.endLabel}.`,
    );
    out.push(
      `${report.sampleCount} samples, interval ${report.intervalMs} ms. ` +
        'Stats, peaks, and events only. No raw sample stream.',
    );
    out.push(vehicleLines(vehicle, includeVin, ['identity', 'nickname', 'engine', 'vin']));
    const vin = report.vin?.trim() || vehicle?.vin?.trim() || '';
    if (includeVin && vin !== '') out.push(`VIN: ${vin}`);
    const note = redact(report.note.trim());
    out.push(`Conditions: ${note !== '' ? note : NONE_RECORDED}`);
    if (report.odometerKm !== undefined) {
      out.push(`Odometer: ${roundHalfAwayFromZero(report.odometerKm)} km`);
    }

    const stats = report.stats.flatMap((s) => [
      statLine(s),
      ...s.peaks.map((p) => `  ${peakLine(s, p)}`),
    ]);
    out.push('Sensor stats:', ...orNone(stats, NONE_RECORDED));
    const events = report.events.map(
      (e: DiagnosticReportEvent) => `${clock(e.offsetMs)} ${e.title}: ${redact(e.detail)}`,
    );
    out.push('Events:', ...orNone(events, 'None.'));
    out.push('Earlier long-form reports:', ...orNone(this.reportLines(input, redact), 'None.'));
    out.push('Earlier snapshots:', ...orNone(this.snapshotLines(input.snapshots, redact), 'None.'));
    if (input.includeMaintenance) {
      const own = input.maintenance.filter((r) => r.vehicleId === report.vehicleId);
      out.push(
        'Maintenance history:',
        ...orNone(serviceHistoryLines(own, MAX_SERVICE), NONE_RECORDED),
      );
    }
    return redact(
      out
        .map((line) => line + '\n')
        .join('')
        .trimEnd(),
    );
  }

  private static reportLines(
    input: DiagnosticReportSummaryInput,
    redact: (text: string) => string,
  ): string[] {
    const { report } = input;
    return input.otherReports
      .filter((r) => r.vehicleId === report.vehicleId && r.id !== report.id)
      .sort((a, b) => b.startedAt.compareTo(a.startedAt))
      .slice(0, MAX_REPORTS)
      .map((r) => {
        let line = `${Formatters.date(r.startedAt.toLocal())}: ${r.endLabel}, ${duration(r.duration)}`;
        if (r.events.length > 0) {
          line += `; events: ${r.events
            .slice(0, MAX_REPORT_EVENTS)
            .map((e) => e.title)
            .join(', ')}`;
        }
        const outside = r.stats
          .filter((s) => {
            const share = s.inRangeFraction;
            return share !== undefined && share < IN_RANGE_SHARE;
          })
          .slice(0, MAX_REPORT_SENSORS)
          .map((s) => `${statLabel(s)} mean ${compact(s.mean)}`);
        if (outside.length > 0) line += `; outside range: ${outside.join(', ')}`;
        const note = redact(r.note.trim());
        if (note !== '') line += `; note: ${note}`;
        return line + '.';
      });
  }

  private static snapshotLines(
    snapshots: readonly DiagnosticSnapshot[],
    redact: (text: string) => string,
  ): string[] {
    return [...snapshots]
      .sort((a, b) => b.capturedAt.compareTo(a.capturedAt))
      .slice(0, MAX_SNAPSHOTS)
      .map((s) => {
        let line = `${Formatters.date(s.capturedAt.toLocal())}: ${snapshotCodeList(s)}`;
        const means = snapshotKeyMeans(s, compact);
        if (means !== '') line += `; ${means}`;
        const note = redact(s.note.trim());
        if (note !== '') line += `; note: ${note}`;
        return line + '.';
      });
  }
}
