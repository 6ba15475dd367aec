import { DateTime } from '../src/core/utils/date-time';
import { DiagnosticReading } from '../src/domain/models/diagnostic-reading';
import { DiagnosticRecordingLimits } from '../src/domain/models/diagnostic-recording-limits';
import {
  DiagnosticReport,
  DiagnosticReportEvent,
  DiagnosticReportPeak,
  DiagnosticReportPidStat,
  DiagnosticReportPoint,
} from '../src/domain/models/diagnostic-report';
import { DiagnosticReportLimits } from '../src/domain/models/diagnostic-report-limits';
import { DiagnosticSample, DiagnosticSnapshot } from '../src/domain/models/diagnostic-snapshot';
import { ObdPid } from '../src/domain/models/obd-pid';
import type { Report } from './bench-support';

const start = DateTime.utc(2024, 3, 5, 14);

/** One value of every parameter, with its second value and text where it has them. */
function readingsAt(t: number): DiagnosticReading[] {
  return ObdPid.values.map(
    (pid, i) =>
      new DiagnosticReading({
        pid: pid.name,
        value: pid.unit === 'text' ? 2 : 50 + 40 * Math.sin(t / 3000 + i) + i / 7,
        secondary: pid.secondaryUnit === undefined ? undefined : Math.cos(t / 2000 + i) * 10,
        text: pid.unit === 'text' ? 'Closed loop' : undefined,
      }),
  );
}

/** A 60-second recording of every parameter at the fastest rate, 5 samples a second. */
function recordedSnapshot(): DiagnosticSnapshot {
  const samples: DiagnosticSample[] = [];
  for (let t = 0; t <= 60000; t += 200) {
    samples.push(new DiagnosticSample({ offsetMs: t, readings: readingsAt(t) }));
  }
  return new DiagnosticSnapshot({
    id: 'snap_bench',
    vehicleId: 'veh_bench',
    capturedAt: start,
    readings: readingsAt(0),
    samples,
    intervalMs: 200,
  });
}

/**
 * A two-hour session sampled every 2 s with `channels` sensor channels, each
 * with an unthinned series, six peaks carrying ten context readings, and a
 * full timeline.
 */
function sessionReport(channels: number): DiagnosticReport {
  const n = 3600;
  const context = readingsAt(0).slice(0, 10);
  const stats = Array.from({ length: channels }, (_, c) => {
    const series = Array.from(
      { length: n },
      (_, i) =>
        new DiagnosticReportPoint({ offsetMs: i * 2000, value: 80 + 20 * Math.sin(i / 50 + c) }),
    );
    const peaks = [1, 2, 3, 4, 5, 6].map(
      (k) =>
        new DiagnosticReportPeak({
          offsetMs: k * 1000 * 1000,
          value: 100 + k,
          high: true,
          context,
        }),
    );
    return new DiagnosticReportPidStat({
      pid: ObdPid.values[c % ObdPid.values.length].name,
      secondary: c >= ObdPid.values.length,
      count: n,
      min: 60,
      max: 100,
      mean: 80.25,
      minOffsetMs: 2000,
      maxOffsetMs: 1000000,
      inRangeMs: 7000000,
      observedMs: 7200000,
      rangeLow: 70,
      rangeHigh: 105,
      peaks,
      series,
    });
  });
  const events = Array.from(
    { length: 120 },
    (_, i) =>
      new DiagnosticReportEvent({
        kind: 'leanTrim',
        offsetMs: i * 60000,
        title: 'Short fuel trim went lean',
        detail: 'Short fuel trim reached 16.4%. Engine speed 2400 rpm, load 38%.',
        pid: 'shortFuelTrim',
        value: 16.4,
      }),
  );
  return new DiagnosticReport({
    id: 'rep_bench',
    vehicleId: 'veh_bench',
    startedAt: start,
    endedAt: start.add({ hours: 2 }),
    endReason: 'stopped',
    continuous: true,
    sampleCount: n,
    stats,
    events,
  });
}

function timeFit<T extends { toJson(): unknown }>(
  make: () => T,
  fit: (record: T) => T,
  runs: number,
): { ms: number; size: number; result: T } {
  const inputs = Array.from({ length: runs + 1 }, make);
  fit(inputs[runs]); // warm-up
  const begin = process.hrtime.bigint();
  let result = inputs[0];
  for (let i = 0; i < runs; i++) result = fit(inputs[i]);
  const ms = Number(process.hrtime.bigint() - begin) / 1e6 / runs;
  return { ms, size: JSON.stringify(result.toJson()).length, result };
}

export default function run(report: Report): void {
  const snap = timeFit(recordedSnapshot, (s) => DiagnosticRecordingLimits.fit(s), 5);
  report('snapshot fit, 60 s of all 80 parameters at 5/s', snap.ms, 'ms');
  report('snapshot fit, resulting JSON', snap.size, 'chars');
  report('snapshot fit, samples kept of 301', snap.result.samples.length, 'samples');

  for (const channels of [40, 100]) {
    const rep = timeFit(
      () => sessionReport(channels),
      (r) => DiagnosticReportLimits.fit(r),
      3,
    );
    report(`report fit, 2 h session with ${channels} channels`, rep.ms, 'ms');
    report(`report fit, ${channels} channels, resulting JSON`, rep.size, 'chars');
    report(
      `report fit, ${channels} channels, series points kept of 3600`,
      rep.result.stats[0].series.length,
      'points',
    );
  }
}
