import { Formatters } from '../../core/utils/formatters';
import type {
  DiagnosticAnalysis,
  DiagnosticCode,
  DiagnosticFreezeFrame,
  DiagnosticMonitor,
  DiagnosticSnapshot,
} from '../models/diagnostic-snapshot';
import type { MaintenanceRecord } from '../models/maintenance-record';
import type { Vehicle } from '../models/vehicle';
import { diagnosticPidStats, type DiagnosticPidStat } from './diagnostic-pid-stats';
import { pidLabel, snapshotCodeList, snapshotKeyMeans } from './diagnostic-text';
import { omitSavedVins } from './omit-saved-vin';
import { roundHalfAwayFromZero } from './round-half-away-from-zero';
import { serviceHistoryLines } from './service-history-lines';
import { vehicleLines } from './vehicle-lines';
import { NONE_RECORDED } from './vehicle-system-prompt';

const MAX_PRIOR = 3;
const MAX_SERVICE = 8;
const MAX_FREEZE_READINGS = 8;
const CODE_STATUSES = ['stored', 'pending', 'permanent'] as const;

/** Whole values as integers, anything else with exactly two decimals: 14, 14.10, 0.33. */
function compact(n: number): string {
  return n === roundHalfAwayFromZero(n) ? String(roundHalfAwayFromZero(n)) : n.toFixed(2);
}

function codeText(c: DiagnosticCode): string {
  return `${c.code} ${c.description}`.trim();
}

function codesBlock(codes: readonly DiagnosticCode[]): string {
  if (codes.length === 0) return 'None reported.';
  return CODE_STATUSES.map((status) => {
    const own = codes.filter((c) => c.status === status);
    return own.length === 0 ? `${status}: none` : `${status}: ${own.map(codeText).join('; ')}`;
  }).join('\n');
}

function readinessLine(monitors: readonly DiagnosticMonitor[]): string {
  const supported = monitors.filter((m) => m.supported);
  if (supported.length === 0) return 'Not reported.';
  const incomplete = supported.filter((m) => !m.complete);
  if (incomplete.length === 0) return 'Supported monitors complete.';
  return `Incomplete: ${incomplete.map((m) => m.name).join(', ')}`;
}

function freezeLine(frame: DiagnosticFreezeFrame | undefined): string {
  if (frame === undefined || frame.isEmpty) return 'None stored.';
  const parts: string[] = [];
  if (frame.code !== undefined && frame.code !== '') parts.push(frame.code);
  if (frame.description !== undefined && frame.description !== '') parts.push(frame.description);
  for (const r of frame.readings.slice(0, MAX_FREEZE_READINGS)) {
    parts.push(`${pidLabel(r.pid)} ${compact(r.value)}`);
  }
  return parts.join('; ');
}

function recordingLine(snapshot: DiagnosticSnapshot): string {
  const length = snapshot.recordingLength;
  if (!snapshot.hasRecording || length === undefined) {
    return 'Recording: single snapshot, no timed trace.';
  }
  return (
    `Recording: ${Math.trunc(length / 1000)}s, sample interval ${snapshot.intervalMs} ms, ` +
    `${snapshot.samples.length} stored samples.`
  );
}

function statLine(s: DiagnosticPidStat): string {
  let line =
    `${s.pid.label}: n=${s.count} min=${compact(s.min)} max=${compact(s.max)} mean=${compact(s.mean)}` +
    ` start=${compact(s.first)} end=${compact(s.last)} trend=${s.trend}`;
  if (s.secondaryMin !== undefined && s.secondaryMax !== undefined) {
    line +=
      `; ${s.pid.secondaryLabel ?? 'Secondary'} min=${compact(s.secondaryMin)}` +
      ` max=${compact(s.secondaryMax)}`;
  }
  return line;
}

function analysisBrief(analysis: DiagnosticAnalysis): string {
  const overview = analysis.overview.trim();
  if (analysis.findings.length === 0)
    return overview !== '' ? overview : 'Saved, with no findings.';
  const findings = analysis.findings
    .map((f) => `${f.title} (${f.likelihood}, ${f.severity})`)
    .join('; ');
  return `${overview} ${findings}`.trim();
}

/** The text of one saved snapshot for the assistant: never its JSON or raw samples. */
export class DiagnosticSummaryBuilder {
  private constructor() {}

  /** The summary, without a line break at its end; VINs left out unless allowed. */
  static build(
    includeVin: boolean,
    snapshot: DiagnosticSnapshot,
    vehicle: Vehicle | undefined,
    options: {
      maintenance?: readonly MaintenanceRecord[];
      prior?: readonly DiagnosticSnapshot[];
    } = {},
  ): string {
    const vins = [snapshot.vin, vehicle?.vin];
    const redact = (text: string): string => omitSavedVins(text, vins, includeVin);
    const out: string[] = [];

    out.push(`Diagnostic snapshot ${Formatters.date(snapshot.capturedAt.toLocal())}`);
    out.push(
      vehicleLines(vehicle, includeVin, [
        'identity',
        'nickname',
        'kind',
        'engine',
        'transmission',
        'drivetrain',
        'vin',
      ]),
    );
    const vin = snapshot.vin?.trim() || vehicle?.vin?.trim() || '';
    if (includeVin && vin !== '') out.push(`VIN: ${vin}`);
    const note = redact(snapshot.note.trim());
    out.push(`Conditions: ${note !== '' ? note : NONE_RECORDED}`);
    if (snapshot.odometerKm !== undefined) {
      out.push(`Odometer: ${roundHalfAwayFromZero(snapshot.odometerKm)} km`);
    } else if (vehicle !== undefined) {
      out.push(`Garage odometer: ${Formatters.mileage(vehicle.currentMileage)}`);
    }
    const lamp = snapshot.milOn === undefined ? 'not reported' : snapshot.milOn ? 'on' : 'off';
    out.push(`Check engine light: ${lamp}`);
    if (snapshot.adapterVoltage !== undefined) {
      out.push(`Adapter voltage: ${snapshot.adapterVoltage.toFixed(2)} V`);
    }
    out.push('Trouble codes:', codesBlock(snapshot.codes));
    out.push('Readiness:', readinessLine(snapshot.monitors));
    out.push('Freeze frame:', freezeLine(snapshot.freezeFrame));
    out.push(recordingLine(snapshot));

    const stats = diagnosticPidStats(snapshot);
    out.push('Sensor stats:', ...(stats.length > 0 ? stats.map(statLine) : [NONE_RECORDED]));

    const prior = DiagnosticSummaryBuilder.priorLines(snapshot, options.prior ?? [], redact);
    out.push('Earlier snapshots for this vehicle:', ...(prior.length > 0 ? prior : ['None.']));

    const own = (options.maintenance ?? []).filter((r) => r.vehicleId === snapshot.vehicleId);
    const service = serviceHistoryLines(own, MAX_SERVICE);
    out.push('Recent service:', ...(service.length > 0 ? service : [NONE_RECORDED]));

    if (snapshot.analysis !== undefined) {
      out.push('Previous analysis of this snapshot:', analysisBrief(snapshot.analysis));
    }
    return redact(
      out
        .map((line) => line + '\n')
        .join('')
        .trimEnd(),
    );
  }

  private static priorLines(
    snapshot: DiagnosticSnapshot,
    prior: readonly DiagnosticSnapshot[],
    redact: (text: string) => string,
  ): string[] {
    return prior
      .filter((p) => p.vehicleId === snapshot.vehicleId && p.id !== snapshot.id)
      .sort((a, b) => b.capturedAt.compareTo(a.capturedAt))
      .slice(0, MAX_PRIOR)
      .map((p) => {
        let line = `${Formatters.date(p.capturedAt.toLocal())}: ${snapshotCodeList(p)}`;
        const means = snapshotKeyMeans(p, compact);
        if (means !== '') line += `; ${means}`;
        const note = redact(p.note.trim());
        if (note !== '') line += `; note: ${note}`;
        line += '.';
        const findings = p.analysis?.findings ?? [];
        if (findings.length > 0)
          line += ` Previous findings: ${findings.map((f) => f.title).join(', ')}.`;
        return line;
      });
  }
}
