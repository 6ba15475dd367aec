/*
 * Drives the report page through the real route, with reports seeded into the store, so that
 * navigation, streams and storage work together. The tests follow the page from top to bottom:
 * what is shown, how a note is saved, how a report is deleted and how the chat is opened. For both
 * saving and deleting, a rejected store write checks that the page stays usable and keeps what was
 * typed. Stored results are read back from the store itself and not from the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordEntries, recordedReport } from '../../../../test/support/diagnostic-records';
import { renderRoute } from '../../../../test/support/render-app';
import { ScriptedGarageAi } from '../../../../test/support/scripted-garage-ai';
import { overheat, steadyCruise } from '../../../../test/support/synthetic-drives';
import { RouteArguments, type RouteParams } from '../../../app/route-arguments';
import { RouteNames } from '../../../app/route-names';
import { appNavigation } from '../../../app/wendrel-app';
import { garageListKinds } from '../../../data/local/garage-record-kinds';
import { DiagnosticReport } from '../../../domain/models/diagnostic-report';
import type { DiagnosticChatArgs } from './diagnostic-chat-args';
import { REPORT_QUESTION } from './report-detail-screen';

/**
 * Also used to tell report writes apart from other writes to the same store.
 */
const REPORTS_KEY = garageListKinds.diagnosticReports.storeKey;

/**
 * Opens the page with exactly this report seeded, unless the caller's entries replace that key;
 * they are spread last and win.
 */
async function openReport(
  report: DiagnosticReport,
  options: Parameters<typeof renderRoute>[2] = {},
) {
  const app = await renderRoute(RouteNames.diagnosticReport, report.id, {
    ...options,
    entries: { ...recordEntries({ reports: [report] }), ...options.entries },
  });
  // The page starts without the report until the stream delivers it, so the tests begin only once
  // the summary is there.
  await screen.findByTestId('long-form-report-summary');
  return app;
}

/** The argument the top page was opened with. */
function topArgument(): unknown {
  // The last route in the root state is the page on top. Without a state the list is empty and the
  // lookup gives undefined instead of throwing.
  const routes = appNavigation.getRootState()?.routes ?? [];
  return RouteArguments.unpack(routes[routes.length - 1]?.params as RouteParams | undefined);
}

/**
 * Parses the stored JSON directly, so the checks see what was really written. A missing key counts
 * as an empty list.
 */
function storedReports(store: { getString(key: string): string | undefined }): DiagnosticReport[] {
  return JSON.parse(store.getString(REPORTS_KEY) ?? '[]').map(DiagnosticReport.fromJson);
}

describe('DiagnosticReportDetailScreen', () => {
  it('shows the timing, events, and charted sensors before the others', async () => {
    // Fuel pressure holds still: it is neither peaked nor among the charted sensors.
    const drive = overheat().map((d) => ({ values: { ...d.values, fuelPressure: 300 } }));
    const report = recordedReport(drive, { note: 'Hot day' });
    await openReport(report);

    expect(screen.getByTestId('long-form-report-summary')).toHaveTextContent('2:00 · 61 samples');
    expect(screen.getByTestId('long-form-report-end')).toHaveTextContent('Stopped early');
    // Matches the heading only; the coolant check below allows several hits, because the sensor's
    // card and an event may both start with that name.
    expect(screen.getByText('Events')).toBeTruthy();
    expect(screen.getAllByText(/^Coolant/).length).toBeGreaterThan(0);
    // Coolant peaked, so its card carries the spike line; the unit follows the region.
    expect(screen.getByTestId('long-form-stat-coolant')).toHaveTextContent(
      /^Min 194 °F · Avg .* · Max 234 °F$/,
    );
    expect(screen.getByText(/^Spike to 234 °F at /)).toBeTruthy();
    expect(screen.getByTestId('long-form-note').props.value).toBe('Hot day');

    // A sensor with a chart has to lead the list.
    expect(screen.getAllByTestId(/^long-form-stat-/)[0].props.testID).toBe(
      'long-form-stat-engineLoad',
    );
    // The other cards come in as the list scrolls.
    const list = screen.getByTestId('long-form-report-list');
    // The test renderer does no layout, so the list is told its own size and that of its content;
    // without these events it cannot work out which cards are near. The offset 19200 is 20000
    // minus the visible 800, the very bottom.
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, 20000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 19200 },
        contentSize: { width: 400, height: 20000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    // The list mounts cards in batches, so the last one may take a moment to appear.
    await waitFor(() => expect(screen.getByTestId('long-form-stat-fuelPressure')).toBeTruthy());
    const cards = screen.getAllByTestId(/^long-form-stat-/).map((e) => e.props.testID);
    expect(report.stats[0].pid).toBe('engineLoad');
    expect(report.stats.map((s) => s.pid)).toContain('fuelPressure');
    expect(cards[cards.length - 1]).toBe('long-form-stat-fuelPressure');
    // One chart fewer than there are cards: the steady fuel pressure is the only one without.
    expect(screen.getAllByLabelText('Chart of the recording')).toHaveLength(cards.length - 1);
  });

  it('says so when the report has no events or sensors, or is gone', async () => {
    // An empty drive still makes a valid report: its page opens, leaves out the events heading and
    // explains the empty sensor section.
    await openReport(recordedReport([], { id: 'rep_empty' }));
    expect(screen.queryByText('Events')).toBeNull();
    expect(screen.getByText('No sensor readings were stored.')).toBeTruthy();
    expect(screen.getByTestId('long-form-report-summary')).toHaveTextContent('0:00 · 0 samples');
  });

  it('shows the missing state for an unknown id', async () => {
    await renderRoute(RouteNames.diagnosticReport, 'rep_nowhere');
    expect(await screen.findByText('Report not found')).toBeTruthy();
    expect(screen.getByText('It may have been deleted.')).toBeTruthy();
  });

  // Covers both sides: spaces around the same note are no change, while new words are stored
  // trimmed.
  it('stores only a real change of the note, stamped in UTC', async () => {
    const report = recordedReport(steadyCruise(5), { note: 'Cold start' });
    const { store } = await openReport(report);
    // Set up after the page has opened, so writes made during the start are not counted.
    const setString = jest.spyOn(store, 'setString');

    fireEvent.changeText(screen.getByTestId('long-form-note'), '  Cold start  ');
    await act(async () => fireEvent.press(screen.getByLabelText('Save note')));
    // Narrowed to the reports' key, since a write under another key would say nothing about the
    // note.
    expect(setString).not.toHaveBeenCalledWith(REPORTS_KEY, expect.anything());
    expect(screen.queryByText('Note saved.')).toBeNull();

    fireEvent.changeText(screen.getByTestId('long-form-note'), ' Cold start, rain ');
    await act(async () => fireEvent.press(screen.getByLabelText('Save note')));
    expect(await screen.findByText('Note saved.')).toBeTruthy();
    const [saved] = storedReports(store);
    expect(saved.note).toBe('Cold start, rain');
    expect(saved.updatedAt.isUtc).toBe(true);
    // The stamp has to move forward, not merely be present.
    expect(saved.updatedAt.isAfter(report.updatedAt)).toBe(true);
  });

  it('keeps the typed note and says so when it cannot be stored', async () => {
    const { store } = await openReport(recordedReport(steadyCruise(5)));
    // Rejects one write only; later writes go through again.
    jest.spyOn(store, 'setString').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.changeText(screen.getByTestId('long-form-note'), 'Towing');
    await act(async () => fireEvent.press(screen.getByLabelText('Save note')));
    expect(await screen.findByText('The note could not be saved. Try again.')).toBeTruthy();
    expect(screen.queryByText('Note saved.')).toBeNull();
    // The field must not fall back to the stored note, or the user would have to type it again for
    // the next try.
    expect(screen.getByTestId('long-form-note').props.value).toBe('Towing');
  });

  it('deletes after the confirmation and closes the page', async () => {
    const report = recordedReport(steadyCruise(5));
    const app = await openReport(report);

    // The first round is cancelled to show that the button alone deletes nothing.
    fireEvent.press(screen.getByTestId('long-form-delete'));
    fireEvent.press(await screen.findByText('Cancel'));
    expect(storedReports(app.store)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('long-form-delete'));
    expect(screen.getByText('This removes the long-form report from this phone.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('long-form-delete-confirm')));
    // Closing the page follows the write, so the route may still be on the stack right after the
    // press.
    await waitFor(() => expect(app.stack()).not.toContain(RouteNames.diagnosticReport));
    expect(storedReports(app.store)).toHaveLength(0);
  });

  it('stays open with a sentence when the delete cannot be written', async () => {
    const app = await openReport(recordedReport(steadyCruise(5)));
    // Typed but not saved, so the check at the end can tell whether the field survived the failed
    // delete.
    fireEvent.changeText(screen.getByTestId('long-form-note'), 'Half typed');
    jest.spyOn(app.store, 'setString').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByTestId('long-form-delete'));
    await act(async () => fireEvent.press(await screen.findByTestId('long-form-delete-confirm')));
    expect(await screen.findByText('The report could not be deleted. Try again.')).toBeTruthy();
    expect(app.stack()).toContain(RouteNames.diagnosticReport);
    // The phone still holds the report, so the page still shows it, note as typed.
    expect(screen.getByTestId('long-form-note').props.value).toBe('Half typed');
    expect(storedReports(app.store)).toHaveLength(1);
  });

  it('opens the diagnosis chat about this report once a key is stored', async () => {
    const report = recordedReport(steadyCruise(5), { id: 'rep_ask' });
    // The stored region differs from the page's fallback, so "canada" in the arguments proves that
    // the preference was read.
    const app = await openReport(report, {
      entries: { 'garage.preferences': JSON.stringify({ region: 'canada' }) },
      // The scripted assistant is built on the app's own client and key store, so the key check
      // before the chat still runs against that store.
      dependencies: (d) => ({ garageAi: new ScriptedGarageAi(d.aiClient, d.aiKeyStore) }),
    });
    await act(async () => fireEvent.press(screen.getByTestId('long-form-ask-ai')));
    await waitFor(() => expect(app.stack()).toContain(RouteNames.diagnosticChat));
    const args = topArgument() as DiagnosticChatArgs;
    // Codes and live readings stay empty: the chat gets the report's id and a focus flag, not the
    // contents of the report.
    expect(args).toEqual({
      vehicleId: 'veh_wrx',
      region: 'canada',
      codes: [],
      liveReadings: [],
      question: REPORT_QUESTION,
      reportId: 'rep_ask',
      reportFocus: true,
    });
  });
});
