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
