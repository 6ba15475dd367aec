/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import {
  DiagnosticAnalysis,
  DiagnosticMonitor,
  DiagnosticSnapshot,
} from '../models/diagnostic-snapshot';
import {
  earlierSnapshots,
  WRX_SUMMARY_VEHICLE,
  wrxSnapshot,
  wrxSummaryBody,
} from '../../../test/support/ai-diagnostics';
import { monsterService, wrx, WRX_VIN, wrxService } from '../../../test/support/ai-garage';
import { DiagnosticSummaryBuilder } from './diagnostic-summary-builder';

const WRX_LINES = WRX_SUMMARY_VEHICLE;
const body = wrxSummaryBody;

const build = (includeVin: boolean) =>
  DiagnosticSummaryBuilder.build(includeVin, wrxSnapshot, wrx, {
    maintenance: [...wrxService, monsterService],
    prior: [wrxSnapshot, ...earlierSnapshots],
  });

describe('DiagnosticSummaryBuilder.build', () => {
  it('writes the whole snapshot with the VIN withheld, dated in local time', () => {
    expect(build(false)).toBe(
      [
        'Diagnostic snapshot 2026-08-11',
        ...WRX_LINES,
        ...body('Cold start, idle 2 min. Scan tool VIN [VIN omitted]'),
      ].join('\n'),
    );
  });

  it('with VINs allowed, names the VIN in the vehicle block and on its own line', () => {
    expect(build(true)).toBe(
      [
        'Diagnostic snapshot 2026-08-11',
        ...WRX_LINES,
        `VIN: ${WRX_VIN}`,
        `VIN: ${WRX_VIN}`,
        ...body('Cold start, idle 2 min. Scan tool VIN jf1va1b60j9812345'),
      ].join('\n'),
    );
  });

  it('says what is missing for a bare snapshot without a vehicle', () => {
    const bare = new DiagnosticSnapshot({
      id: 'b',
      vehicleId: 'v',
      capturedAt: DateTime.local(2026, 1, 2, 3),
    });
    expect(DiagnosticSummaryBuilder.build(false, bare, undefined)).toBe(
      [
        'Diagnostic snapshot 2026-01-02',
        'Vehicle: not available.',
        'Conditions: None recorded.',
        'Check engine light: not reported',
        'Trouble codes:',
        'None reported.',
        'Readiness:',
        'Not reported.',
        'Freeze frame:',
        'None stored.',
        'Recording: single snapshot, no timed trace.',
        'Sensor stats:',
        'None recorded.',
        'Earlier snapshots for this vehicle:',
        'None.',
        'Recent service:',
        'None recorded.',
      ].join('\n'),
    );
  });

  it('reports a lamp that is off and readiness that is complete', () => {
    const snap = new DiagnosticSnapshot({
      ...wrxSnapshot,
      milOn: false,
      monitors: [
        new DiagnosticMonitor({ name: 'Misfire', supported: true, complete: true }),
        new DiagnosticMonitor({ name: 'Heater', supported: false, complete: false }),
      ],
    });
    const lines = DiagnosticSummaryBuilder.build(false, snap, wrx).split('\n');
    expect(lines).toEqual(
      expect.arrayContaining(['Check engine light: off', 'Supported monitors complete.']),
    );
  });

  it('falls back to the garage odometer and brief analysis forms', () => {
    const analysis = (overview: string, findings = wrxSnapshot.analysis!.findings) =>
      new DiagnosticAnalysis({
        analyzedAt: DateTime.utc(2026, 1, 1),
        overview,
        findings,
        includedVin: false,
      });
    const tail = (snap: DiagnosticSnapshot) =>
      DiagnosticSummaryBuilder.build(false, snap, wrx).split('\n');
    const noOdometer = new DiagnosticSnapshot({
      ...wrxSnapshot,
      odometerKm: undefined,
      analysis: analysis('  ', []),
    });
    expect(tail(noOdometer)).toContain('Garage odometer: 64,210 mi');
    expect(tail(noOdometer).slice(-1)).toEqual(['Saved, with no findings.']);
    expect(
      tail(new DiagnosticSnapshot({ ...wrxSnapshot, analysis: analysis(' ') })).slice(-1),
    ).toEqual(['Vacuum leak (likely, watch); Weak fuel pump (possible, high)']);
    expect(
      tail(new DiagnosticSnapshot({ ...wrxSnapshot, analysis: analysis(' Fine. ', []) })).slice(-1),
    ).toEqual(['Fine.']);
  });

  it('withholds a snapshot VIN that differs from the vehicle’s, in every case, but not a short one', () => {
    const other = 'JN1AZ4EH7DM430111';
    const snap = new DiagnosticSnapshot({
      ...wrxSnapshot,
      vin: other,
      note: `read ${other.toLowerCase()} and Jf1Va1B60J9812345; plate ABC1234567`,
    });
    const text = DiagnosticSummaryBuilder.build(false, snap, wrx);
    expect(text).toContain('Conditions: read [VIN omitted] and [VIN omitted]; plate ABC1234567');
    expect(text).not.toMatch(/JN1AZ4EH7DM430111|JF1VA1B60J9812345/i);
    expect(DiagnosticSummaryBuilder.build(true, snap, wrx).split('\n')[8]).toBe(`VIN: ${other}`);
  });
});
