import type { DiagnosticSnapshot } from '../models/diagnostic-snapshot';
import { ObdPid } from '../models/obd-pid';
import { diagnosticPidStats } from './diagnostic-pid-stats';

/** The display label of a stored parameter name, or the name itself when no parameter has it. */
export function pidLabel(pid: string): string {
  return ObdPid.byName(pid)?.label ?? pid;
}

const KEY_PIDS: readonly ObdPid[] = [
  ObdPid.coolant,
  ObdPid.shortFuelTrim,
  ObdPid.longFuelTrim,
  ObdPid.voltage,
];

/** "Coolant mean 90, Control module mean 14.10": the means that say most about an earlier snapshot. */
export function snapshotKeyMeans(
  snapshot: DiagnosticSnapshot,
  numberText: (n: number) => string,
): string {
  return diagnosticPidStats(snapshot)
    .filter((s) => KEY_PIDS.includes(s.pid))
    .map((s) => `${s.pid.label} mean ${numberText(s.mean)}`)
    .join(', ');
}

/** The snapshot's code texts, or "no codes". */
export function snapshotCodeList(snapshot: DiagnosticSnapshot): string {
  return snapshot.codes.length > 0 ? snapshot.codes.map((c) => c.code).join(', ') : 'no codes';
}
