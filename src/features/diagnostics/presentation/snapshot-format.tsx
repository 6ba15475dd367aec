import { memo, useMemo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GarageTheme } from '../../../app/garage-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import type { DateTime } from '../../../core/utils/date-time';
import { Formatters } from '../../../core/utils/formatters';
import type { MarketRegion } from '../../../domain/models/user-preferences';
import type { DiagnosticPidStat } from '../../../domain/services/diagnostic-pid-stats';
import { formatObdValue } from './obd-value-format';

const two = (n: number) => String(n).padStart(2, '0');

/** When a record was made, on the phone's clock: "2024-03-05 14:07". */
export function snapshotWhen(time: DateTime): string {
  const local = time.toLocal();
  return `${Formatters.date(local)} ${two(local.hour)}:${two(local.minute)}`;
}

/** The sensor's smallest to largest value, or the one value when they are equal. */
export function snapshotRange(stat: DiagnosticPidStat, region: MarketRegion): string {
  const format = (value: number) => formatObdValue(stat.pid.unit, region, stat.pid.precise, value);
  const low = format(stat.min);
  if (stat.count < 2 || stat.min === stat.max) return low;
  return `${low} – ${format(stat.max)}`;
}

/** The sensors a snapshot charts whatever they did; others only when they moved. */
const SNAPSHOT_CHARTED = new Set<string>([
  'rpm',
  'speed',
  'coolant',
  'engineLoad',
  'shortFuelTrim',
  'longFuelTrim',
  'shortFuelTrimBank2',
  'longFuelTrimBank2',
  'o2Bank1Sensor1',
  'o2Bank1Sensor2',
  'o2Bank2Sensor1',
  'o2Bank2Sensor2',
  'voltage',
  'intakeAir',
  'airflow',
  'timing',
  'manifoldPressure',
]);

export function snapshotShowsChart(stat: DiagnosticPidStat): boolean {
  if (stat.series.length < 2) return false;
  if (SNAPSHOT_CHARTED.has(stat.pid.name)) return true;
  return stat.trend !== 'steady';
}

/** A chart point: milliseconds from the start of the recording, and the value. */
export interface ChartPoint {
  readonly offsetMs: number;
  readonly value: number;
}

/** What one paint of the chart draws: grid heights and the polylines, main line first. */
export interface PidChartPaint {
  readonly gridYs: readonly number[];
  /** Each line as an SVG path: a move to its first point, then straight lines on. */
  readonly lines: readonly { readonly role: 'main' | 'comparison'; readonly path: string }[];
}

const NOTHING: PidChartPaint = { gridYs: [], lines: [] };

function linePath(
  series: readonly ChartPoint[],
  width: number,
  height: number,
  low: number,
  high: number,
): string {
  const t0 = series[0].offsetMs;
  const spanRaw = series[series.length - 1].offsetMs - t0;
  const span = spanRaw < 1 ? 1 : spanRaw;
  const range = high - low;
  let out = '';
  for (let i = 0; i < series.length; i++) {
    const p = series[i];
    const x = ((p.offsetMs - t0) / span) * width;
    const y = height - ((p.value - low) / range) * height;
    out += (i === 0 ? 'M' : 'L') + x + ',' + y;
  }
  return out;
}

/**
 * Lays out both series on one vertical scale, each stretched over the full width by its
 * own first and last time, with a small margin above and below.
 */
export function paintPidChart(
  series: readonly ChartPoint[],
  comparison: readonly ChartPoint[] | undefined,
  width: number,
  height: number,
): PidChartPaint {
  const total = series.length + (comparison?.length ?? 0);
  if (total <= 1 || !(width > 0) || !(height > 0)) return NOTHING;
  let lo = Infinity;
  let hi = -Infinity;
  for (const list of [series, comparison ?? []]) {
    for (const p of list) {
      if (p.value < lo) lo = p.value;
      if (p.value > hi) hi = p.value;
    }
  }
  // A flat series still gets a line, at mid-height.
  if (hi - lo < 0.001) {
    lo -= 1;
    hi += 1;
  }
  const margin = (hi - lo) * 0.08;
  const low = lo - margin;
  const high = hi + margin;
  const lines: { role: 'main' | 'comparison'; path: string }[] = [];
  if (series.length > 1) {
    lines.push({ role: 'main', path: linePath(series, width, height, low, high) });
  }
  if (comparison !== undefined && comparison.length > 1) {
    lines.push({ role: 'comparison', path: linePath(comparison, width, height, low, high) });
  }
  return { gridYs: [height / 4, (height * 2) / 4, (height * 3) / 4], lines };
}

const gridPath = (ys: readonly number[], width: number): string =>
  ys.map((y) => `M0,${y}H${width}`).join('');

export interface SnapshotPidChartProps {
  series: readonly ChartPoint[];
  comparison?: readonly ChartPoint[];
  /** 112 in every use. */
  height?: number;
  testID?: string;
}

/** The chart's line colours; a legend writes each recording's label in its line's colour. */
export function pidChartColours(garage: GarageTheme): {
  main: string;
  comparison: string;
  grid: string;
} {
  return {
    main: ArgbColor.toCss(garage.primaryOnGlass),
    comparison: ArgbColor.toCss(garage.accentOnGlass),
    grid: ArgbColor.toCss(garage.borderColor),
  };
}

/** One sensor's values over time as a small line chart, optionally against a second recording. */
export const SnapshotPidChart = memo(function SnapshotPidChart({
  series,
  comparison,
  height = 112,
  testID,
}: SnapshotPidChartProps) {
  const garage = GarageTheme.of();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Laid out again only when a series is another list or the box changes size.
  const paint = useMemo(
    () => paintPidChart(series, comparison, width, height),
    [series, comparison, width, height],
  );
  const colours = pidChartColours(garage);
  return (
    <View
      style={{ height, alignSelf: 'stretch' }}
      onLayout={onLayout}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={comparison ? 'Chart of both recordings' : 'Chart of the recording'}
    >
      {paint.lines.length > 0 || paint.gridYs.length > 0 ? (
        <Svg width={width} height={height}>
          <Path d={gridPath(paint.gridYs, width)} stroke={colours.grid} strokeWidth={1} />
          {paint.lines.map((line) => (
            <Path
              key={line.role}
              d={line.path}
              fill="none"
              stroke={colours[line.role]}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
});
