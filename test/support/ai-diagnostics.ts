import { DateTime } from '../../src/core/utils/date-time';
import { DiagnosticReading } from '../../src/domain/models/diagnostic-reading';
import {
  DiagnosticAnalysis,
  DiagnosticCode,
  DiagnosticFinding,
  DiagnosticFreezeFrame,
  DiagnosticMonitor,
  DiagnosticSample,
  DiagnosticSnapshot,
} from '../../src/domain/models/diagnostic-snapshot';
import { WRX_VIN } from './ai-garage';

/** Diagnostic records of the small fixed garage in ai-garage.ts. */
export const reading = (pid: string, value: number, secondary?: number): DiagnosticReading =>
  new DiagnosticReading({ pid, value, secondary });

const finding = (
  title: string,
  likelihood: 'unlikely' | 'possible' | 'likely',
  severity: 'info' | 'watch' | 'high',
) => new DiagnosticFinding({ title, detail: '', likelihood, severity, nextCheck: '' });

// Captured late in the evening in New York, which is already the next day in UTC.
export const wrxSnapshot = new DiagnosticSnapshot({
  id: 'sn_main',
  vehicleId: 'veh_wrx',
  capturedAt: DateTime.utc(2026, 8, 12, 2, 30),
  note: ' Cold start, idle 2 min. Scan tool VIN jf1va1b60j9812345 ',
  vin: WRX_VIN,
  odometerKm: 103337.6,
  milOn: true,
  adapterVoltage: 14.1,
  codes: [
    new DiagnosticCode({
      code: 'P0171',
      status: 'stored',
      description: 'System too lean (Bank 1)',
      ecu: '7E8',
    }),
    new DiagnosticCode({
      code: 'P0300',
      status: 'pending',
      description: 'Random/multiple cylinder misfire detected',
      ecu: '7E8',
    }),
    new DiagnosticCode({
      code: 'P0420',
      status: 'history',
      description: 'Catalyst efficiency',
      ecu: '7E8',
    }),
  ],
  monitors: [
    new DiagnosticMonitor({ name: 'Misfire', supported: true, complete: true }),
    new DiagnosticMonitor({ name: 'Catalyst', supported: true, complete: false }),
    new DiagnosticMonitor({ name: 'EVAP', supported: true, complete: false }),
    new DiagnosticMonitor({ name: 'Heater', supported: false, complete: false }),
  ],
  freezeFrame: new DiagnosticFreezeFrame({
    code: 'P0171',
    description: 'System too lean (Bank 1)',
    ecu: '7E8',
    readings: [
      reading('coolant', 88),
      reading('rpm', 812.25),
      reading('shortFuelTrim', 14.1),
      reading('turbo', 1.5),
    ],
  }),
  samples: [
    [reading('coolant', 70), reading('voltage', 14.1), reading('o2Bank1Sensor1', 0.1, 3.125)],
    [reading('coolant', 75), reading('voltage', 14.0), reading('o2Bank1Sensor1', 0.7, -1.5)],
    [reading('coolant', 80), reading('voltage', 14.2), reading('o2Bank1Sensor1', 0.45, 0)],
    [reading('coolant', 86), reading('voltage', 14.1), reading('o2Bank1Sensor1', 0.5, 2)],
  ].map((readings, i) => new DiagnosticSample({ offsetMs: i * 1000, readings })),
  intervalMs: 1000,
  analysis: new DiagnosticAnalysis({
    analyzedAt: DateTime.utc(2026, 8, 12, 3),
    overview: ' Lean at idle. ',
    findings: [
      finding('Vacuum leak', 'likely', 'watch'),
      finding('Weak fuel pump', 'possible', 'high'),
    ],
    includedVin: false,
  }),
});

/** Earlier snapshots: four of the car (the oldest beyond the three listed) and one of the motorcycle. */
export const earlierSnapshots: readonly DiagnosticSnapshot[] = [
  new DiagnosticSnapshot({
    id: 'sn_may',
    vehicleId: 'veh_wrx',
    capturedAt: DateTime.local(2026, 5, 1, 12),
    note: '  ',
    readings: [reading('voltage', 12.456), reading('rpm', 700)],
  }),
  new DiagnosticSnapshot({
    id: 'sn_jul',
    vehicleId: 'veh_wrx',
    capturedAt: DateTime.local(2026, 7, 1, 12),
    note: 'Highway',
    codes: [new DiagnosticCode({ code: 'P0171', status: 'stored', description: 'Lean', ecu: '' })],
    readings: [reading('coolant', 90)],
    analysis: new DiagnosticAnalysis({
      analyzedAt: DateTime.utc(2026, 7, 1),
      overview: 'x',
      findings: [finding('Lean condition', 'likely', 'watch')],
      includedVin: false,
    }),
  }),
  new DiagnosticSnapshot({
    id: 'sn_jun',
    vehicleId: 'veh_wrx',
    capturedAt: DateTime.local(2026, 6, 1, 12),
  }),
  new DiagnosticSnapshot({
    id: 'sn_apr',
    vehicleId: 'veh_wrx',
    capturedAt: DateTime.local(2026, 4, 1, 12),
  }),
  new DiagnosticSnapshot({
    id: 'sn_bike',
    vehicleId: 'veh_monster',
    capturedAt: DateTime.local(2026, 8, 1, 12),
    vin: 'ZDMBIKEVIN12345',
  }),
];

/** The summary's vehicle lines for the WRX, as the AI is sent them. */
export const WRX_SUMMARY_VEHICLE = [
  '2018 Subaru WRX Premium',
  'Nickname: Blue',
  'Kind: Car',
  'Engine: 2.0L turbo H4',
  'Transmission: Manual',
  'Drivetrain: AWD',
];

/**
 * The rest of `wrxSnapshot`'s summary after its vehicle lines; with `history`, the earlier
 * snapshots and the WRX's service, else neither.
 */
export const wrxSummaryBody = (conditions: string, history = true): string[] => [
  `Conditions: ${conditions}`,
  'Odometer: 103338 km',
  'Check engine light: on',
  'Adapter voltage: 14.10 V',
  'Trouble codes:',
  'stored: P0171 System too lean (Bank 1)',
  'pending: P0300 Random/multiple cylinder misfire detected',
  'permanent: none',
  'Readiness:',
  'Incomplete: Catalyst, EVAP',
  'Freeze frame:',
  'P0171; System too lean (Bank 1); Coolant 88; Engine speed 812.25; Short fuel trim 14.10; turbo 1.50',
  'Recording: 3s, sample interval 1000 ms, 4 stored samples.',
  'Sensor stats:',
  'Coolant: n=4 min=70 max=86 mean=77.75 start=70 end=86 trend=rising',
  'Oxygen, bank 1 sensor 1: n=4 min=0.10 max=0.70 mean=0.44 start=0.10 end=0.50 trend=steady; Short trim min=-1.50 max=3.13',
  'Control module: n=4 min=14 max=14.20 mean=14.10 start=14.10 end=14.10 trend=steady',
  'Earlier snapshots for this vehicle:',
  ...(history
    ? [
        '2026-07-01: P0171; Coolant mean 90; note: Highway. Previous findings: Lean condition.',
        '2026-06-01: no codes.',
        '2026-05-01: no codes; Control module mean 12.46.',
      ]
    : ['None.']),
  'Recent service:',
  ...(history
    ? [
        '2026-06-12 · Oil change · 61,840 mi · 5W-30 full synthetic, new filter',
        '2026-02-20 · Spark plugs · 58,010 mi',
        '2025-11-03 · Front brake pads · 55,200 mi',
      ]
    : ['None recorded.']),
  'Previous analysis of this snapshot:',
  'Lean at idle. Vacuum leak (likely, watch); Weak fuel pump (possible, high)',
];
