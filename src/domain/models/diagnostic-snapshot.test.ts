/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { DiagnosticReading } from './diagnostic-reading';
import { DiagnosticRecordingLimits, evenPickIndices } from './diagnostic-recording-limits';
import {
  DEFAULT_DIAGNOSTIC_DISCLAIMER,
  DiagnosticAnalysis,
  DiagnosticFinding,
  DiagnosticLikelihood,
  DiagnosticSample,
  DiagnosticSeverity,
  DiagnosticSnapshot,
} from './diagnostic-snapshot';
import { ObdLiveReading, ObdPid } from './obd-pid';

const capturedAt = DateTime.utc(2024, 3, 5, 14, 2, 11);
const samplesAt = (offsets: number[]) =>
  offsets.map(
    (offsetMs) =>
      new DiagnosticSample({
        offsetMs,
        readings: [new DiagnosticReading({ pid: 'rpm', value: offsetMs })],
      }),
  );
const snapshot = (extra: Partial<ConstructorParameters<typeof DiagnosticSnapshot>[0]> = {}) =>
  new DiagnosticSnapshot({ id: 'snap_1', vehicleId: 'veh_1', capturedAt, ...extra });
const roundTrip = (s: DiagnosticSnapshot) =>
  DiagnosticSnapshot.fromJson(JSON.parse(JSON.stringify(s.toJson())));

describe('DiagnosticSnapshot JSON', () => {
  it('writes only the always-written keys when optional fields are absent', () => {
    expect(Object.keys(snapshot().toJson())).toEqual([
      'schema',
      'id',
      'vehicleId',
      'capturedAt',
      'updatedAt',
      'note',
      'compressionIgnition',
      'monitors',
      'codes',
      'readings',
      'samples',
      'intervalMs',
    ]);
  });

  it('reads {} with every default', () => {
    const s = DiagnosticSnapshot.fromJson({});
    expect(s).toMatchObject({
      schema: 1,
      id: '',
      vehicleId: '',
      note: '',
      compressionIgnition: false,
      monitors: [],
      codes: [],
      readings: [],
      samples: [],
      intervalMs: 1000,
      vin: undefined,
      odometerKm: undefined,
      milOn: undefined,
      dtcCount: undefined,
      freezeFrame: undefined,
      adapterVoltage: undefined,
      analysis: undefined,
    });
    expect(s.capturedAt.equals(DateTime.local(1970))).toBe(true);
    expect(s.capturedAt.toIso8601String()).toBe('1970-01-01T00:00:00.000');
    expect(s.updatedAt.equals(DateTime.local(1970))).toBe(true);
  });

  it('round-trips a full snapshot', () => {
    const full = snapshot({
      updatedAt: DateTime.local(2024, 3, 6, 9, 0, 0, 0, 250),
      note: 'Cold start',
      vin: 'JF1GV8J60EL000001',
      odometerKm: 12345.5,
      milOn: true,
      dtcCount: 2,
      compressionIgnition: true,
      readings: [
        DiagnosticReading.fromLive(
          new ObdLiveReading({ pid: ObdPid.o2Bank1Sensor1, value: 0.45, secondary: 2.5 }),
        ),
        new DiagnosticReading({ pid: 'fuelSystem', value: 2, text: 'Closed loop' }),
      ],
      samples: samplesAt([0, 1000]),
      intervalMs: 500,
      adapterVoltage: 12.6,
      analysis: new DiagnosticAnalysis({
        analyzedAt: capturedAt,
        overview: 'Fine.',
        findings: [
          new DiagnosticFinding({
            title: 'Lean',
            detail: 'Trim high',
            likelihood: 'likely',
            severity: 'high',
            nextCheck: 'Smoke test',
          }),
        ],
        includedVin: true,
      }),
    });
    const json = full.toJson();
    expect(JSON.parse(JSON.stringify(roundTrip(full).toJson()))).toEqual(
      JSON.parse(JSON.stringify(json)),
    );
    expect(json.updatedAt).toBe('2024-03-06T09:00:00.000250');
    expect(roundTrip(full).updatedAt.isUtc).toBe(false);
  });

  it.each<[string, unknown, Partial<DiagnosticSnapshot>]>([
    ['schema 0', { schema: 0 }, { schema: 1 }],
    ['schema 2.5', { schema: 2.5 }, { schema: 1 }],
    ['schema 3', { schema: 3 }, { schema: 3 }],
    ['an integer odometer', { odometerKm: 1200 }, { odometerKm: 1200 }],
    ['a blank vin', { vin: '   ' }, { vin: undefined }],
    ['a padded vin', { vin: ' JF1ABC ' }, { vin: 'JF1ABC' }],
    ['a numeric vin', { vin: 12 }, { vin: undefined }],
    ['a fractional count', { dtcCount: 2.5 }, { dtcCount: undefined }],
    ['a text milOn', { milOn: 'true' }, { milOn: undefined }],
    ['compressionIgnition 1', { compressionIgnition: 1 }, { compressionIgnition: false }],
    ['a text intervalMs', { intervalMs: '500' }, { intervalMs: 1000 }],
    ['a list as freezeFrame', { freezeFrame: [] }, { freezeFrame: undefined }],
    ['a text as samples', { samples: 'x' }, { samples: [] }],
  ])('reads %s', (_, json, expected) => {
    expect(DiagnosticSnapshot.fromJson(json as never)).toMatchObject(expected);
  });

  it('skips list elements that are not objects', () => {
    const s = DiagnosticSnapshot.fromJson({
      readings: [{ pid: 'rpm', value: 800 }, 'x', null, 3, [], { pid: 'coolant' }],
    });
    expect(s.readings.map((r) => [r.pid, r.value])).toEqual([
      ['rpm', 800],
      ['coolant', 0],
    ]);
  });

  it('reads the update time from the capture time only when it is missing', () => {
    const at = '2024-03-05T14:02:11.000Z';
    expect(DiagnosticSnapshot.fromJson({ capturedAt: at }).updatedAt.toIso8601String()).toBe(at);
    expect(DiagnosticSnapshot.fromJson({ capturedAt: at, updatedAt: null }).updatedAt.isUtc).toBe(
      true,
    );
    const bad = DiagnosticSnapshot.fromJson({ capturedAt: at, updatedAt: 'soon' }).updatedAt;
    expect(bad.equals(DateTime.local(1970))).toBe(true);
  });

  it.each([
    [{ id: 5 }],
    [{ note: true }],
    [{ vehicleId: [] }],
    [{ monitors: [{ name: 1 }] }],
    [{ codes: [{ status: 2 }] }],
    [{ freezeFrame: { ecu: 7 } }],
    [{ readings: [{ pid: 12 }] }],
    [{ analysis: { overview: {} } }],
    [{ analysis: { findings: [{ next: 3 }] } }],
  ])('fails on a non-text plain text field %j', (json) => {
    expect(() => DiagnosticSnapshot.fromJson(json as never)).toThrow(TypeError);
  });

  it('reads sub-records tolerantly', () => {
    const s = DiagnosticSnapshot.fromJson({
      codes: [{ code: 'P0301' }],
      freezeFrame: { code: ' P0301 ', description: '  ', ecu: '7E8', readings: 'none' },
      readings: [{ pid: ' rpm', value: 'x', secondary: '2', text: ' Closed loop ' }],
      analysis: {
        disclaimer: '   ',
        includedVin: 'yes',
        findings: [{ confidence: 'HIGH', severity: ' Critical ', next: 'Check plugs' }, {}],
      },
    });
    expect(s.codes[0]).toMatchObject({ code: 'P0301', status: 'stored', description: '', ecu: '' });
    expect(s.freezeFrame).toMatchObject({ code: 'P0301', description: undefined, readings: [] });
    expect(s.readings[0]).toMatchObject({
      pid: ' rpm',
      value: 0,
      secondary: undefined,
      text: 'Closed loop',
    });
    expect(s.analysis!.disclaimer).toBe(DEFAULT_DIAGNOSTIC_DISCLAIMER);
    expect(s.analysis!.includedVin).toBe(false);
    expect(s.analysis!.analyzedAt.equals(DateTime.local(1970))).toBe(true);
    expect(s.analysis!.findings.map((f) => [f.likelihood, f.severity, f.nextCheck])).toEqual([
      ['likely', 'high', 'Check plugs'],
      ['possible', 'watch', ''],
    ]);
  });

  it('prefers likelihood and nextCheck over their alternative keys', () => {
    const f = DiagnosticFinding.fromJson({
      likelihood: 'rare',
      confidence: 'high',
      nextCheck: 'A',
      next: 'B',
    });
    expect([f.likelihood, f.nextCheck]).toEqual(['unlikely', 'A']);
    expect(Object.keys(f.toJson())).toEqual([
      'title',
      'detail',
      'likelihood',
      'severity',
      'nextCheck',
    ]);
  });
});

describe('severity and likelihood words', () => {
  it.each([
    ['high', 'high'],
    [' SEVERE ', 'high'],
    ['critical', 'high'],
    ['Low', 'info'],
    ['note', 'info'],
    ['info', 'info'],
    ['medium', 'watch'],
    [3, 'watch'],
    [null, 'watch'],
  ])('severity %p is %s', (value, expected) => {
    expect(DiagnosticSeverity.parse(value)).toBe(expected);
  });

  it.each([
    ['probable', 'likely'],
    ['HIGH', 'likely'],
    ['low', 'unlikely'],
    ['rare', 'unlikely'],
    ['maybe', 'possible'],
    [undefined, 'possible'],
  ])('likelihood %p is %s', (value, expected) => {
    expect(DiagnosticLikelihood.parse(value)).toBe(expected);
  });
});

describe('snapshot values', () => {
  it('copyWith replaces only what is given and keeps the analysis', () => {
    const analysis = new DiagnosticAnalysis({
      analyzedAt: capturedAt,
      overview: '',
      findings: [],
      includedVin: false,
    });
    const s = snapshot({ note: 'a', analysis, vin: 'X' });
    const c = s.copyWith({ note: 'b' });
    expect([c.note, c.analysis, c.vin, c.updatedAt]).toEqual(['b', analysis, 'X', s.updatedAt]);
  });

  it.each<[number[], boolean, number | undefined]>([
    [[], false, undefined],
    [[0], false, 0],
    [[0, 1000, 2000], true, 2000],
  ])('samples %p: hasRecording %p, recordingLength %p ms', (offsets, has, length) => {
    const s = snapshot({ samples: samplesAt(offsets) });
    expect(s.hasRecording).toBe(has);
    expect(s.recordingLength).toBe(length);
  });
});

describe('DiagnosticRecordingLimits', () => {
  it.each<[number, number, number[]]>([
    [4, 3, [0, 2, 3]],
    [10, 4, [0, 3, 6, 9]],
    [5, 5, [0, 1, 2, 3, 4]],
    [3, 2, [0, 2]],
  ])('even picks of %d to %d are %p', (n, count, expected) => {
    expect(evenPickIndices(n, count)).toEqual(expected);
  });

  it('returns the same list when it fits or the limit is below 2', () => {
    const list = samplesAt(Array.from({ length: 120 }, (_, i) => i * 1000));
    expect(DiagnosticRecordingLimits.downsample(list)).toBe(list);
    expect(DiagnosticRecordingLimits.downsample(list, 1)).toBe(list);
    expect(DiagnosticRecordingLimits.downsample(list, 119)).toHaveLength(119);
  });

  it('cuts a small snapshot with 121 samples to 120 and leaves a fitting one as it is', () => {
    const s = snapshot({ samples: samplesAt(Array.from({ length: 121 }, (_, i) => i * 500)) });
    const fitted = DiagnosticRecordingLimits.fit(s);
    expect(fitted.samples).toHaveLength(120);
    expect(fitted.samples[119].offsetMs).toBe(60000);
    expect(DiagnosticRecordingLimits.fit(fitted)).toBe(fitted);
  });

  it('keeps first and last sample and stops when the rest alone is too large', () => {
    const s = snapshot({ note: 'x'.repeat(200000), samples: samplesAt([0, 1000, 2000]) });
    const fitted = DiagnosticRecordingLimits.fit(s);
    expect(fitted.samples.map((x) => x.offsetMs)).toEqual([0, 2000]);
    expect(fitted.note).toHaveLength(200000);
  });

  it('halves a recording of every parameter until it fits and still reads', () => {
    const readings = ObdPid.values.map(
      (pid, i) => new DiagnosticReading({ pid: pid.name, value: i * 1.234567, secondary: i / 7 }),
    );
    const samples = Array.from(
      { length: 300 },
      (_, i) => new DiagnosticSample({ offsetMs: i * 200, readings }),
    );
    const s = snapshot({ samples, updatedAt: DateTime.utc(2024, 4, 1) });
    const fitted = DiagnosticRecordingLimits.fit(s);
    const text = JSON.stringify(fitted.toJson());
    expect(text.length).toBeLessThanOrEqual(196608);
    expect(fitted.samples.length).toBeLessThan(120);
    expect(fitted.samples[0].offsetMs).toBe(0);
    expect(fitted.samples[fitted.samples.length - 1].offsetMs).toBe(59800);
    expect(fitted.updatedAt.equals(s.updatedAt)).toBe(true);
    expect(DiagnosticSnapshot.fromJson(JSON.parse(text)).samples).toHaveLength(
      fitted.samples.length,
    );
  });

  it.each([
    [9900, 10000],
    [45700, 45000],
    [90000, 60000],
    [-5000, 10000],
  ])('clampDuration of %d ms gives %d ms', (input, expected) => {
    expect(DiagnosticRecordingLimits.clampDuration(input)).toBe(expected);
  });
});
