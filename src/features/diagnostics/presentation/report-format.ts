import type {
  DiagnosticReportPeak,
  DiagnosticReportPidStat,
} from '../../../domain/models/diagnostic-report';
import { ObdPid, type ObdUnit } from '../../../domain/models/obd-pid';
import type { MarketRegion } from '../../../domain/models/user-preferences';
import { roundHalfAwayFromZero } from '../../../domain/services/round-half-away-from-zero';
import { formatObdValue } from './obd-value-format';

const two = (n: number) => String(n).padStart(2, '0');

/** A duration in milliseconds as "m:ss", or "h:mm:ss" from one hour on; negative counts as zero. */
export function reportClock(durationMs: number): string {
  const totalSeconds = Math.floor(Math.max(0, durationMs) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}

/** Where in the recording a moment lies; an offset before the start reads 0:00. */
export function reportOffsetLabel(offsetMs: number): string {
  return reportClock(Math.max(offsetMs, 0));
}

/** The parameter of a stored member name, matched exactly; nothing for an unknown one. */
export function obdPidByName(name: string): ObdPid | undefined {
  return ObdPid.values.find((pid) => pid.name === name);
}

/** The unit a statistic is in: the second unit for a sensor's second value. */
export function reportPidUnit(stat: DiagnosticReportPidStat): ObdUnit | undefined {
  const pid = obdPidByName(stat.pid);
  if (pid === undefined) return undefined;
  return stat.secondary && pid.secondaryUnit !== undefined ? pid.secondaryUnit : pid.unit;
}

export function reportPidLabel(stat: DiagnosticReportPidStat): string {
  const pid = obdPidByName(stat.pid);
  if (pid === undefined) return stat.pid;
  return stat.secondary && pid.secondaryLabel !== undefined
    ? `${pid.label} (${pid.secondaryLabel})`
    : pid.label;
}

export function reportStatValue(
  stat: DiagnosticReportPidStat,
  region: MarketRegion,
  value: number,
): string {
  const unit = reportPidUnit(stat);
  if (unit === undefined) return value.toFixed(1);
  return formatObdValue(unit, region, obdPidByName(stat.pid)!.precise, value);
}

/** How much of the observed time the sensor spent inside its normal band. */
export function reportRangeLine(stat: DiagnosticReportPidStat, region: MarketRegion): string {
  const fraction = stat.inRangeFraction;
  if (fraction === undefined || stat.rangeLow === undefined || stat.rangeHigh === undefined) {
    return 'No operating range for this sensor.';
  }
  const percent = roundHalfAwayFromZero(fraction * 100);
  const low = reportStatValue(stat, region, stat.rangeLow);
  const high = reportStatValue(stat, region, stat.rangeHigh);
  return `In range ${percent}% of ${reportClock(stat.observedMs)} (${low} – ${high})`;
}

/** A raw stored value: whole numbers bare, others with one decimal. */
const rawValue = (value: number): string =>
  Number.isInteger(value) ? String(value) : value.toFixed(1);

export function reportPeakLine(
  peak: DiagnosticReportPeak,
  stat: DiagnosticReportPidStat,
  region: MarketRegion,
): string {
  const head =
    `${peak.high ? 'Spike' : 'Dip'} to ${reportStatValue(stat, region, peak.value)}` +
    ` at ${reportOffsetLabel(peak.offsetMs)}`;
  if (peak.context.length === 0) return head;
  const context = peak.context
    .map((r) => `${obdPidByName(r.pid)?.label ?? r.pid} ${rawValue(r.value)}`)
    .join(', ');
  return `${head} · ${context}`;
}

/** The sensors a report charts without peaks: the ones an owner reads a drive by. */
const REPORT_CHARTED = new Set<string>([
  'rpm',
  'speed',
  'coolant',
  'intakeAir',
  'oilTemp',
  'shortFuelTrim',
  'longFuelTrim',
  'shortFuelTrimBank2',
  'longFuelTrimBank2',
  'o2Bank1Sensor1',
  'o2Bank1Sensor2',
  'o2Bank2Sensor1',
  'o2Bank2Sensor2',
  'airflow',
  'manifoldPressure',
  'engineLoad',
  'absoluteLoad',
  'throttle',
  'voltage',
]);

export function reportShowsChart(stat: DiagnosticReportPidStat): boolean {
  if (stat.series.length <= 1) return false;
  if (stat.peaks.length > 0) return true;
  return obdPidByName(stat.pid) !== undefined && REPORT_CHARTED.has(stat.pid);
}
