/** @jest-environment node */
import { DiagnosticReading } from '../models/diagnostic-reading';
import type { ObdMonitorStatus } from '../models/obd-monitor-status';
import { ObdLiveReading, ObdPid } from '../models/obd-pid';
import type { ObdTroubleCode } from '../models/obd-trouble-code';
import {
  liveReadings,
  monitorStatus,
  troubleCode,
  type DriveValues,
} from '../../../test/support/synthetic-drives';
import {
  isMisfireRelatedCode,
  longFormContextReadings,
  LongFormEventLog,
} from './long-form-event-log';

interface Step {
  values?: DriveValues;
  secondary?: DriveValues;
  codes?: ObdTroubleCode[];
  status?: ObdMonitorStatus;
}

/** Observes the steps one second apart. */
function observeAll(steps: Step[], log = new LongFormEventLog()): LongFormEventLog {
  steps.forEach((s, i) =>
    log.observe(s.codes ?? [], s.status, i * 1000, liveReadings(s.values ?? {}, s.secondary)),
  );
  return log;
}

const brief = (log: LongFormEventLog) =>
  log.events.map((e) => [e.kind, e.offsetMs, e.title, e.detail, e.value ?? null]);

describe('excursions', () => {
  it('logs an overheat once, updates it while it worsens and logs again after it closed', () => {
    const log = observeAll(
      [104, 106, 107, 101, 99, 106].map((coolant) => ({ values: { coolant } })),
    );
    expect(brief(log)).toEqual([
      ['overheating', 1000, 'Coolant overheating', 'Coolant reached 107 °C.', 107],
      ['overheating', 5000, 'Coolant overheating', 'Coolant reached 106 °C.', 106],
    ]);
    expect(log.events[0].pid).toBe('coolant');
  });

  it('keeps a voltage dip open until 12.6 V and updates it only downwards', () => {
    const log = observeAll(
      [12.1, 12.0, 12.4, 12.05, 12.6, 12.19].map((voltage) => ({ values: { voltage } })),
    );
    expect(brief(log)).toEqual([
      ['voltageDip', 0, 'Voltage dip', 'Control module voltage dipped to 12.00 V.', 12.0],
      ['voltageDip', 5000, 'Voltage dip', 'Control module voltage dipped to 12.19 V.', 12.19],
    ]);
  });

  it('opens a lean trim at 15%, holds it through 12 to 15% and closes it below 12%', () => {
    const log = observeAll(
      [16, 13, 18, 11, 14, -16, -14.9, -17, 15].map((shortFuelTrim) => ({
        values: { shortFuelTrim },
      })),
    );
    expect(brief(log)).toEqual([
      ['leanTrim', 0, 'Short fuel trim went lean', 'Short fuel trim reached 18.0%.', 18],
      ['richTrim', 5000, 'Short fuel trim went rich', 'Short fuel trim reached -17.0%.', -17],
      // Going straight from rich to lean closes the rich excursion.
      ['leanTrim', 8000, 'Short fuel trim went lean', 'Short fuel trim reached 15.0%.', 15],
    ]);
  });

  it.each<[string, Step, string[]]>([
    [
      'short trim and EGR error in one sample',
      { values: { shortFuelTrim: 16, egrError: 20 } },
      ['Short fuel trim went lean', 'EGR error went lean'],
    ],
    [
      'a narrow oxygen sensor short trim',
      { values: { o2Bank1Sensor1: 0.45 }, secondary: { o2Bank1Sensor1: -15 } },
      ['Oxygen, bank 1 sensor 1 (Short trim) went rich'],
    ],
    [
      'both values of a secondary trim',
      { values: { secondaryTrimShort13: 15.5 }, secondary: { secondaryTrimShort13: 22 } },
      ['Secondary short trim, bank 1 went lean', 'Secondary short trim, bank 1 (Bank 3) went lean'],
    ],
    [
      'a wideband voltage and a commanded EGR (no trims)',
      {
        values: { wideO2Bank1Sensor1: 1, commandedEgr: 40 },
        secondary: { wideO2Bank1Sensor1: 20 },
      },
      [],
    ],
  ])('trims: %s', (_, step, titles) => {
    expect(observeAll([step]).events.map((e) => e.title)).toEqual(titles);
  });

  it('appends the engine speed, speed and load that are present, rounded half away from zero', () => {
    const log = observeAll([
      { values: { coolant: 105.5, rpm: 2100.5, speed: 87.4, engineLoad: 44.5 } },
      { values: { voltage: 11.956, engineLoad: 30 } },
    ]);
    expect(log.events.map((e) => e.detail)).toEqual([
      'Coolant reached 106 °C (engine speed 2101 rpm, speed 87 km/h, load 45%).',
      'Control module voltage dipped to 11.96 V (load 30%).',
    ]);
  });

  it('reads a parameter from its first plain reading only', () => {
    const log = new LongFormEventLog();
    log.observe([], undefined, 0, [
      new ObdLiveReading({ pid: ObdPid.coolant, value: Number.NaN }),
      new ObdLiveReading({ pid: ObdPid.coolant, value: 110 }),
      new ObdLiveReading({ pid: ObdPid.coolant, value: 90 }),
    ]);
    expect(log.events.map((e) => e.value)).toEqual([110]);
  });
});

describe('codes and readiness', () => {
  const catalyst = 'Catalyst efficiency below threshold, bank 1';

  it('reports codes at the start, misfires by their own title, whitespace collapsed', () => {
    const log = observeAll([
      {
        codes: [
          troubleCode('p0301 ', 'stored', ' Cylinder 1   misfire\n detected'),
          troubleCode('P0420', 'pending', catalyst),
          troubleCode('  ', 'stored', 'blank'),
          troubleCode('P0420', 'pending', 'second copy'),
        ],
      },
    ]);
    expect(log.events.map((e) => [e.kind, e.title, e.detail, e.code])).toEqual([
      [
        'misfireCode',
        'Misfire code P0301',
        'P0301 (stored) Cylinder 1 misfire detected was present at the start.',
        'P0301',
      ],
      [
        'codeAppeared',
        'P0420 was present at the start',
        'P0420 (pending) second copy was present at the start.',
        'P0420',
      ],
    ]);
  });

  it('logs a code that moves from pending to stored as appeared and cleared', () => {
    const log = observeAll([
      { codes: [] },
      { codes: [troubleCode('P0420', 'pending', catalyst)] },
      { codes: [troubleCode('P0420', 'stored', catalyst)] },
      { codes: [] },
    ]);
    expect(log.events.map((e) => [e.kind, e.offsetMs, e.title, e.detail, e.code])).toEqual([
      ['codeAppeared', 1000, 'P0420 appeared', `P0420 (pending) ${catalyst} appeared.`, 'P0420'],
      ['codeAppeared', 2000, 'P0420 appeared', `P0420 (stored) ${catalyst} appeared.`, 'P0420'],
      ['codeCleared', 2000, 'P0420 cleared', 'P0420 (pending) was no longer reported.', 'P0420'],
      ['codeCleared', 3000, 'P0420 cleared', 'P0420 (stored) was no longer reported.', 'P0420'],
    ]);
  });

  it.each<[string, (boolean | undefined)[], string[]]>([
    [
      'lamp on at the start',
      [true, true, false],
      ['Check engine light on', 'Check engine light turned off'],
    ],
    [
      'no status at the start: remembered next, compared after',
      [undefined, true, undefined, false, true],
      ['Check engine light turned off', 'Check engine light turned on'],
    ],
    ['lamp off throughout', [false, false], []],
  ])('the check engine light: %s', (_, lamps, titles) => {
    const log = observeAll(
      lamps.map((mil) => ({ status: mil === undefined ? undefined : monitorStatus(mil, []) })),
    );
    expect(log.events.map((e) => e.title)).toEqual(titles);
    expect(log.events.every((e) => e.kind === 'readiness')).toBe(true);
  });

  it('logs changes of available monitors only, once their state is known', () => {
    const log = observeAll([
      {
        status: monitorStatus(false, [
          ['Catalyst', true, false],
          ['EGR', false, false],
        ]),
      },
      {
        status: monitorStatus(false, [
          ['Catalyst', true, true],
          ['EGR', false, true],
          ['Heater', true, true],
        ]),
      },
      {},
      {
        status: monitorStatus(false, [
          ['Catalyst', true, false],
          ['Heater', true, false],
        ]),
      },
    ]);
    expect(log.events.map((e) => [e.offsetMs, e.title, e.detail])).toEqual([
      [1000, 'Catalyst readiness changed', 'Catalyst became complete.'],
      [3000, 'Catalyst readiness changed', 'Catalyst became not complete.'],
      [3000, 'Heater readiness changed', 'Heater became not complete.'],
    ]);
  });

  it.each([
    ['P0300', true],
    ['p0316', true],
    [' P0310 ', true],
    ['P0317', false],
    ['P0320', false],
    ['P1300', false],
  ])('%j is misfire-related: %s', (code, expected) => {
    expect(isMisfireRelatedCode(code)).toBe(expected);
  });
});

describe('a full timeline', () => {
  const eightyCodes = Array.from({ length: 80 }, (_, i) =>
    troubleCode(`P1${String(i).padStart(3, '0')}`, 'stored', 'Maker code'),
  );

  it('logs the 80th event, drops the 81st and does not open a dropped excursion', () => {
    const log = observeAll([
      { codes: eightyCodes.slice(0, 79) },
      { codes: eightyCodes },
      { codes: eightyCodes, values: { coolant: 110 } },
      { codes: eightyCodes, values: { coolant: 99 } },
    ]);
    expect(log.events).toHaveLength(80);
    expect(log.events[79].code).toBe('P1079');
  });

  it('still updates an event logged before the log filled', () => {
    const log = observeAll([
      { values: { coolant: 106 } },
      { codes: eightyCodes, values: { coolant: 109 } },
      { codes: eightyCodes, values: { coolant: 112 } },
    ]);
    expect(log.events).toHaveLength(80);
    expect([log.events[0].detail, log.events[0].value]).toEqual(['Coolant reached 112 °C.', 112]);
  });
});

describe('sample contexts', () => {
  it('keeps the plain values of the eleven context parameters, in reading order', () => {
    const readings = [
      new ObdLiveReading({ pid: ObdPid.voltage, value: 14.1 }),
      new ObdLiveReading({ pid: ObdPid.fuelLevel, value: 60 }),
      new ObdLiveReading({ pid: ObdPid.rpm, value: Number.POSITIVE_INFINITY }),
      new ObdLiveReading({ pid: ObdPid.speed, value: 4, text: 'odd' }),
      new ObdLiveReading({ pid: ObdPid.throttle, value: 18, secondary: 3, text: '' }),
      new ObdLiveReading({ pid: ObdPid.rpm, value: 2000 }),
    ];
    expect(longFormContextReadings(readings).map((r) => r.toJson())).toEqual([
      { pid: 'voltage', value: 14.1 },
      { pid: 'throttle', value: 18 },
      { pid: 'rpm', value: 2000 },
    ]);
  });

  it('prunes beyond 2000 samples back to 1200, oldest first, keeping the moments of events', () => {
    const log = new LongFormEventLog();
    const list = [new DiagnosticReading({ pid: 'rpm', value: 900 })];
    for (let i = 0; i < 2001; i++) {
      log.rememberContext(i * 2000, list);
      if (i === 5) log.observe([], undefined, i * 2000, liveReadings({ coolant: 110 }));
    }
    const offsets = [...log.contexts.keys()];
    expect(offsets).toHaveLength(1200);
    expect(offsets[0]).toBe(5 * 2000);
    expect(offsets[1]).toBe(802 * 2000);
    expect(offsets[1199]).toBe(2000 * 2000);
  });
});
