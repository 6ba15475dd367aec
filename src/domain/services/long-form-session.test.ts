/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { compactJsonLength, DIAGNOSTIC_JSON_LIMIT } from '../models/diagnostic-recording-limits';
import { DiagnosticReport } from '../models/diagnostic-report';
import { DiagnosticReportLimits } from '../models/diagnostic-report-limits';
import { ObdLiveReading, ObdPid } from '../models/obd-pid';
import {
  CATALYST_DESCRIPTION,
  codeAppearsThenClears,
  CRUISE_CONTEXT,
  DRIVE_START,
  feed,
  liveReadings,
  mixedDrive,
  overheat,
  steadyCruise,
  ticksOf,
  trimExcursion,
  voltageSag,
  warmUp,
  type DriveSample,
  type DriveValues,
} from '../../../test/support/synthetic-drives';
import {
  decideLongFormEnd,
  LongFormSession,
  LongFormSessionConfig,
  longFormTick,
  type LongFormTick,
} from './long-form-session';

const capped = () => new LongFormSession(new LongFormSessionConfig(), DRIVE_START);
const continuous = () =>
  new LongFormSession(new LongFormSessionConfig({ continuous: true }), DRIVE_START);
const at = (ms: number) => DRIVE_START.add({ milliseconds: ms });
const tick = (ms: number, values: DriveValues, secondary?: DriveValues): LongFormTick => ({
  time: at(ms),
  readings: liveReadings(values, secondary),
  codes: [],
});
const build = (session: LongFormSession, props: { note?: string; vin?: string } = {}) =>
  session.buildReport({
    id: 'rep_1',
    note: props.note ?? '',
    updatedAt: DateTime.utc(2024, 3, 5, 15),
    vehicleId: 'veh_1',
    vin: props.vin,
  });
const statOf = (report: DiagnosticReport, pid: string, secondary = false) =>
  report.stats.find((s) => s.pid === pid && s.secondary === secondary)!;

type Peak = [offsetMs: number, value: number, high: boolean];

describe('synthetic drives', () => {
  const cruiseEvent = (detail: string) => detail.replace(/\.$/, CRUISE_CONTEXT);

  it.each<[string, DriveSample[], unknown[][], Record<string, Peak[]>]>([
    ['a steady cruise', steadyCruise(60), [], {}],
    ['a warm-up', warmUp(), [], { 'coolant|0': [[0, 20, false]] }],
    [
      'an overheat',
      overheat(),
      [
        [
          'overheating',
          54000,
          'Coolant overheating',
          cruiseEvent('Coolant reached 112 °C.'),
          'coolant',
          112,
        ],
      ],
      { 'coolant|0': [[60000, 112, true]] },
    ],
    [
      'a fuel trim excursion',
      trimExcursion(),
      [
        [
          'leanTrim',
          42000,
          'Short fuel trim went lean',
          cruiseEvent('Short fuel trim reached 19.0%.'),
          'shortFuelTrim',
          19,
        ],
        [
          'richTrim',
          94000,
          'Short fuel trim went rich',
          cruiseEvent('Short fuel trim reached -21.0%.'),
          'shortFuelTrim',
          -21,
        ],
      ],
      {
        'shortFuelTrim|0': [
          [44000, 19, true],
          [96000, -21, false],
        ],
      },
    ],
    [
      'a voltage sag',
      voltageSag(),
      [
        [
          'voltageDip',
          44000,
          'Voltage dip',
          cruiseEvent('Control module voltage dipped to 11.60 V.'),
          'voltage',
          11.6,
        ],
      ],
      { 'voltage|0': [[46000, 11.6, false]] },
    ],
    [
      'a code that appears then clears',
      codeAppearsThenClears(),
      [
        [
          'codeAppeared',
          20000,
          'P0420 appeared',
          `P0420 (pending) ${CATALYST_DESCRIPTION} appeared.`,
          null,
          null,
        ],
        [
          'codeAppeared',
          40000,
          'P0420 appeared',
          `P0420 (stored) ${CATALYST_DESCRIPTION} appeared.`,
          null,
          null,
        ],
        [
          'codeCleared',
          40000,
          'P0420 cleared',
          'P0420 (pending) was no longer reported.',
          null,
          null,
        ],
        [
          'readiness',
          40000,
          'Check engine light turned on',
          'The check engine light came on during the session.',
          null,
          null,
        ],
        ['readiness', 50000, 'Catalyst readiness changed', 'Catalyst became complete.', null, null],
        [
          'codeCleared',
          60000,
          'P0420 cleared',
          'P0420 (stored) was no longer reported.',
          null,
          null,
        ],
        [
          'readiness',
          60000,
          'Check engine light turned off',
          'The check engine light went off during the session.',
          null,
          null,
        ],
      ],
      {},
    ],
  ])('%s gives exactly its events and peaks', (_, samples, events, peaks) => {
    const session = capped();
    feed(session, ticksOf(samples));
    const report = build(session);
    expect(
      report.events.map((e) => [
        e.kind,
        e.offsetMs,
        e.title,
        e.detail,
        e.pid ?? null,
        e.value ?? null,
      ]),
    ).toEqual(events);
    const found = Object.fromEntries(
      report.stats
        .filter((s) => s.peaks.length > 0)
        .map((s) => [
          `${s.pid}|${s.secondary ? 1 : 0}`,
          s.peaks.map((p) => [p.offsetMs, p.value, p.high]),
        ]),
    );
    expect(found).toEqual(peaks);
    for (const stat of report.stats) {
      // Every kept moment survives in the series.
      const offsets = new Set(stat.series.map((p) => p.offsetMs));
      expect(stat.peaks.every((p) => offsets.has(p.offsetMs))).toBe(true);
    }
  });

  it('a steady cruise stays in band the whole time', () => {
    const session = capped();
    feed(session, ticksOf(steadyCruise(60)));
    const report = build(session);
    expect(report.stats.map((s) => [s.pid, s.inRangeMs, s.observedMs])).toEqual(
      [
        'engineLoad',
        'coolant',
        'shortFuelTrim',
        'longFuelTrim',
        'rpm',
        'speed',
        'intakeAir',
        'throttle',
        'voltage',
      ].map((pid) => [pid, 120000, 120000]),
    );
    expect(statOf(report, 'shortFuelTrim').mean).toBeCloseTo(0.4, 10);
  });

  it('a warm-up counts the cold minutes out of band and keeps its extremes', () => {
    const session = capped();
    feed(session, ticksOf(warmUp()));
    const coolant = statOf(build(session), 'coolant');
    expect(coolant).toMatchObject({
      count: 120,
      min: 20,
      minOffsetMs: 0,
      max: 90,
      maxOffsetMs: 70000,
      rangeLow: 80,
      rangeHigh: 105,
      observedMs: 240000,
      // From 80 °C on (the 31st sample): 90 samples of 2 s.
      inRangeMs: 180000,
    });
  });

  it('gives a peak the other context values of its sample', () => {
    const session = capped();
    feed(session, ticksOf(overheat()));
    const [peak] = statOf(build(session), 'coolant').peaks;
    expect(peak.context.map((r) => [r.pid, r.value])).toEqual([
      ['rpm', 2100],
      ['speed', 88],
      ['intakeAir', 30],
      ['engineLoad', 45],
      ['throttle', 18],
      ['shortFuelTrim', 1.6],
      ['longFuelTrim', 3.1],
      ['voltage', 14.1],
    ]);
  });
});

describe('how a session ends', () => {
  type Action = (s: LongFormSession) => unknown;
  const everyTwoSeconds = (untilMs: number) =>
    Array.from({ length: untilMs / 2000 + 1 }, (_, i) => tick(i * 2000, { rpm: 2000 }));

  it.each<[string, () => LongFormSession, number, Action, string, number, string]>([
    [
      'by the cap',
      capped,
      1_802_000,
      () => undefined,
      'cap',
      1_800_000,
      'Ended at the 30 minute cap',
    ],
    [
      'stopped early',
      capped,
      60_000,
      (s) => s.stop(at(61_000)),
      'stopped',
      61_000,
      'Stopped early',
    ],
    [
      'stopped by the owner',
      continuous,
      3_600_000,
      (s) => s.stop(at(3_600_500)),
      'stopped',
      3_600_500,
      'Stopped by you',
    ],
    [
      'by a disconnect, a later stop changing nothing',
      capped,
      60_000,
      (s) => [s.disconnect(at(60_100)), s.stop(at(70_000)), s.considerCap(at(1_900_000))],
      'disconnect',
      60_100,
      'Ended when the adapter disconnected',
    ],
    [
      'by building a running session',
      capped,
      10_000,
      () => undefined,
      'stopped',
      0,
      'Stopped early',
    ],
  ])('%s', (_, make, untilMs, end, reason, endedMs, label) => {
    const session = make();
    feed(session, everyTwoSeconds(untilMs));
    end(session);
    const report = build(session);
    expect([report.endReason, report.endedAt.equals(at(endedMs).toUtc()), report.endLabel]).toEqual(
      [reason, true, label],
    );
    expect(report.capSeconds).toBe(session.config.continuous ? undefined : 1800);
    expect(session.endReason).toBe(reason);
  });

  it('the cap tick is recorded and ends the session at its own time; later ticks are ignored', () => {
    const session = capped();
    const ends = feed(session, everyTwoSeconds(1_810_000));
    expect(ends).toEqual(['cap']);
    expect(session.sampleCount).toBe(901);
    expect(session.endedAt!.equals(at(1_800_000))).toBe(true);
    expect(statOf(build(session), 'rpm').count).toBe(901);
  });

  it('considerCap ends a capped session once 30 minutes have passed, never a continuous one', () => {
    const session = capped();
    expect(session.considerCap(at(1_799_999))).toBeUndefined();
    expect(session.considerCap(at(1_800_000))).toBe('cap');
    expect(session.considerCap(at(1_900_000))).toBeUndefined();
    expect(session.stop(at(1_900_000))).toBe('cap');
    expect(session.endedAt!.equals(at(1_800_000))).toBe(true);
    expect(continuous().considerCap(at(36_000_000))).toBeUndefined();
    expect([decideLongFormEnd(false, 1_799_999), decideLongFormEnd(false, 1_800_000)]).toEqual([
      undefined,
      'cap',
    ]);
  });

  it('elapsed grows while running, stops at the end and is never negative', () => {
    const session = capped();
    expect(session.elapsed(at(-5000))).toBe(0);
    expect(session.elapsed(at(12_345))).toBe(12_345);
    session.disconnect(at(20_000));
    expect(session.elapsed(at(99_000))).toBe(20_000);
  });
});

describe('taking in samples', () => {
  it('ignores a tick dated before the start', () => {
    const session = capped();
    expect(session.ingest(tick(-1, { rpm: 900 }))).toBeUndefined();
    expect(session.sampleCount).toBe(0);
    expect(session.channels.size).toBe(0);
  });

  it.each<[string, [number, number][], number, number]>([
    ['a first value counts 2000 ms', [[0, 90]], 2000, 2000],
    [
      'values 1 ms apart count 1 ms',
      [
        [0, 90],
        [1, 90],
      ],
      2001,
      2001,
    ],
    [
      'the interval ending at a sample goes by its value',
      [
        [0, 80],
        [2000, 90],
        [4000, 110],
      ],
      6000,
      4000,
    ],
    [
      'a clock set back counts at least 1 ms',
      [
        [4000, 90],
        [2000, 120],
      ],
      2001,
      2000,
    ],
  ])('coolant: %s', (_, values, observed, inRange) => {
    const session = capped();
    values.forEach(([ms, coolant]) => session.ingest(tick(ms, { coolant })));
    const stat = statOf(build(session), 'coolant');
    expect([stat.observedMs, stat.inRangeMs]).toEqual([observed, inRange]);
  });

  it('keeps the first offset of equal extremes and the mean of all values', () => {
    const session = capped();
    [95, 80, 101, 80, 101].forEach((coolant, i) => session.ingest(tick(i * 2000, { coolant })));
    expect(statOf(build(session), 'coolant')).toMatchObject({
      min: 80,
      minOffsetMs: 2000,
      max: 101,
      maxOffsetMs: 4000,
      mean: 91.4,
    });
  });

  it('opens channels only for plain finite values and finite second values', () => {
    const session = capped();
    session.ingest({
      time: at(0),
      readings: [
        new ObdLiveReading({ pid: ObdPid.fuelSystem, value: 2, text: 'Closed loop' }),
        new ObdLiveReading({ pid: ObdPid.o2Bank1Sensor1, value: 0.45, secondary: 3, text: 'x' }),
        new ObdLiveReading({ pid: ObdPid.rpm, value: Number.NaN }),
        new ObdLiveReading({ pid: ObdPid.speed, value: 40, secondary: 7 }),
        new ObdLiveReading({ pid: ObdPid.fuelLevel, value: 55, text: '' }),
        new ObdLiveReading({ pid: ObdPid.wideO2Bank1Sensor1, value: 1, secondary: Number.NaN }),
      ],
      codes: [],
    });
    expect([...session.channels.keys()]).toEqual([
      'o2Bank1Sensor1|1',
      'speed|0',
      'fuelLevel|0',
      'wideO2Bank1Sensor1|0',
    ]);
  });

  it('keeps the last odometer value and stores no context for a sample without context values', () => {
    const session = capped();
    session.ingest(tick(0, { odometer: 120_400.5 }));
    session.ingest(tick(2000, { odometer: 120_401 }));
    session.ingest({
      time: at(4000),
      readings: [new ObdLiveReading({ pid: ObdPid.odometer, value: 999, text: 'odd' })],
      codes: [],
    });
    expect(session.odometerKm).toBe(120_401);
    expect(session.eventLog.contexts.size).toBe(0);
    session.ingest(tick(6000, { rpm: 900 }));
    expect([...session.eventLog.contexts.keys()]).toEqual([6000]);
  });

  it('compacts a channel at its 961st value, keeping 2 pending and the peaks in the series', () => {
    const session = continuous();
    const values = Array.from({ length: 961 }, (_, i) =>
      i === 100 ? 120 : i === 700 ? 40 : 90 + (i % 3),
    );
    values.forEach((coolant, i) => session.ingest(tick(i * 2000, { coolant })));
    const channel = session.channels.get('coolant|0')!;
    expect(channel.pendingCount).toBe(2);
    expect(channel.points.length).toBeLessThanOrEqual(180);
    expect(channel.peaks.map((p) => [p.offsetMs, p.value])).toEqual([
      [200_000, 120],
      [1_400_000, 40],
    ]);
    const offsets = new Set(channel.points.map((p) => p.offsetMs));
    expect(channel.peaks.every((p) => offsets.has(p.offsetMs))).toBe(true);
    expect(channel.points[0].offsetMs).toBe(0);
    expect(channel.points[channel.points.length - 1].offsetMs).toBe(958 * 2000);
  });
});

describe('longFormTick', () => {
  const rpm = new ObdLiveReading({ pid: ObdPid.rpm, value: 800 });
  const voltage = new ObdLiveReading({ pid: ObdPid.voltage, value: 14.2 });

  it.each<[string, ObdLiveReading[], number | undefined, [string, number][]]>([
    [
      'adds the adapter voltage when the vehicle gives none',
      [rpm],
      12.3,
      [
        ['rpm', 800],
        ['voltage', 12.3],
      ],
    ],
    [
      'keeps the vehicle voltage over the adapter one',
      [voltage, rpm],
      12.3,
      [
        ['voltage', 14.2],
        ['rpm', 800],
      ],
    ],
    ['adds nothing without an adapter voltage', [rpm], undefined, [['rpm', 800]]],
  ])('%s', (_, readings, adapterVoltage, expected) => {
    const live = new Map(readings.map((r) => [r.pid, r]));
    const t = longFormTick({ time: at(0), liveReadings: live.values(), adapterVoltage, codes: [] });
    expect(t.readings.map((r) => [r.pid.name, r.value])).toEqual(expected);
  });
});

describe('the report', () => {
  it('lists statistics by parameter order, the primary value before the second', () => {
    const session = capped();
    session.ingest(tick(0, { rpm: 900, o2Bank1Sensor1: 0.4, coolant: 85 }, { o2Bank1Sensor1: 2 }));
    expect(build(session).stats.map((s) => [s.pid, s.secondary])).toEqual([
      ['coolant', false],
      ['rpm', false],
      ['o2Bank1Sensor1', false],
      ['o2Bank1Sensor1', true],
    ]);
  });

  it('carries the session in UTC with its note trimmed and a blank VIN left out', () => {
    const session = continuous();
    feed(session, ticksOf(steadyCruise(3)));
    session.stop(at(6000));
    const report = build(session, { note: '  after the service \n', vin: '   ' });
    expect(report.toJson()).toMatchObject({
      schema: 1,
      id: 'rep_1',
      vehicleId: 'veh_1',
      startedAt: DRIVE_START.toUtc().toIso8601String(),
      endedAt: at(6000).toUtc().toIso8601String(),
      updatedAt: '2024-03-05T15:00:00.000Z',
      endReason: 'stopped',
      continuous: true,
      sampleCount: 3,
      intervalMs: 2000,
      note: 'after the service',
    });
    expect(report.toJson()).not.toHaveProperty('vin');
    expect(report.toJson()).not.toHaveProperty('capSeconds');
    expect(build(session, { vin: ' JF1GD29662G123456 ' }).vin).toBe('JF1GD29662G123456');
  });

  it('a two-hour session of 30 sensors fits its limit and reads back through JSON', () => {
    const session = continuous();
    feed(session, ticksOf(mixedDrive(3600, 30)));
    session.stop(at(7_200_000));
    const report = build(session);
    expect(report.stats).toHaveLength(30);
    for (const stat of report.stats) {
      expect(stat.series.length).toBeLessThanOrEqual(180);
      expect(stat.peaks.length).toBeGreaterThan(0);
      expect(stat.peaks.length).toBeLessThanOrEqual(6);
      expect(stat.count).toBe(3600);
      expect(stat.observedMs).toBe(7_200_000);
    }
    const fitted = DiagnosticReportLimits.fit(report);
    expect(compactJsonLength(fitted)).toBeLessThanOrEqual(DIAGNOSTIC_JSON_LIMIT);
    const text = JSON.stringify(fitted.toJson());
    expect(DiagnosticReport.fromJson(JSON.parse(text)).toJson()).toEqual(fitted.toJson());
  });
});
