/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { DiagnosticReading } from './diagnostic-reading';
import {
  DiagnosticReport,
  DiagnosticReportEnd,
  DiagnosticReportEvent,
  DiagnosticReportEventKind,
  DiagnosticReportPeak,
  DiagnosticReportPidStat,
  DiagnosticReportPoint,
} from './diagnostic-report';
import { DiagnosticReportLimits, downsampleReportPoints } from './diagnostic-report-limits';

const start = DateTime.local(2024, 3, 5, 14, 0);
const report = (extra: Partial<ConstructorParameters<typeof DiagnosticReport>[0]> = {}) =>
  new DiagnosticReport({
    id: 'rep_1',
    vehicleId: 'veh_1',
    startedAt: start,
    endedAt: start.add({ minutes: 30 }),
    endReason: 'cap',
    continuous: false,
    capSeconds: 1800,
    sampleCount: 900,
    ...extra,
  });
const points = (n: number, step = 2000) =>
  Array.from({ length: n }, (_, i) => new DiagnosticReportPoint({ offsetMs: i * step, value: i }));
const peak = (offsetMs: number) => new DiagnosticReportPeak({ offsetMs, value: 1, high: true });
const stat = (extra: Partial<ConstructorParameters<typeof DiagnosticReportPidStat>[0]> = {}) =>
  new DiagnosticReportPidStat({
    pid: 'coolant',
    count: 10,
    min: 80,
    max: 104,
    mean: 92.5,
    minOffsetMs: 0,
    maxOffsetMs: 4000,
    inRangeMs: 3000,
    observedMs: 4000,
    ...extra,
  });

describe('DiagnosticReport values', () => {
  it.each<[Partial<ConstructorParameters<typeof DiagnosticReport>[0]>, string]>([
    [{ endReason: 'cap', capSeconds: 1800 }, 'Ended at the 30 minute cap'],
    [{ endReason: 'cap', capSeconds: 90 }, 'Ended at the 1 minute cap'],
    [{ endReason: 'cap', capSeconds: 59 }, 'Ended at the 1 minute cap'],
    [{ endReason: 'cap', capSeconds: undefined }, 'Ended at the time cap'],
    [{ endReason: 'stopped', continuous: true, capSeconds: undefined }, 'Stopped by you'],
    [{ endReason: 'stopped', continuous: false }, 'Stopped early'],
    [{ endReason: 'disconnect' }, 'Ended when the adapter disconnected'],
  ])('endLabel of %j is %p', (extra, label) => {
    expect(report(extra).endLabel).toBe(label);
  });

  it('gives a zero duration when the end lies before the start', () => {
    expect(report({ endedAt: start.subtract({ seconds: 5 }) }).duration).toBe(0);
    expect(report().duration).toBe(1800000);
  });

  it.each<[Partial<ConstructorParameters<typeof DiagnosticReportPidStat>[0]>, number | undefined]>([
    [{ rangeLow: 80, rangeHigh: 105 }, 0.75],
    [{ rangeLow: 80 }, undefined],
    [{ rangeLow: 80, rangeHigh: 105, observedMs: 0 }, undefined],
  ])('inRangeFraction of %j is %p', (extra, fraction) => {
    expect(stat(extra).inRangeFraction).toBe(fraction);
  });

  it('updates an event with a new detail, and a value only when given', () => {
    const e = new DiagnosticReportEvent({
      kind: 'overheating',
      offsetMs: 5000,
      title: 'Hot',
      detail: 'a',
      pid: 'coolant',
      value: 110,
    });
    expect(e.copyWith({ detail: 'b' })).toMatchObject({ detail: 'b', value: 110, pid: 'coolant' });
    expect(e.copyWith({ detail: 'c', value: 115 })).toMatchObject({ detail: 'c', value: 115 });
  });
});

describe('DiagnosticReport JSON', () => {
  it('round-trips a report and leaves out what is unset', () => {
    const r = report({
      vin: 'JF1',
      odometerKm: 100.5,
      stats: [
        stat({
          secondary: true,
          rangeLow: 80,
          rangeHigh: 105,
          series: points(3),
          peaks: [peak(2000)],
        }),
        stat({
          pid: 'rpm',
          peaks: [
            new DiagnosticReportPeak({
              offsetMs: 0,
              value: 6000,
              high: false,
              context: [new DiagnosticReading({ pid: 'speed', value: 80 })],
            }),
          ],
        }),
      ],
      events: [
        new DiagnosticReportEvent({ kind: 'leanTrim', offsetMs: 1, title: 't', detail: 'd' }),
      ],
    });
    const json = JSON.parse(JSON.stringify(r.toJson()));
    expect(Object.keys(json)).toEqual([
      'schema',
      'id',
      'vehicleId',
      'startedAt',
      'endedAt',
      'updatedAt',
      'endReason',
      'continuous',
      'capSeconds',
      'sampleCount',
      'intervalMs',
      'note',
      'vin',
      'odometerKm',
      'stats',
      'events',
    ]);
    expect(Object.keys(json.stats[1])).not.toContain('secondary');
    expect(json.stats[0].secondary).toBe(true);
    expect(Object.keys(json.stats[0].peaks[0])).toEqual(['offsetMs', 'value', 'high']);
    expect(Object.keys(json.events[0])).toEqual(['kind', 'offsetMs', 'title', 'detail']);
    expect(JSON.parse(JSON.stringify(DiagnosticReport.fromJson(json).toJson()))).toEqual(json);
  });

  it('reads the end and update times in place of missing ones', () => {
    const r = DiagnosticReport.fromJson({ startedAt: '2024-03-05T14:00:00.000Z' });
    expect(r.endedAt.equals(r.startedAt)).toBe(true);
    expect(r.updatedAt.equals(r.startedAt)).toBe(true);
    expect(r.startedAt.isUtc).toBe(true);
    const e = DiagnosticReport.fromJson({ startedAt: 'x', endedAt: '2024-03-05T15:00:00.000' });
    expect(e.startedAt.equals(DateTime.local(1970))).toBe(true);
    expect(e.updatedAt.equals(e.endedAt)).toBe(true);
  });

  it('reads {} with every default', () => {
    expect(DiagnosticReport.fromJson({})).toMatchObject({
      schema: 1,
      id: '',
      endReason: 'stopped',
      continuous: false,
      capSeconds: undefined,
      sampleCount: 0,
      intervalMs: 2000,
      note: '',
      stats: [],
      events: [],
    });
  });

  it.each([
    [' cap ', 'cap'],
    ['CAP', 'stopped'],
    ['disconnect', 'disconnect'],
    [7, 'stopped'],
  ])('endReason %p reads as %s', (value, expected) => {
    expect(DiagnosticReportEnd.parse(value)).toBe(expected);
  });

  it.each([
    ['misfireCode', 'misfireCode'],
    ['fire', 'readiness'],
    [null, 'readiness'],
  ])('event kind %p reads as %s', (value, expected) => {
    expect(DiagnosticReportEventKind.parse(value)).toBe(expected);
  });

  it('reads sub-records tolerantly', () => {
    const r = DiagnosticReport.fromJson({
      capSeconds: 90.5,
      stats: [{ pid: 'coolant', min: 80, count: '3', peaks: [{ offsetMs: 4 }, 1], series: {} }],
      events: [{ pid: '  ', code: ' P0301 ', value: 'x', offsetMs: 1.5 }],
    });
    expect(r.capSeconds).toBeUndefined();
    expect(r.stats[0]).toMatchObject({ min: 80, max: 80, mean: 80, count: 0, series: [] });
    expect(r.stats[0].peaks).toHaveLength(1);
    expect(r.stats[0].peaks[0].high).toBe(true);
    expect(DiagnosticReportPeak.fromJson({ high: false }).high).toBe(false);
    expect(DiagnosticReportPeak.fromJson({ high: 0 }).high).toBe(true);
    expect(r.events[0]).toMatchObject({
      pid: undefined,
      code: 'P0301',
      value: undefined,
      offsetMs: 0,
    });
  });

  it.each([
    [{ id: 1 }],
    [{ note: {} }],
    [{ events: [{ title: 2 }] }],
    [{ stats: [{ pid: false }] }],
  ])('fails on a non-text plain text field %j', (json) => {
    expect(() => DiagnosticReport.fromJson(json as never)).toThrow(TypeError);
  });
});

describe('downsampleReportPoints', () => {
  const offsets = (list: readonly DiagnosticReportPoint[]) => list.map((p) => p.offsetMs);

  it.each<[number, number, number[], number[]]>([
    [10, 4, [4], [0, 4, 6, 9]],
    [13, 4, [6], [0, 6, 8, 12]],
    [9, 3, [1, 2, 3], [0, 1, 8]],
    [10, 4, [], [0, 3, 6, 9]],
    [10, 4, [3, 9], [0, 3, 6, 9]],
    [10, 4, [0, 1], [0, 1, 6, 9]],
  ])('%d points to %d keeping indices %p gives %p', (n, count, keep, expected) => {
    const list = points(n);
    const result = downsampleReportPoints(list, count, new Set(keep.map((i) => i * 2000)));
    expect(offsets(result)).toEqual(expected.map((i) => i * 2000));
  });

  it('copies the list when nothing is to be thinned', () => {
    const list = points(5);
    for (const count of [1, 5, 9]) {
      const result = downsampleReportPoints(list, count, new Set());
      expect(result).not.toBe(list);
      expect(result).toEqual(list);
    }
  });
});

describe('DiagnosticReportLimits.fit', () => {
  it('keeps the first 80 events and 6 peaks, and the moments of all peaks in the series', () => {
    const peakOffsets = [2000, 50000, 100000, 150000, 200000, 250000, 300000, 350000, 398000];
    const events = Array.from(
      { length: 100 },
      (_, i) =>
        new DiagnosticReportEvent({ kind: 'readiness', offsetMs: i, title: '', detail: '' }),
    );
    const r = report({
      events,
      stats: [stat({ series: points(1000), peaks: peakOffsets.map(peak) })],
    });
    const fitted = DiagnosticReportLimits.fit(r);
    expect(fitted.events).toEqual(events.slice(0, 80));
    expect(fitted.stats[0].peaks.map((p) => p.offsetMs)).toEqual(peakOffsets.slice(0, 6));
    const series = fitted.stats[0].series.map((p) => p.offsetMs);
    expect(series).toHaveLength(180);
    expect(series).toEqual(expect.arrayContaining(peakOffsets));
    expect(fitted.updatedAt.equals(r.updatedAt)).toBe(true);
  });

  it('halves the series of a long session until it fits, and the result still reads', () => {
    // Forty channels of a two-hour session; each peak carries the ten other context sensors.
    const context = Array.from(
      { length: 10 },
      (_, i) => new DiagnosticReading({ pid: `p${i}`, value: i / 3 }),
    );
    const stats = Array.from({ length: 40 }, (_, s) =>
      stat({
        pid: `p${s}`,
        series: Array.from(
          { length: 3600 },
          (_, i) => new DiagnosticReportPoint({ offsetMs: i * 2000, value: Math.sin(i + s) * 100 }),
        ),
        peaks: [1, 2, 3, 4, 5, 6].map(
          (k) => new DiagnosticReportPeak({ offsetMs: k * 1000000, value: k, high: true, context }),
        ),
      }),
    );
    const fitted = DiagnosticReportLimits.fit(report({ stats }));
    const text = JSON.stringify(fitted.toJson());
    expect(text.length).toBeLessThanOrEqual(196608);
    expect(fitted.stats[0].series.length).toBeLessThan(180);
    expect(fitted.stats[0].series[0].offsetMs).toBe(0);
    expect(fitted.stats[0].series.at(-1)!.offsetMs).toBe(3599 * 2000);
    expect(fitted.stats[0].series.map((p) => p.offsetMs)).toEqual(
      expect.arrayContaining([1000000, 6000000]),
    );
    expect(DiagnosticReport.fromJson(JSON.parse(text)).stats).toHaveLength(40);
  });

  it('returns a report that cannot shrink enough after eight rounds, at its size', () => {
    const r = report({ note: 'x'.repeat(200000), stats: [stat({ series: points(2) })] });
    const fitted = DiagnosticReportLimits.fit(r);
    expect(fitted.note).toHaveLength(200000);
    expect(fitted.stats[0].series).toHaveLength(2);
  });
});
