/*
 * Checks the records screen at two levels: the helpers behind the tile text and the picks are
 * called directly, and the screen itself is rendered through the app's routes. The rendered tests
 * press tiles and buttons, then read the result from the stack of route names and from the
 * argument of the top route. Navigation settles asynchronously, so a test waits for the route name
 * to appear before it reads that argument.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  recordEntries,
  recordedReport,
  testSnapshot,
} from '../../../../test/support/diagnostic-records';
import { renderRoute } from '../../../../test/support/render-app';
import { overheat, steadyCruise } from '../../../../test/support/synthetic-drives';
import { RouteArguments, type RouteParams } from '../../../app/route-arguments';
import { RouteNames } from '../../../app/route-names';
import { appNavigation } from '../../../app/wendrel-app';
import { DateTime } from '../../../core/utils/date-time';
import { DemoData } from '../../../data/seed/demo-data';
import { reportTileLine, snapshotTileLine, togglePick } from './snapshot-list-screen';

/**
 * Unpacks the argument of the last route, the one a press has just pushed. Without a root state
 * the list is empty and unpack receives undefined.
 */
const topArgument = () => {
  const routes = appNavigation.getRootState()?.routes ?? [];
  return RouteArguments.unpack(routes[routes.length - 1]?.params as RouteParams | undefined);
};

/**
 * The id doubles as the note, which closes the tile line, so a tile can be found by a name that
 * ends in its id.
 */
const snap = (id: string, day: number) =>
  testSnapshot({ id, capturedAt: DateTime.utc(2026, 9, day, 12), note: id });

describe('record tiles and picks', () => {
  it.each([
    [[], 'a', ['a']],
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'c', ['b', 'c']],
    [['a', 'b'], 'a', ['b']],
  ])('picks %j, tap %s → %j', (picks, id, after) => {
    // In the third row two picks are held, so tapping c drops a, the older one, and appends c. In
    // the last row the tapped id is already picked and just leaves.
    expect(togglePick(picks, id)).toEqual(after);
  });

  it('sums up a report and a snapshot', () => {
    // The pattern leaves the number of events open, while the clock, the sample count and the end
    // label must match exactly.
    expect(reportTileLine(recordedReport(overheat()))).toMatch(
      /^2:00 · 61 samples · Stopped early · \d+ notable events$/,
    );
    expect(reportTileLine(recordedReport(steadyCruise(3)))).toBe(
      '0:04 · 3 samples · Stopped early · No notable events',
    );
    const [cruise, idle] = DemoData.diagnosticSnapshots();
    expect(snapshotTileLine(cruise)).toBe(
      'No trouble codes · 29s recording · Analysis saved · Highway cruise, warmed up.',
    );
    expect(snapshotTileLine(idle)).toMatch(/^2 trouble codes · 29s recording · Analysis saved · /);
    // With no recording, analysis or note to report, the line is its first part alone, without a
    // trailing separator.
    expect(
      snapshotTileLine(
        testSnapshot({
          id: 'x',
          capturedAt: DateTime.utc(2026, 1, 1),
          codes: [['P0420', 'stored']],
        }),
      ),
    ).toBe('1 trouble codes');
  });
});

describe('DiagnosticSnapshotsScreen', () => {
  it('shows only the empty state without records', async () => {
    await renderRoute(RouteNames.diagnosticSnapshots, 'veh_tacoma');
    expect(await screen.findByText('No diagnostic records yet')).toBeTruthy();
    // The headings belong to the branch that has records, so a missing heading shows that the
    // empty state replaced the list.
    expect(screen.queryByText('Long-form reports')).toBeNull();
  });

  it('lists reports and says when there are no snapshots; a tile opens its report', async () => {
    const report = recordedReport(steadyCruise(3), { id: 'rep_a', vehicleId: 'veh_tacoma' });
    const app = await renderRoute(RouteNames.diagnosticSnapshots, 'veh_tacoma', {
      entries: recordEntries({ reports: [report] }),
    });
    // One report is enough to leave the empty state, so the snapshot section has to say for itself
    // that it is empty.
    expect(await screen.findByText('No snapshots yet.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('long-form-report-rep_a'));
    await waitFor(() => expect(app.stack()).toContain(RouteNames.diagnosticReport));
    expect(topArgument()).toBe('rep_a');
  });

  it('picks two snapshots in compare mode and opens the comparison', async () => {
    // Three snapshots are one more than can be picked, so the last tap has to push out the first
    // pick.
    const app = await renderRoute(RouteNames.diagnosticSnapshots, 'veh_wrx', {
      entries: recordEntries({ snapshots: [snap('A', 1), snap('B', 2), snap('C', 3)] }),
    });
    expect(
      await screen.findByText('None yet. Start a long diagnosis while the reader is connected.'),
    ).toBeTruthy();
    // Queried anew on each call, because a press renders the tiles again. The checkbox role exists
    // in compare mode only.
    const tile = (id: string) => screen.getByRole('checkbox', { name: new RegExp(`· ${id}$`) });
    const open = () => screen.getByTestId('snapshot-compare-open');

    fireEvent.press(screen.getByTestId('snapshot-compare-toggle'));
    expect(screen.getByText('Choose two snapshots.')).toBeTruthy();
    expect(screen.getByTestId('snapshot-compare-toggle')).toHaveTextContent('Done');
    expect(open()).toBeDisabled();
    fireEvent.press(tile('A'));
    expect(open()).toBeDisabled();
    fireEvent.press(tile('B'));
    fireEvent.press(tile('C'));
    // The picks went from [A] to [A, B] to [B, C].
    expect(tile('A')).not.toBeChecked();
    expect(tile('B')).toBeChecked();

    fireEvent.press(open());
    await waitFor(() => expect(app.stack()).toContain(RouteNames.diagnosticCompare));
    expect(topArgument()).toEqual({ firstId: 'B', secondId: 'C' });
  });

  it('forgets the picks when compare mode ends, and opens a snapshot outside it', async () => {
    const app = await renderRoute(RouteNames.diagnosticSnapshots, 'veh_wrx');
    await screen.findByText('Snapshots');
    // The same name finds the tile as a checkbox in compare mode and as a button outside it.
    const name = /Highway cruise, warmed up\.$/;
    const tile = () => screen.getByRole('checkbox', { name });
    fireEvent.press(screen.getByTestId('snapshot-compare-toggle'));
    fireEvent.press(tile());
    expect(tile()).toBeChecked();
    // Off and on again: leaving the mode clears the picks, so the tile comes back unchecked.
    fireEvent.press(screen.getByTestId('snapshot-compare-toggle'));
    fireEvent.press(screen.getByTestId('snapshot-compare-toggle'));
    expect(tile()).not.toBeChecked();
    // Compare mode has to end first, since a tap there picks the snapshot instead of opening it.
    fireEvent.press(screen.getByTestId('snapshot-compare-toggle'));

    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    await waitFor(() => expect(app.stack()).toContain(RouteNames.diagnosticSnapshot));
    expect(topArgument()).toBe('snap_wrx_cruise');
  });
});
