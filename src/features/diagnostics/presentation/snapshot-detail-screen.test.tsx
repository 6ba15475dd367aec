/*
 * Drives the snapshot page through its route and checks both what is on screen and what ends up in
 * the store. Most tests seed one snapshot, open the page with `open`, press controls by test id
 * and then read the stored JSON back with `stored`. Analyses run against a scripted AI, so a test
 * decides when a reply arrives, in how many pieces, and whether it fails. Failed writes are staged
 * by making a single setString call reject, which leaves the following writes working.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { recordEntries, testSnapshot } from '../../../../test/support/diagnostic-records';
import { renderRoute, type RenderAppOptions } from '../../../../test/support/render-app';
import { ScriptedGarageAi } from '../../../../test/support/scripted-garage-ai';
import { RouteNames } from '../../../app/route-names';
import { DateTime } from '../../../core/utils/date-time';
import { garageListKinds, preferencesStoreKey } from '../../../data/local/garage-record-kinds';
import { DiagnosticReading } from '../../../domain/models/diagnostic-reading';
import {
  DiagnosticFreezeFrame,
  DiagnosticSnapshot,
} from '../../../domain/models/diagnostic-snapshot';
import { QuorviException } from '../../../quorvi/src/quorvi-exception';
import { freezeFrameLine, plainNumber } from './snapshot-detail-screen';

const SNAPSHOTS_KEY = garageListKinds.diagnosticSnapshots.storeKey;

/**
 * Parses the persisted JSON instead of asking the repository, because the list in memory can
 * differ from the store after a failed write. A key that was never written reads as an empty list.
 */
function stored(store: { getString(key: string): string | undefined }): DiagnosticSnapshot[] {
  return JSON.parse(store.getString(SNAPSHOTS_KEY) ?? '[]').map(DiagnosticSnapshot.fromJson);
}

/**
 * Shared base record: one reading per sensor, a note, and no saved analysis. Tests that need a
 * variation build a new snapshot from it and leave this one alone.
 */
const plain = testSnapshot({
  id: 'snap_plain',
  capturedAt: DateTime.utc(2026, 9, 1, 12, 0),
  note: 'Parked',
  readings: { rpm: 800, coolant: 88 },
});

/**
 * Waits for the note field, so it suits only ids that exist; the test for an unknown id calls
 * renderRoute directly.
 */
async function open(id: string, options: RenderAppOptions = {}) {
  const app = await renderRoute(RouteNames.diagnosticSnapshot, id, options);
  await screen.findByTestId('snapshot-note');
  return app;
}

/**
 * The scripted AI can be built only once the app hands over its own client and key store, so `ai`
 * is a getter. Calling it before the page has been rendered gives undefined, despite the non-null
 * assertion.
 */
function scriptedAi(keyStored: boolean) {
  let ai: ScriptedGarageAi | undefined;
  const dependencies: RenderAppOptions['dependencies'] = (d) => {
    ai = new ScriptedGarageAi(d.aiClient, d.aiKeyStore);
    ai.keyStored = keyStored;
    return { garageAi: ai };
  };
  return { dependencies, ai: () => ai! };
}

describe('snapshot text', () => {
  // Whole numbers gain ".0", while numbers with a fraction keep their digits unrounded, as 12.625
  // shows.
  it.each([
    [87, '87.0'],
    [0.45, '0.45'],
    [-3, '-3.0'],
    [12.625, '12.625'],
  ])('%d reads %s', (value, text) => expect(plainNumber(value)).toBe(text));

  it('writes a freeze frame reading by label, or by its own name and text', () => {
    // Coolant is a known sensor and is written with its label; "oddball" is not, so its raw name
    // is used. When a reading has a text of its own, that text must appear in the line.
    expect(freezeFrameLine(new DiagnosticReading({ pid: 'coolant', value: 74 }))).toBe(
      'Coolant 74.0',
    );
    expect(freezeFrameLine(new DiagnosticReading({ pid: 'oddball', value: 1.5 }))).toBe(
      'oddball 1.5',
    );
    expect(
      freezeFrameLine(new DiagnosticReading({ pid: 'fuelSystem', value: 2, text: 'Closed loop' })),
    ).toContain('Closed loop');
  });
});

describe('DiagnosticSnapshotDetailScreen', () => {
  it('shows a recorded snapshot in full', async () => {
    await open('snap_wrx_idle');
    // 18:40 UTC is 14:40 in New York in August.
    expect(screen.getByText('2026-08-20 14:40')).toBeTruthy();
    expect(screen.getByText('Check engine light')).toBeTruthy();
    expect(screen.getByText('On')).toBeTruthy();
    expect(screen.getByText('103400 km')).toBeTruthy();
    expect(screen.getByText('12.60 V')).toBeTruthy();
    expect(screen.getByText('29s every 1000 ms')).toBeTruthy();
    // Two matches are expected, so getByText would throw here; hence getAllByText.
    expect(screen.getAllByText('P0171')).toHaveLength(2); // the code and the freeze frame
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Freeze frame')).toBeTruthy();
    expect(screen.getByText('Coolant 74.0')).toBeTruthy();
    expect(screen.getAllByLabelText('Chart of the recording').length).toBeGreaterThan(0);
    expect(screen.getByText('Likely · High')).toBeTruthy();
    expect(screen.getByTestId('diagnostic-saved-disclaimer')).toBeTruthy();
    // "Again" appears because this record already has a saved analysis; a record without one reads
    // "Analyze".
    expect(screen.getByTestId('diagnostic-analyze').props.accessibilityLabel).toBe('Analyze again');
  });

  it('shows single readings without charts, and what was not reported', async () => {
    // A freeze frame with no code and no readings is present but has nothing to show, so its
    // section must be left out just as if there were none.
    const frame = new DiagnosticFreezeFrame({ code: '', ecu: '', readings: [] });
    // Spreading `plain` into the constructor copies its fields and replaces only the freeze frame.
    const snapshot = new DiagnosticSnapshot({ ...plain, freezeFrame: frame });
    await open('snap_plain', { entries: recordEntries({ snapshots: [snapshot] }) });
    expect(screen.getByText('Not reported')).toBeTruthy();
    expect(screen.getByText('Readiness was not reported.')).toBeTruthy();
    expect(screen.getByText('No stored, pending, or permanent codes.')).toBeTruthy();
    expect(screen.queryByText('Recording')).toBeNull();
    expect(screen.queryByText('Freeze frame')).toBeNull();
    expect(screen.queryByLabelText('Chart of the recording')).toBeNull();
    expect(screen.getByText('800 rpm')).toBeTruthy();
    expect(screen.getByTestId('diagnostic-analyze').props.accessibilityLabel).toBe('Analyze');
  });

  it('shows the missing state for an unknown id', async () => {
    await renderRoute(RouteNames.diagnosticSnapshot, 'snap_gone');
    expect(await screen.findByText('Snapshot not found')).toBeTruthy();
  });

  it('stores only a real change of the note, in UTC, and keeps it when the write fails', async () => {
    const { store } = await open('snap_plain', { entries: recordEntries({ snapshots: [plain] }) });
    // The spy is set after the page has opened, so only writes caused by the steps below are
    // counted.
    const setString = jest.spyOn(store, 'setString');

    // Only a trailing space is added. Trimmed, the text equals the stored "Parked", so pressing
    // save must not write.
    fireEvent.changeText(screen.getByTestId('snapshot-note'), 'Parked ');
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-save-note')));
    expect(setString).not.toHaveBeenCalled();

    // Only the next write rejects; later calls go through to the real store, which lets the retry
    // succeed.
    setString.mockRejectedValueOnce(new Error('disk full'));
    fireEvent.changeText(screen.getByTestId('snapshot-note'), 'Parked, engine warm');
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-save-note')));
    expect(await screen.findByText('The note could not be saved. Try again.')).toBeTruthy();
    // The failed save must leave the typed text in the field, or there would be nothing to retry.
    expect(screen.getByTestId('snapshot-note').props.value).toBe('Parked, engine warm');

    // The text has not changed since the failed press, and the list in memory may already hold it.
    // The press must still write, so comparing with the list alone is not enough; the failure has
    // to be remembered.
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-save-note')));
    expect(await screen.findByText('Note saved.')).toBeTruthy();
    const [saved] = stored(store);
    expect(saved.note).toBe('Parked, engine warm');
    expect(saved.updatedAt.isUtc).toBe(true);
  });

  it('analyses after the confirmation, saving the VIN choice first', async () => {
    const scripted = scriptedAi(true);
    const ai = scripted.ai;
    const { store, dependencies } = await open('snap_plain', {
      entries: {
        ...recordEntries({ snapshots: [plain] }),
        [preferencesStoreKey]: JSON.stringify({
          region: 'unitedStates',
          includeVinInAiRequests: true,
        }),
      },
      dependencies: scripted.dependencies,
    });
    // The key state is read asynchronously. Pressing before this hint is gone could lead to the
    // key set-up dialog instead of the confirmation.
    await waitFor(() => expect(screen.queryByTestId('diagnostic-analyze-needs-key')).toBeNull());

    // Cancelling changes nothing.
    await act(async () => fireEvent.press(screen.getByTestId('diagnostic-analyze')));
    // The search is limited to the dialog, so a "Cancel" elsewhere on the screen cannot be pressed
    // by mistake.
    fireEvent.press(within(screen.getByTestId('diagnostic-analyze-confirm')).getByText('Cancel'));
    // Lets pending promises settle, so a request started wrongly after cancelling would be seen by
    // the next check.
    await act(async () => undefined);
    expect(ai().requests).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByTestId('diagnostic-analyze')));
    const vin = await screen.findByTestId('diagnostic-include-vin');
    // The box starts from the stored preference, which is true here, so the press below turns it
    // off.
    expect(vin).toBeChecked();
    fireEvent.press(vin);
    await act(async () => fireEvent.press(screen.getByTestId('diagnostic-analyze-send')));

    await waitFor(() => expect(ai().requests).toHaveLength(1));
    // The reply has not been sent yet, so this shows that the choice is saved without waiting for
    // the analysis to finish.
    expect(dependencies.preferences.current.includeVinInAiRequests).toBe(false);
    expect(screen.getByTestId('diagnostic-analyze').props.accessibilityLabel).toBe('Analyzing…');
    // The whole JSON arrives in one chunk, and end() completes the reply; the empty nextCheck is
    // there for the check further down.
    await act(async () => {
      ai()
        .last.chunk(
          JSON.stringify({
            overview: 'Idle looks normal.',
            findings: [
              {
                title: 'Nothing urgent',
                detail: '',
                likelihood: 'unlikely',
                severity: 'info',
                nextCheck: '',
              },
            ],
          }),
        )
        .end();
    });
    await waitFor(() =>
      expect(screen.getByTestId('diagnostic-analyze').props.accessibilityLabel).toBe(
        'Analyze again',
      ),
    );
    expect(screen.getByText('Idle looks normal.')).toBeTruthy();
    expect(screen.getByText('Unlikely · Info')).toBeTruthy();
    // An empty nextCheck must give no line at all, not a bare "Next check" label.
    expect(screen.queryByText(/^Next check/)).toBeNull();
    const [saved] = stored(store);
    // The stored analysis records the choice made in the dialog, false, and not the preference the
    // test began with. The note must survive the same write.
    expect(saved.analysis?.includedVin).toBe(false);
    expect(saved.note).toBe('Parked');
  });

  it('shows the provider failure as one sentence and keeps the old analysis', async () => {
    const scripted = scriptedAi(true);
    const ai = scripted.ai;
    // No entries are passed, so this record comes from the default data. It already has an
    // analysis, which the last two checks rely on.
    await open('snap_wrx_cruise', { dependencies: scripted.dependencies });
    await act(async () => fireEvent.press(screen.getByTestId('diagnostic-analyze')));
    await act(async () => fireEvent.press(await screen.findByTestId('diagnostic-analyze-send')));
    await waitFor(() => expect(ai().requests).toHaveLength(1));
    await act(async () => {
      ai().last.fail(new QuorviException('rate_limited', 'Too many requests'));
    });
    // The sentence shown is chosen from the error code "rate_limited"; the provider's own "Too
    // many requests" is not what the page displays.
    expect(await screen.findByTestId('diagnostic-analyze-error')).toHaveTextContent(
      'The provider rate limit was reached. Wait a moment and try again.',
    );
    // A failed attempt must not clear the earlier result: the button still says "again", and the
    // disclaimer of the saved analysis is still there.
    expect(screen.getByTestId('diagnostic-analyze').props.accessibilityLabel).toBe('Analyze again');
    expect(screen.getByTestId('diagnostic-saved-disclaimer')).toBeTruthy();
  });

  it('leaving during an analysis lets it finish and stores it, touching no page', async () => {
    const scripted = scriptedAi(true);
    const ai = scripted.ai;
    const { store, stack } = await open('snap_plain', {
      entries: recordEntries({ snapshots: [plain] }),
      dependencies: scripted.dependencies,
    });
    await act(async () => fireEvent.press(screen.getByTestId('diagnostic-analyze')));
    await act(async () => fireEvent.press(await screen.findByTestId('diagnostic-analyze-send')));
    await waitFor(() => expect(ai().requests).toHaveLength(1));
    // The first chunk stops inside a JSON string, so nothing complete can be parsed when the page
    // is left. The second chunk closes it to {"overview":"Idle looks normal.","findings":[]}.
    await act(async () => void ai().last.chunk('{"overview":"Idle'));
    await act(async () => fireEvent.press(screen.getByTestId('page-back')));
    await waitFor(() => expect(stack()).toEqual(['home']));
    // The request goes on: leaving does not cancel an analysis.
    expect(ai().last.signal.aborted).toBe(false);
    await act(async () => {
      ai().last.chunk(' looks normal.","findings":[]}').end();
    });
    // With the page gone, the store is the only place where the result can be seen.
    await waitFor(() => expect(stored(store)[0]?.analysis?.overview).toBe('Idle looks normal.'));
    expect(stored(store)[0].note).toBe('Parked');
    // No error may turn up on the page that is now in front.
    expect(screen.queryByTestId('diagnostic-analyze-error')).toBeNull();
  });

  it('offers the key set-up when no key is stored', async () => {
    const scripted = scriptedAi(false);
    const ai = scripted.ai;
    await open('snap_plain', {
      entries: recordEntries({ snapshots: [plain] }),
      dependencies: scripted.dependencies,
    });
    expect(screen.getByTestId('diagnostic-analyze-needs-key')).toHaveTextContent(
      'Requires your AI key - set it up in Settings',
    );
    // Without a key the same button opens the set-up dialog instead of the confirmation, and
    // cancelling it must not lead on to either a confirmation or a request.
    await act(async () => fireEvent.press(screen.getByTestId('diagnostic-analyze')));
    expect(await screen.findByTestId('diagnostic-analyze-no-key-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => undefined);
    expect(screen.queryByTestId('diagnostic-analyze-confirm')).toBeNull();
    expect(ai().requests).toHaveLength(0);
  });

  it('refreshes the key state after the key set-up, without starting the analysis', async () => {
    const scripted = scriptedAi(false);
    const ai = scripted.ai;
    const app = await open('snap_plain', {
      entries: recordEntries({ snapshots: [plain] }),
      dependencies: scripted.dependencies,
    });
    await act(async () => fireEvent.press(screen.getByTestId('diagnostic-analyze')));
    await act(async () => fireEvent.press(await screen.findByTestId('diagnostic-analyze-setup')));
    // Three pages are now stacked: home, the snapshot and the one opened for the key set-up.
    await waitFor(() => expect(app.stack()).toHaveLength(3));
    // The key appears while the set-up page is on top, so the snapshot page learns of it only by
    // checking again on return.
    ai().keyStored = true;
    // Pages lower in the stack stay mounted with back buttons of their own; the last match belongs
    // to the page on top.
    await act(async () => fireEvent.press(screen.getAllByTestId('page-back').at(-1)!));
    await waitFor(() => expect(screen.queryByTestId('diagnostic-analyze-needs-key')).toBeNull());
    // Coming back only clears the hint. Nothing is sent until the user presses Analyze again and
    // confirms.
    expect(screen.queryByTestId('diagnostic-analyze-confirm')).toBeNull();
    expect(ai().requests).toHaveLength(0);
  });

  it('deletes after the confirmation, and stays with a sentence when that fails', async () => {
    const app = await open('snap_plain', { entries: recordEntries({ snapshots: [plain] }) });
    // Typed but not saved, so the field differs from the record while the delete fails.
    fireEvent.changeText(screen.getByTestId('snapshot-note'), 'Half typed');
    // Only the first write fails, the one made by the delete; the write that puts the record back
    // can succeed.
    jest.spyOn(app.store, 'setString').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByTestId('snapshot-delete'));
    await act(async () => fireEvent.press(await screen.findByTestId('snapshot-delete-confirm')));
    expect(await screen.findByText('The snapshot could not be deleted. Try again.')).toBeTruthy();
    expect(app.stack()).toContain(RouteNames.diagnosticSnapshot);
    // The record leaves the list in memory and returns to it during the failed delete. The draft
    // must outlive that, which works only if the field is not filled from the record a second
    // time.
    expect(screen.getByTestId('snapshot-note').props.value).toBe('Half typed');
    expect(stored(app.store)).toHaveLength(1);

    // A second app is rendered for the successful path, with no rejecting spy on its store. Here
    // the page must close and the stored list must end up empty.
    const second = await open('snap_plain', { entries: recordEntries({ snapshots: [plain] }) });
    fireEvent.press(screen.getByTestId('snapshot-delete'));
    expect(
      screen.getByText('This removes the snapshot and any saved analysis from this phone.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-delete-confirm')));
    await waitFor(() => expect(second.stack()).not.toContain(RouteNames.diagnosticSnapshot));
    expect(stored(second.store)).toHaveLength(0);
  });
});
