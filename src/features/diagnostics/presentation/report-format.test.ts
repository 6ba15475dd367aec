import {
  DiagnosticReportPeak,
  DiagnosticReportPidStat,
  DiagnosticReportPoint,
} from '../../../domain/models/diagnostic-report';
import { DiagnosticReading } from '../../../domain/models/diagnostic-reading';
import {
  obdPidByName,
  reportClock,
  reportOffsetLabel,
  reportPeakLine,
  reportPidLabel,
  reportPidUnit,
  reportRangeLine,
  reportShowsChart,
  reportStatValue,
} from './report-format';

const points = (n: number) =>
  Array.from({ length: n }, (_, i) => new DiagnosticReportPoint({ offsetMs: i * 2000, value: i }));

function stat(
  pid: string,
  extra: Partial<ConstructorParameters<typeof DiagnosticReportPidStat>[0]> = {},
) {
  return new DiagnosticReportPidStat({
    pid,
    count: 10,
    min: 0,
    max: 1,
    mean: 0.5,
    minOffsetMs: 0,
    maxOffsetMs: 0,
    inRangeMs: 0,
    observedMs: 0,
    ...extra,
  });
}

const peak = (high: boolean, context: DiagnosticReading[] = []) =>
  new DiagnosticReportPeak({ offsetMs: 65000, value: 104, high, context });

describe('reportClock', () => {
  it.each([
    [0, '0:00'],
    [-5000, '0:00'],
    [59999, '0:59'],
    [1799900, '29:59'],
    [1800000, '30:00'],
    [3599999, '59:59'],
    [3600000, '1:00:00'],
    [3725000, '1:02:05'],
    [36000000 + 61000, '10:01:01'],
  ])('%d ms reads %s', (ms, text) => {
    expect(reportClock(ms)).toBe(text);
  });

  it('shows a negative offset at the start', () => {
    expect(reportOffsetLabel(-2000)).toBe('0:00');
    expect(reportOffsetLabel(125000)).toBe('2:05');
  });
});

describe('parameters of a statistic', () => {
  it('finds members by their exact name only', () => {
    expect(obdPidByName('rpm')?.label).toBe('Engine speed');
    expect(obdPidByName('RPM')).toBeUndefined();
    expect(obdPidByName('')).toBeUndefined();
  });

  it.each([
    ['rpm', false, 'Engine speed', 'rpm'],
    ['o2Bank1Sensor1', false, 'Oxygen, bank 1 sensor 1', 'volts'],
    ['o2Bank1Sensor1', true, 'Oxygen, bank 1 sensor 1 (Short trim)', 'percent'],
    // A second value of a sensor without one keeps the sensor's own label and unit.
    ['coolant', true, 'Coolant', 'celsius'],
    ['mystery', false, 'mystery', undefined],
  ])('%s (secondary %s) is "%s" in %s', (pid, secondary, label, unit) => {
    const s = stat(pid, { secondary });
    expect(reportPidLabel(s)).toBe(label);
    expect(reportPidUnit(s)).toBe(unit);
  });

  it.each([
    ['coolant', false, 'unitedStates', 104, '219 °F'],
    ['coolant', false, 'canada', 104, '104 °C'],
    ['o2Bank1Sensor1', false, 'canada', 0.456, '0.46 V'],
    ['o2Bank1Sensor1', true, 'canada', -3.125, '-3.1%'],
    ['speed', false, 'unitedKingdom', 100, '62 mph'],
    ['mystery', false, 'unitedStates', 3.14159, '3.1'],
  ] as const)('%s value (secondary %s) in %s: %d reads %s', (pid, secondary, region, v, text) => {
    expect(reportStatValue(stat(pid, { secondary }), region, v)).toBe(text);
  });
});

describe('reportRangeLine', () => {
  it('gives the share of time in range with the band', () => {
    // 87.5 % rounds away from zero.
    const s = stat('coolant', {
      inRangeMs: 875000,
      observedMs: 1000000,
      rangeLow: 70,
      rangeHigh: 105,
    });
    expect(reportRangeLine(s, 'canada')).toBe('In range 88% of 16:40 (70 °C – 105 °C)');
  });

  it.each([
    ['no time observed', { rangeLow: 70, rangeHigh: 105, observedMs: 0 }],
    ['no low end', { rangeHigh: 105, observedMs: 1000 }],
    ['no high end', { rangeLow: 70, observedMs: 1000 }],
  ])('has no range with %s', (_, extra) => {
    expect(reportRangeLine(stat('coolant', extra), 'canada')).toBe(
      'No operating range for this sensor.',
    );
  });
});

describe('reportPeakLine', () => {
  it('names a spike or dip with its time', () => {
    expect(reportPeakLine(peak(true), stat('coolant'), 'canada')).toBe('Spike to 104 °C at 1:05');
    expect(reportPeakLine(peak(false), stat('coolant'), 'unitedStates')).toBe(
      'Dip to 219 °F at 1:05',
    );
  });

  it('lists the context readings raw, without units or conversion', () => {
    const context = [
      new DiagnosticReading({ pid: 'rpm', value: 2100 }),
      new DiagnosticReading({ pid: 'speed', value: 88.46 }),
      new DiagnosticReading({ pid: 'oddball', value: 3 }),
    ];
    expect(reportPeakLine(peak(true, context), stat('coolant'), 'unitedStates')).toBe(
      'Spike to 219 °F at 1:05 · Engine speed 2100, Speed 88.5, oddball 3',
    );
  });
});

describe('reportShowsChart', () => {
  it.each([
    ['a listed sensor', stat('rpm', { series: points(3) }), true],
    [
      'a listed sensor with one point, even with peaks',
      stat('rpm', { series: points(1), peaks: [peak(true)] }),
      false,
    ],
    [
      'an unlisted sensor with a peak',
      stat('fuelPressure', { series: points(3), peaks: [peak(true)] }),
      true,
    ],
    ['an unlisted sensor without peaks', stat('fuelPressure', { series: points(3) }), false],
    [
      'oil temperature (listed here, not on snapshots)',
      stat('oilTemp', { series: points(2) }),
      true,
    ],
    ['an unknown name without peaks', stat('mystery', { series: points(3) }), false],
    [
      'an unknown name with a peak',
      stat('mystery', { series: points(3), peaks: [peak(true)] }),
      true,
    ],
  ])('%s', (_, s, shown) => {
    expect(reportShowsChart(s)).toBe(shown);
  });
});
