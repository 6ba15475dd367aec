/*
 * Checks the comparison rules as plain functions first, then the compare page rendered through its
 * route. The rule tests build two snapshots with testSnapshot and compare the returned ids, lines
 * or sensor names exactly, so order and duplicates count. The page tests seed the store through
 * recordEntries, open the route with the two ids and wait for the first text before reading the
 * rest. Each test builds the snapshots it needs, apart from the missing-state one, which names an
 * id from the default records.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { recordEntries, testSnapshot } from '../../../../test/support/diagnostic-records';
import { renderRoute } from '../../../../test/support/render-app';
import { RouteNames } from '../../../app/route-names';
import { DateTime } from '../../../core/utils/date-time';
import {
  codeChanges,
  comparedSensors,
  orderedPair,
  readinessChanges,
} from './snapshot-compare-screen';
import type { DiagnosticCompareArgs } from './snapshot-compare-args';

/**
 * Noon UTC on a day of September 2026. The page tests below read it back as 08:00, four hours
 * earlier, so the expected texts depend on the time zone the tests run in.
 */
const at = (day: number) => DateTime.utc(2026, 9, day, 12);
/**
 * A recording of n samples that all hold the same values; three by default, so each sensor gets
 * more than one point.
 */
const flat = (values: Record<string, number>, n = 3) => Array.from({ length: n }, () => values);

describe('comparison rules', () => {
  // `b` and `c` share a capture time, which covers the tie: isAfter is false for equal times, so
  // the pair comes back as it was passed.
  it('orders by capture time whatever the pick order; equal times keep it', () => {
    const a = testSnapshot({ id: 'a', capturedAt: at(2) });
    const b = testSnapshot({ id: 'b', capturedAt: at(1) });
    const c = testSnapshot({ id: 'c', capturedAt: at(1) });
    expect(orderedPair(a, b).map((s) => s.id)).toEqual(['b', 'a']);
    expect(orderedPair(b, c).map((s) => s.id)).toEqual(['b', 'c']);
  });

  // Each row holds a title, the codes before, the codes after and the two expected lines. In the
  // first row P0171 is in both lists and drops out, P0420 and P0128 keep the order of the later
  // list, and P0300 is left as cleared.
  it.each([
    [
      'new and cleared by text, in each snapshot order',
      [
        ['P0171', 'stored'],
        ['P0300', 'pending'],
      ],
      [
        ['P0420', 'pending'],
        ['P0171', 'stored'],
        ['P0128', 'stored'],
      ],
      ['New: P0420, P0128', 'Cleared: P0300'],
    ],
    [
      'the same codes in other statuses',
      [['P0171', 'pending']],
      [['P0171', 'permanent']],
      ['No new codes.', 'No codes cleared.'],
    ],
    [
      'a code listed twice stays twice',
      [],
      [
        ['P0420', 'stored'],
        ['P0420', 'pending'],
      ],
      ['New: P0420, P0420', 'No codes cleared.'],
    ],
  ] as const)('%s', (_, before, after, lines) => {
    const earlier = testSnapshot({ id: 'e', capturedAt: at(1), codes: before });
    const later = testSnapshot({ id: 'l', capturedAt: at(2), codes: after });
    expect(codeChanges(earlier, later)).toEqual(lines);
  });

  // Rows have the same shape as above, with monitors given as name, supported, complete. Support
  // is judged before completion, so Catalyst going from unsupported to supported reads "now
  // reported" even though it is still incomplete. A monitor that loses support gives no line of
  // its own.
  it.each([
    [
      'a monitor that became supported, one that completed, one unchanged',
      [
        ['Catalyst', false, false],
        ['EGR', true, false],
        ['Misfire', true, true],
      ],
      [
        ['Catalyst', true, false],
        ['EGR', true, true],
        ['Misfire', true, true],
      ],
      ['Catalyst: now reported', 'EGR: incomplete → complete'],
    ],
    ['a monitor new to the later snapshot', [], [['Evap', true, true]], ['Evap: now reported']],
    [
      'a monitor the later snapshot no longer supports',
      [['Evap', true, true]],
      [['Evap', false, false]],
      ['Readiness did not change.'],
    ],
    ['nothing changed', [['O2', true, true]], [['O2', true, true]], ['Readiness did not change.']],
    [
      'a later duplicate name replaces the earlier one',
      [
        ['O2', true, true],
        ['O2', true, false],
      ],
      [['O2', true, true]],
      ['O2: incomplete → complete'],
    ],
  ] as const)('%s', (_, before, after, lines) => {
    const earlier = testSnapshot({ id: 'e', capturedAt: at(1), monitors: before });
    const later = testSnapshot({ id: 'l', capturedAt: at(2), monitors: after });
    expect(readinessChanges(earlier, later)).toEqual(lines);
  });

  it('takes the first 8 candidates of the later snapshot, leaving slots of later-only sensors empty', () => {
    // Nine charted sensors in the later snapshot; the earlier lacks speed, the 7th candidate.
    const charted = {
      engineLoad: 40,
      coolant: 90,
      shortFuelTrim: 1,
      longFuelTrim: 2,
      manifoldPressure: 35,
      rpm: 800,
      speed: 0,
      timing: 10,
      intakeAir: 30,
    };
    // The rest pattern copies all sensors but speed, so the two recordings differ in that one
    // sensor only.
    const { speed: _dropped, ...withoutSpeed } = charted;
    const earlier = testSnapshot({ id: 'e', capturedAt: at(1), recording: flat(withoutSpeed) });
    const later = testSnapshot({ id: 'l', capturedAt: at(2), recording: flat(charted) });
    const names = comparedSensors(earlier, later).map(([b, a]) => [b.pid.name, a.pid.name]);
    // Seven names, not eight: speed uses up the seventh slot and is then dropped, and intakeAir,
    // the ninth candidate, does not move up to fill it.
    expect(names.map(([b]) => b)).toEqual([
      'engineLoad',
      'coolant',
      'shortFuelTrim',
      'longFuelTrim',
      'manifoldPressure',
      'rpm',
      'timing',
    ]);
    // Both halves of a pair must describe the same sensor, or the page would set unrelated ranges
    // side by side.
    expect(names.every(([b, a]) => a === b)).toBe(true);
  });

  it('counts a sensor charted only in the earlier snapshot, and never one only it has', () => {
    // Throttle varies from 10 to 40 while fuel pressure stays at 300 in all four samples, so only
    // throttle earns a chart here.
    const moving = [
      { throttle: 10, fuelPressure: 300 },
      { throttle: 12, fuelPressure: 300 },
      { throttle: 30, fuelPressure: 300 },
      { throttle: 40, fuelPressure: 300 },
    ];
    const earlier = testSnapshot({ id: 'e', capturedAt: at(1), recording: moving });
    // Later: throttle read once (no chart of its own); fuel pressure steady in both.
    const later = testSnapshot({
      id: 'l',
      capturedAt: at(2),
      readings: { throttle: 15, fuelPressure: 300 },
    });
    const pairs = comparedSensors(earlier, later);
    // Throttle qualifies through the earlier chart alone; fuel pressure is charted in neither
    // snapshot and is filtered out, though both have it.
    expect(pairs.map(([, a]) => a.pid.name)).toEqual(['throttle']);
    // The later side has a single point. The page draws the joint chart only with two or more
    // points on each side, so such a sensor shows its two text lines and no chart.
    expect(pairs[0][1].series).toHaveLength(1);
  });
});

describe('DiagnosticSnapshotCompareScreen', () => {
  it('sets the earlier snapshot against the later one, picked later first', async () => {
    const earlier = testSnapshot({
      id: 'snap_old',
      capturedAt: at(1),
      note: ' Before the repair ',
      codes: [['P0171', 'stored']],
      monitors: [['EGR', true, false]],
      recording: [{ coolant: 80 }, { coolant: 85 }, { coolant: 90 }],
    });
    const later = testSnapshot({
      id: 'snap_new',
      capturedAt: at(5),
      codes: [],
      monitors: [['EGR', true, true]],
      recording: [{ coolant: 88 }, { coolant: 90 }],
    });
    // The later snapshot is passed as firstId, so the headings below are right only if the page
    // reorders the pair by capture time.
    const args: DiagnosticCompareArgs = { firstId: 'snap_new', secondId: 'snap_old' };
    await renderRoute(RouteNames.diagnosticCompare, args, {
      entries: recordEntries({ snapshots: [earlier, later] }),
    });
    expect(await screen.findByText('Earlier · 2026-09-01 08:00')).toBeTruthy();
    expect(screen.getByText('Before the repair')).toBeTruthy();
    expect(screen.getByText('Later · 2026-09-05 08:00')).toBeTruthy();
    expect(screen.getByText('No new codes.')).toBeTruthy();
    expect(screen.getByText('Cleared: P0171')).toBeTruthy();
    expect(screen.getByText('EGR: incomplete → complete')).toBeTruthy();
    // The stored values are Celsius: 80 to 90 becomes 176 to 194 °F, and the 88 of the later
    // recording becomes 190.4, shown as 190.
    expect(screen.getByText('Earlier 176 °F – 194 °F · steady')).toBeTruthy();
    expect(screen.getByText('Later 190 °F – 194 °F · steady')).toBeTruthy();
    // Three points against two are enough for the joint chart.
    expect(screen.getByLabelText('Chart of both recordings')).toBeTruthy();
  });

  it('writes each recording in the colour of its own line on the chart', async () => {
    const earlier = testSnapshot({
      id: 'e',
      capturedAt: at(1),
      recording: [{ coolant: 80 }, { coolant: 85 }, { coolant: 90 }],
    });
    const later = testSnapshot({
      id: 'l',
      capturedAt: at(5),
      recording: [{ coolant: 88 }, { coolant: 90 }],
    });
    await renderRoute(
      RouteNames.diagnosticCompare,
      { firstId: 'e', secondId: 'l' },
      { entries: recordEntries({ snapshots: [earlier, later] }) },
    );
    const chart = await screen.findByLabelText('Chart of both recordings');
    // The test renderer does no layout of its own, so the chart is given its size by hand before
    // its paths are looked up.
    fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 300, height: 112 } } });
    // The earlier recording has three points (two segments), the later one two.
    const strokeOf = (segments: number) =>
      screen.UNSAFE_getAllByType(Path).find((p) => {
        // A line is recognised by its path text: it starts with M, has no H, and has one L per
        // segment. Three points give two L commands and two points give one, which is why the
        // recordings differ in length.
        const d = String(p.props.d);
        return d.startsWith('M') && !d.includes('H') && d.split('L').length - 1 === segments;
      })?.props.stroke;
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    // Without this check a path that was not found would give undefined, and the next line would
    // still pass against a real colour.
    expect(strokeOf(2)).toBeDefined();
    // The two strokes must differ, or the colour checks below could not tell which recording a
    // text belongs to.
    expect(strokeOf(1)).not.toBe(strokeOf(2));
    expect(colour('Earlier 176 °F – 194 °F · steady')).toBe(strokeOf(2));
    expect(colour('Later 190 °F – 194 °F · steady')).toBe(strokeOf(1));
    expect(colour('Earlier · 2026-09-01 08:00')).toBe(strokeOf(2));
    expect(colour('Later · 2026-09-05 08:00')).toBe(strokeOf(1));
  });

  it('shows the missing state when a snapshot is gone', async () => {
    // Finding one of the two snapshots is not enough; the page needs both before it compares
    // anything.
    await renderRoute(RouteNames.diagnosticCompare, { firstId: 'snap_wrx_idle', secondId: 'gone' });
    expect(await screen.findByText('Snapshot missing')).toBeTruthy();
    expect(screen.getByText('One of these snapshots is no longer on this phone.')).toBeTruthy();
  });

  it('shows no sensor panel for two snapshots without recordings', async () => {
    const a = testSnapshot({ id: 'a', capturedAt: at(1), readings: { rpm: 800 } });
    const b = testSnapshot({ id: 'b', capturedAt: at(2), readings: { rpm: 820 } });
    await renderRoute(
      RouteNames.diagnosticCompare,
      { firstId: 'a', secondId: 'b' },
      {
        entries: recordEntries({ snapshots: [a, b] }),
      },
    );
    // The section header stays even with no panels below it. Waiting for it also shows that the
    // comparison itself has rendered, so the absent sensor name is not just a page still loading.
    expect(await screen.findByText('Sensors')).toBeTruthy();
    expect(screen.queryByText('Engine speed')).toBeNull();
  });
});
