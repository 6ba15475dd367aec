/**
 * Stored diagnostic records for the record pages' tests: long-form reports recorded
 * from the synthetic drives, snapshots built by hand, and their preference store entries.
 */
import { DateTime } from '../../src/core/utils/date-time';
import { garageListKinds } from '../../src/data/local/garage-record-kinds';
import type { DiagnosticReport } from '../../src/domain/models/diagnostic-report';
import { DiagnosticReading } from '../../src/domain/models/diagnostic-reading';
import {
  DiagnosticCode,
  DiagnosticMonitor,
  DiagnosticSample,
  DiagnosticSnapshot,
} from '../../src/domain/models/diagnostic-snapshot';
import {
  LongFormSession,
  LongFormSessionConfig,
} from '../../src/domain/services/long-form-session';
import { DRIVE_START, feed, ticksOf, type DriveSample } from './synthetic-drives';

/** A report recorded from `samples`, stopped right after the last one. */
export function recordedReport(
  samples: readonly DriveSample[],
  options: { id?: string; vehicleId?: string; note?: string; start?: DateTime } = {},
): DiagnosticReport {
  const start = options.start ?? DRIVE_START;
  const session = new LongFormSession(new LongFormSessionConfig(), start);
  const ticks = ticksOf(samples, { start });
  feed(session, ticks);
  session.stop(ticks.length > 0 ? ticks[ticks.length - 1].time : start);
  return session.buildReport({
    id: options.id ?? 'rep_test',
    note: options.note ?? '',
    updatedAt: start.toUtc(),
    vehicleId: options.vehicleId ?? 'veh_wrx',
  });
}

type Values = Record<string, number>;

/** A snapshot of the sample car; `recording` lists the values of each sample, 1 s apart. */
export function testSnapshot(props: {
  id: string;
  capturedAt: DateTime;
  vehicleId?: string;
  note?: string;
  codes?: readonly (readonly [code: string, status: string])[];
  monitors?: readonly (readonly [name: string, supported: boolean, complete: boolean])[];
  readings?: Values;
  recording?: readonly Values[];
  milOn?: boolean;
}): DiagnosticSnapshot {
  const readingsOf = (values: Values) =>
    Object.entries(values).map(([pid, value]) => new DiagnosticReading({ pid, value }));
  return new DiagnosticSnapshot({
    id: props.id,
    vehicleId: props.vehicleId ?? 'veh_wrx',
    capturedAt: props.capturedAt,
    note: props.note ?? '',
    milOn: props.milOn,
    codes: (props.codes ?? []).map(
      ([code, status]) => new DiagnosticCode({ code, status, description: '', ecu: '' }),
    ),
    monitors: (props.monitors ?? []).map(
      ([name, supported, complete]) => new DiagnosticMonitor({ name, supported, complete }),
    ),
    readings: readingsOf(props.readings ?? {}),
    samples: (props.recording ?? []).map(
      (values, i) => new DiagnosticSample({ offsetMs: i * 1000, readings: readingsOf(values) }),
    ),
  });
}

/** The preference store entries that hold these records. */
export function recordEntries(records: {
  reports?: readonly DiagnosticReport[];
  snapshots?: readonly DiagnosticSnapshot[];
}): Record<string, string> {
  const entries: Record<string, string> = {};
  if (records.reports) {
    entries[garageListKinds.diagnosticReports.storeKey] = JSON.stringify(
      records.reports.map((r) => r.toJson()),
    );
  }
  if (records.snapshots) {
    entries[garageListKinds.diagnosticSnapshots.storeKey] = JSON.stringify(
      records.snapshots.map((s) => s.toJson()),
    );
  }
  return entries;
}
