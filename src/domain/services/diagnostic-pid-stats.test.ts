/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { DiagnosticReading } from '../models/diagnostic-reading';
import { DiagnosticSample, DiagnosticSnapshot } from '../models/diagnostic-snapshot';
import { diagnosticPidStats, diagnosticTrend } from './diagnostic-pid-stats';

const r = (pid: string, value: number, secondary?: number) =>
  new DiagnosticReading({ pid, value, secondary });
const snapshot = (fields: Partial<ConstructorParameters<typeof DiagnosticSnapshot>[0]>) =>
  new DiagnosticSnapshot({
    id: 's',
    vehicleId: 'v',
    capturedAt: DateTime.local(2026, 8, 1),
    ...fields,
  });

describe('diagnosticTrend', () => {
  it.each<[number[], string]>([
    [[10, 10, 10, 11], 'rising'],
    [[90, 90.2, 90.1, 90.3], 'steady'],
    [[12, 10, 8, 6, 4, 2], 'falling'],
    [[1, 50, 100], 'steady'],
    [[0, 0, 0, 0.5], 'rising'],
    [[0, 10, 4, 6, 10, 1], 'steady'],
    [[0, 10, 4, 6, 10, 3], 'rising'],
  ])('%j is %s', (values, trend) => {
    expect(diagnosticTrend(values)).toBe(trend);
  });
});

describe('diagnosticPidStats', () => {
  it('takes every sample in order, groups by parameter in table order, and drops unknown names', () => {
    const samples = [
      [r('rpm', 800), r('coolant', 80), r('o2Bank1Sensor1', 0.1, 2)],
      [r('rpm', 900), r('coolant', 84), r('madeUp', 1), r('', 5)],
      [r('rpm', 3000), r('coolant', 88), r('o2Bank1Sensor1', 0.8, -3)],
      [r('rpm', 2500), r('coolant', 92), r('o2Bank1Sensor1', 0.4)],
    ].map((readings, i) => new DiagnosticSample({ offsetMs: i * 500, readings }));
    const stats = diagnosticPidStats(snapshot({ samples, readings: [r('speed', 40)] }));
    expect(
      stats.map((s) => [
        s.pid.name,
        s.count,
        s.min,
        s.max,
        s.mean,
        s.first,
        s.last,
        s.trend,
        s.secondaryMin,
        s.secondaryMax,
      ]),
    ).toEqual([
      ['coolant', 4, 80, 92, 86, 80, 92, 'rising', undefined, undefined],
      ['rpm', 4, 800, 3000, 1800, 800, 2500, 'rising', undefined, undefined],
      ['o2Bank1Sensor1', 3, 0.1, 0.8, (0.1 + 0.8 + 0.4) / 3, 0.1, 0.4, 'steady', -3, 2],
    ]);
    expect(stats[0].series).toEqual([
      { offsetMs: 0, value: 80 },
      { offsetMs: 500, value: 84 },
      { offsetMs: 1000, value: 88 },
      { offsetMs: 1500, value: 92 },
    ]);
  });

  it('uses the single readings at offset 0 when there is at most one sample', () => {
    const stats = diagnosticPidStats(
      snapshot({
        readings: [r('rpm', 750), r('coolant', 91)],
        samples: [new DiagnosticSample({ offsetMs: 0, readings: [r('rpm', 5000)] })],
      }),
    );
    expect(stats.map((s) => [s.pid.name, s.count, s.mean, s.series])).toEqual([
      ['coolant', 1, 91, [{ offsetMs: 0, value: 91 }]],
      ['rpm', 1, 750, [{ offsetMs: 0, value: 750 }]],
    ]);
  });

  it('handles a recording longer than a call takes arguments', () => {
    const samples = Array.from(
      { length: 200_000 },
      (_, i) => new DiagnosticSample({ offsetMs: i, readings: [r('voltage', 12 + (i % 3))] }),
    );
    const [stat] = diagnosticPidStats(snapshot({ samples }));
    expect([stat.count, stat.min, stat.max]).toEqual([200_000, 12, 14]);
  });
});
