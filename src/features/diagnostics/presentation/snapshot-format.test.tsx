/*
 * Tests the date text, range text, chart choice and chart geometry of the snapshot formatting
 * module. Two small builders turn plain number lists into chart points and sensor stats. Geometry
 * is checked on the numbers parsed back out of the SVG paths, so most cases need no rendering; one
 * component test covers the step from layout to drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { themed } from '../../../../test/support/themed';
import { DateTime } from '../../../core/utils/date-time';
import { ObdPid } from '../../../domain/models/obd-pid';
import {
  DiagnosticPidStat,
  type DiagnosticTrend,
} from '../../../domain/services/diagnostic-pid-stats';
import {
  paintPidChart,
  SnapshotPidChart,
  snapshotRange,
  snapshotShowsChart,
  snapshotWhen,
} from './snapshot-format';

/**
 * Points are evenly spaced from zero: three values with the default step lie at 0, 1000 and 2000
 * ms.
 */
const series = (values: number[], stepMs = 1000) =>
  values.map((value, i) => ({ offsetMs: i * stepMs, value }));

/**
 * The trend is passed in, not worked out from the values, so a case must name it to be anything
 * but steady. The mean is a fixed 0, as the functions tested here do not read it.
 */
function stat(pid: ObdPid, values: number[], trend: DiagnosticTrend = 'steady'): DiagnosticPidStat {
  return new DiagnosticPidStat({
    pid,
    count: values.length,
    min: Math.min(...values),
    max: Math.max(...values),
    mean: 0,
    first: values[0],
    last: values[values.length - 1],
    trend,
    series: series(values),
  });
}

describe('snapshotWhen', () => {
  // The expected texts hold only when the tests run in the New York time zone. 19:07:59 UTC
  // becomes 14:07 with the seconds cut off, and 03:30 UTC in July falls on the evening before.
  it.each([
    // New York: UTC-5 in winter, UTC-4 in summer.
    [DateTime.utc(2024, 3, 5, 19, 7, 59), '2024-03-05 14:07'],
    [DateTime.utc(2024, 7, 1, 3, 30), '2024-06-30 23:30'],
    [DateTime.utc(2024, 1, 1, 5, 0), '2024-01-01 00:00'],
    [DateTime.local(2024, 12, 31, 9, 5), '2024-12-31 09:05'],
  ])('%s reads %s', (time, text) => {
    expect(snapshotWhen(time)).toBe(text);
  });
});

describe('snapshotRange', () => {
  // 92 °C is 197.6 °F, which is shown as 198.
  it.each([
    ['two values', stat(ObdPid.coolant, [80, 92]), 'unitedStates', '176 °F – 198 °F'],
    ['two values, metric', stat(ObdPid.coolant, [80, 92]), 'canada', '80 °C – 92 °C'],
    ['one value', stat(ObdPid.rpm, [800]), 'canada', '800 rpm'],
    ['equal min and max', stat(ObdPid.rpm, [800, 800, 800]), 'canada', '800 rpm'],
    ['a precise sensor', stat(ObdPid.voltage, [13.9, 14.25]), 'canada', '13.90 V – 14.25 V'],
  ] as const)('%s', (_, s, region, text) => {
    expect(snapshotRange(s, region)).toBe(text);
  });
});

describe('snapshotShowsChart', () => {
  // Fewer than two points rules a chart out even for a listed sensor, while flat timing still gets
  // one because it is listed.
  it.each([
    ['a listed sensor', stat(ObdPid.rpm, [800, 900]), true],
    ['timing, listed here only', stat(ObdPid.timing, [10, 10]), true],
    ['a listed sensor with one point', stat(ObdPid.rpm, [800]), false],
    ['an unlisted steady sensor', stat(ObdPid.throttle, [15, 15, 15, 15]), false],
    ['an unlisted rising sensor', stat(ObdPid.throttle, [10, 12, 20, 30], 'rising'), true],
    ['an unlisted falling sensor', stat(ObdPid.fuelPressure, [30, 20, 12, 10], 'falling'), true],
  ])('%s', (_, s, shown) => {
    expect(snapshotShowsChart(s)).toBe(shown);
  });
});

/** The points of a path of one move and straight lines. */
const points = (path: string): number[][] =>
  path
    .slice(1)
    .split('L')
    .map((p) => p.split(',').map(Number));

describe('paintPidChart', () => {
  it('maps a known series over the box with an 8 % margin', () => {
    // lo 0, hi 10 → drawing range -0.8 .. 10.8 over 116 px.
    const paint = paintPidChart(series([0, 10, 5]), undefined, 200, 116);
    expect(paint.gridYs).toEqual([29, 58, 87]);
    expect(paint.lines).toHaveLength(1);
    const [a, b, c] = points(paint.lines[0].path);
    expect(a[0]).toBe(0);
    expect(a[1]).toBeCloseTo(108, 6);
    expect(b[0]).toBe(100);
    expect(b[1]).toBeCloseTo(8, 6);
    expect(c[0]).toBe(200);
    expect(c[1]).toBeCloseTo(58, 6);
  });

  it('draws a flat series at mid-height', () => {
    // The bounds widen to 6 and 8, which puts 7 exactly in the middle: 56 of 112.
    const paint = paintPidChart(series([7, 7, 7]), undefined, 100, 112);
    const ys = points(paint.lines[0].path).map(([, y]) => y);
    ys.forEach((y) => expect(y).toBeCloseTo(56, 6));
  });

  it('puts both series on one scale, each stretched over the full width', () => {
    const paint = paintPidChart(series([0, 10]), series([20, 30, 40], 5000), 100, 100);
    expect(paint.lines.map((l) => l.role)).toEqual(['main', 'comparison']);
    const xs = (i: number) => points(paint.lines[i].path).map(([x]) => x);
    expect(xs(0)).toEqual([0, 100]);
    expect(xs(1)).toEqual([0, 50, 100]);
    // The main line's top (10) sits well below the comparison's top (40).
    const y = (i: number, k: number) => points(paint.lines[i].path)[k][1];
    // SVG heights grow downwards, so the lower value has the larger y: about 71.6 against 6.9.
    expect(y(0, 1)).toBeGreaterThan(y(1, 2));
  });

  it('draws every point at the left edge when all share one offset', () => {
    // The time span is 0 here and is raised to 1, which avoids 0 / 0 and a path full of NaN.
    const paint = paintPidChart(
      [
        { offsetMs: 5, value: 1 },
        { offsetMs: 5, value: 2 },
      ],
      undefined,
      100,
      100,
    );
    expect(points(paint.lines[0].path).map(([x]) => x)).toEqual([0, 0]);
  });

  // One point on each side passes the total check, hence the three grid lines, but a line needs
  // two points of its own.
  it.each([
    ['one main point', series([1]), undefined, 100, 100, 0, 0],
    ['one main and one comparison point: grid only', series([1]), series([2]), 100, 100, 3, 0],
    ['no width', series([1, 2]), undefined, 0, 100, 0, 0],
  ])('%s', (_, main, comparison, w, h, grid, lines) => {
    const paint = paintPidChart(main, comparison, w, h);
    expect(paint.gridYs).toHaveLength(grid);
    expect(paint.lines).toHaveLength(lines);
  });
});

describe('SnapshotPidChart', () => {
  it('draws once it knows its width', () => {
    render(themed(<SnapshotPidChart series={series([1, 3, 2])} testID="chart" />));
    const box = screen.getByTestId('chart');
    expect(box.props.style).toMatchObject({ height: 112 });
    // The test renderer does no layout, so the width stays 0 until this event is fired.
    fireEvent(box, 'layout', { nativeEvent: { layout: { width: 300, height: 112 } } });
    expect(screen.toJSON()).toBeTruthy();
    // H300 comes from the grid path, whose lines run to the measured width.
    expect(JSON.stringify(screen.toJSON())).toContain('H300');
  });
});
