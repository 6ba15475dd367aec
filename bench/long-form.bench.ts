import { DateTime } from '../src/core/utils/date-time';
import { compactJsonLength } from '../src/domain/models/diagnostic-recording-limits';
import { DiagnosticReportLimits } from '../src/domain/models/diagnostic-report-limits';
import {
  LongFormSession,
  LongFormSessionConfig,
  type LongFormTick,
} from '../src/domain/services/long-form-session';
import { mixedDrive, ticksOf } from '../test/support/synthetic-drives';
import type { Report } from './bench-support';

const SAMPLES = 3600; // two hours at one sample every 2 s
const SENSORS = 30;
const start = DateTime.local(2024, 3, 5, 9, 30);

const mb = (bytes: number) => bytes / (1024 * 1024);

function record(ticks: readonly LongFormTick[], onSample?: (i: number) => void): LongFormSession {
  const session = new LongFormSession(new LongFormSessionConfig({ continuous: true }), start);
  for (let i = 0; i < ticks.length; i++) {
    session.ingest(ticks[i]);
    onSample?.(i);
  }
  session.stop(start.add({ hours: 2 }));
  return session;
}

const buildReport = (session: LongFormSession) =>
  session.buildReport({
    id: 'rep_bench',
    note: '',
    updatedAt: DateTime.utc(2024, 3, 5, 16),
    vehicleId: 'veh_bench',
  });

export default function run(report: Report): void {
  const ticks = ticksOf(mixedDrive(SAMPLES, SENSORS), { start });
  // Warm-up run so the figures are of compiled code.
  buildReport(record(ticks));

  const baseHeap = process.memoryUsage().heapUsed;
  let peakHeap = baseHeap;
  let worstUs = 0;
  let last = process.hrtime.bigint();
  const begin = last;
  const session = record(ticks, (i) => {
    const now = process.hrtime.bigint();
    worstUs = Math.max(worstUs, Number(now - last) / 1000);
    if (i % 60 === 0) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    last = process.hrtime.bigint();
  });
  const ingestUs = Number(process.hrtime.bigint() - begin) / 1000;

  const buildStart = process.hrtime.bigint();
  const built = buildReport(session);
  const buildMs = Number(process.hrtime.bigint() - buildStart) / 1e6;
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);

  const fitStart = process.hrtime.bigint();
  const fitted = DiagnosticReportLimits.fit(built);
  const fitMs = Number(process.hrtime.bigint() - fitStart) / 1e6;

  report(`long-form, 2 h of ${SENSORS} sensors every 2 s: per sample`, ingestUs / SAMPLES, 'µs');
  report('long-form: slowest sample (a compaction)', worstUs, 'µs');
  report('long-form: build the report', buildMs, 'ms');
  report('long-form: fit the report to its limit', fitMs, 'ms');
  report('long-form: fitted report JSON', compactJsonLength(fitted), 'chars');
  report('long-form: peak heap in use during the session', mb(peakHeap), 'MB');
  report('long-form: heap above the start, at its peak', mb(peakHeap - baseHeap), 'MB');
}
