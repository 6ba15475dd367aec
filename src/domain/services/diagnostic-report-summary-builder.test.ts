/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import {
  DiagnosticReport,
  DiagnosticReportEvent,
  DiagnosticReportPeak,
  DiagnosticReportPidStat,
} from '../models/diagnostic-report';
import { earlierSnapshots, reading, wrxSnapshot } from '../../../test/support/ai-diagnostics';
import { monsterService, wrx, WRX_VIN, wrxService } from '../../../test/support/ai-garage';
import {
  DiagnosticReportSummaryBuilder,
  type DiagnosticReportSummaryInput,
} from './diagnostic-report-summary-builder';

const OTHER_VIN = 'JN1AZ4EH7DM430111';
const start = DateTime.local(2026, 8, 20, 7);

const stat = (
  pid: string,
  fields: Partial<ConstructorParameters<typeof DiagnosticReportPidStat>[0]>,
) =>
  new DiagnosticReportPidStat({
    pid,
    count: 3,
    min: 1,
    max: 2,
    mean: 1.5,
    minOffsetMs: 0,
    maxOffsetMs: 0,
    inRangeMs: 0,
    observedMs: 0,
    ...fields,
  });

const event = (offsetMs: number, title: string, detail = '') =>
  new DiagnosticReportEvent({ kind: 'readiness', offsetMs, title, detail });

const report = new DiagnosticReport({
  id: 'rp_main',
  vehicleId: 'veh_wrx',
  startedAt: start,
  endedAt: start.add({ seconds: 3725 }),
  endReason: 'cap',
  continuous: false,
  capSeconds: 3600,
  sampleCount: 1862,
  intervalMs: 2000,
  note: ' Commute. Dealer VIN jf1va1b60j9812345, loaner jn1az4eh7dm430111 ',
  odometerKm: 103500.4,
  stats: [
    stat('coolant', {
      count: 1862,
      min: 20,
      max: 104.5,
      mean: 88.25,
      observedMs: 120_000,
      inRangeMs: 90_000,
      rangeLow: 75,
      rangeHigh: 105,
      peaks: [
        new DiagnosticReportPeak({
          offsetMs: 65_000,
          value: 104.5,
          high: true,
          context: [reading('rpm', 3200), reading('speed', 88.5)],
        }),
      ],
    }),
    stat('o2Bank1Sensor1', {
      secondary: true,
      min: -12.25,
      max: 9.999,
      mean: 0.1,
      peaks: [new DiagnosticReportPeak({ offsetMs: 3_725_000, value: -12.25, high: false })],
    }),
    stat('boost', { rangeLow: 0, rangeHigh: 1.8, observedMs: 0 }),
  ],
  events: [event(65_000, 'Overheating', `Coolant reached 104.5 °C; VIN ${WRX_VIN} logged`)],
});

const others: DiagnosticReport[] = [
  report,
  new DiagnosticReport({
    id: 'rp_aug',
    vehicleId: 'veh_wrx',
    startedAt: DateTime.local(2026, 8, 1, 9),
    endedAt: DateTime.local(2026, 8, 1, 9, 1, 30),
    endReason: 'stopped',
    continuous: true,
    sampleCount: 45,
    note: 'Short trip',
    events: ['E1', 'E2', 'E3', 'E4', 'E5'].map((t, i) => event(i * 1000, t)),
    stats: [
      stat('coolant', { inRangeMs: 80, observedMs: 100, rangeLow: 70, rangeHigh: 110 }),
      stat('voltage', { mean: 12.3, inRangeMs: 50, observedMs: 100, rangeLow: 12, rangeHigh: 15 }),
      stat('rpm', { mean: 900 }),
    ],
  }),
  new DiagnosticReport({
    id: 'rp_jul',
    vehicleId: 'veh_wrx',
    startedAt: DateTime.local(2026, 7, 1, 9),
    endedAt: DateTime.local(2026, 7, 1, 9),
    endReason: 'disconnect',
    continuous: false,
    sampleCount: 0,
  }),
  new DiagnosticReport({
    id: 'rp_bike',
    vehicleId: 'veh_monster',
    startedAt: DateTime.local(2026, 8, 19, 9),
    endedAt: DateTime.local(2026, 8, 19, 10),
    endReason: 'stopped',
    continuous: false,
    sampleCount: 1,
    vin: OTHER_VIN,
  }),
];

const input = (
  fields: Partial<DiagnosticReportSummaryInput> = {},
): DiagnosticReportSummaryInput => ({
  includeMaintenance: true,
  includeVin: false,
  maintenance: [...wrxService, monsterService],
  report,
  otherReports: others,
  snapshots: [...earlierSnapshots, wrxSnapshot],
  vehicle: wrx,
  ...fields,
});

const AFTER_VEHICLE = (conditions: string): string[] => [
  `Conditions: ${conditions}`,
  'Odometer: 103500 km',
  'Sensor stats:',
  'Coolant: n=1862 min=20 max=104.5 mean=88.25, in range 75% of 2m (75 to 105)',
  '  Coolant spike 104.5 at 1:05 with Engine speed 3200, Speed 88.5',
  'Oxygen, bank 1 sensor 1 (Short trim): n=3 min=-12.25 max=10.0 mean=0.1',
  '  Oxygen, bank 1 sensor 1 (Short trim) dip -12.25 at 1:02:05',
  'boost: n=3 min=1 max=2 mean=1.5',
  'Events:',
];

describe('DiagnosticReportSummaryBuilder.build', () => {
  it('writes the whole report with every VIN of the set withheld', () => {
    expect(DiagnosticReportSummaryBuilder.build(input())).toBe(
      [
        'Long-form diagnostic report',
        'Started 2026-08-20, duration 1h 2m, Ended at the 60 minute cap.',
        '1862 samples, interval 2000 ms. Stats, peaks, and events only. No raw sample stream.',
        '2018 Subaru WRX Premium',
        'Nickname: Blue',
        'Engine: 2.0L turbo H4',
        ...AFTER_VEHICLE('Commute. Dealer VIN [VIN omitted], loaner [VIN omitted]'),
        '1:05 Overheating: Coolant reached 104.5 °C; VIN [VIN omitted] logged',
        'Earlier long-form reports:',
        '2026-08-01: Stopped by you, 1m 30s; events: E1, E2, E3, E4; outside range: Control module mean 12.3; note: Short trip.',
        '2026-07-01: Ended when the adapter disconnected, 0s.',
        'Earlier snapshots:',
        '2026-08-11: P0171, P0300, P0420; Coolant mean 77.75, Control module mean 14.1; note: Cold start, idle 2 min. Scan tool VIN [VIN omitted].',
        '2026-08-01: no codes.',
        '2026-07-01: P0171; Coolant mean 90; note: Highway.',
        '2026-06-01: no codes.',
        'Maintenance history:',
        '2026-06-12 · Oil change · 61,840 mi · 5W-30 full synthetic, new filter',
        '2026-02-20 · Spark plugs · 58,010 mi',
        '2025-11-03 · Front brake pads · 55,200 mi',
      ].join('\n'),
    );
  });

  it('with VINs allowed, names the vehicle VIN twice and leaves the texts alone; no service when excluded', () => {
    const text = DiagnosticReportSummaryBuilder.build(
      input({ includeVin: true, includeMaintenance: false }),
    );
    expect(text.split('\n').slice(3, 10)).toEqual([
      '2018 Subaru WRX Premium',
      'Nickname: Blue',
      'Engine: 2.0L turbo H4',
      `VIN: ${WRX_VIN}`,
      `VIN: ${WRX_VIN}`,
      'Conditions: Commute. Dealer VIN jf1va1b60j9812345, loaner jn1az4eh7dm430111',
      'Odometer: 103500 km',
    ]);
    expect(text).not.toContain('Maintenance history:');
  });

  it('says what is missing for a bare report without a vehicle', () => {
    const bare = new DiagnosticReport({
      id: 'b',
      vehicleId: 'v',
      startedAt: start,
      endedAt: start.add({ seconds: 45 }),
      endReason: 'stopped',
      continuous: false,
      sampleCount: 0,
    });
    expect(
      DiagnosticReportSummaryBuilder.build(
        input({
          report: bare,
          otherReports: [bare],
          snapshots: [],
          vehicle: undefined,
          includeMaintenance: false,
        }),
      ),
    ).toBe(
      [
        'Long-form diagnostic report',
        'Started 2026-08-20, duration 45s, Stopped early.',
        '0 samples, interval 2000 ms. Stats, peaks, and events only. No raw sample stream.',
        'Vehicle: not available.',
        'Conditions: None recorded.',
        'Sensor stats:',
        'None recorded.',
        'Events:',
        'None.',
        'Earlier long-form reports:',
        'None.',
        'Earlier snapshots:',
        'None.',
      ].join('\n'),
    );
  });
});
