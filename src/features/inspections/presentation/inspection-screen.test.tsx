/*
 * Runs the inspection screen inside the whole rendered app, with a store seeded from JSON, and
 * checks both what is on screen and what reached that store. The helpers at the top seed one
 * inspection, open it, answer its entries through the real popups and read it back through the
 * repository. The screen updates before the write ends, so stored values are mostly polled with
 * waitFor. Failures are produced by making the store's setString answer false, which the app turns
 * into its own notices.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteNames } from '../../../app/route-names';
import { DateTime } from '../../../core/utils/date-time';
import { garageListKinds } from '../../../data/local/garage-record-kinds';
import { Inspection, InspectionItem } from '../../../domain/models/inspection';
import { renderRoute } from '../../../../test/support/render-app';
import { shiftSystemClock } from '../../../../test/support/fake-clock';
import { shortInspection } from '../../../../test/support/inspection-fixtures';
import { sampleGarageEntries } from '../../../../test/support/sample-garage-store';
import { DRAFT_NOT_SAVED, EDIT_NOT_SAVED, SUBMIT_FAILED } from './inspection-screen';

// The whole app renders under these tests; a loaded machine needs more than a second.
jest.setTimeout(30000);

/**
 * The store keeps the whole inspection list as one JSON string under this key.
 */
const INSPECTIONS_KEY = garageListKinds.inspections.storeKey;

const inspection = shortInspection;

/**
 * Sample garage data with its inspections replaced by the given ones. The spread has to come
 * first: the later key wins, so no sample inspection is left in the list.
 */
function entriesWith(...inspections: Inspection[]): Record<string, string> {
  return {
    ...sampleGarageEntries(),
    [INSPECTIONS_KEY]: JSON.stringify(inspections.map((i) => i.toJson())),
  };
}

/**
 * Opens the detail route for the subject and returns once its checklist is on screen, so a test
 * can press things straight away. Options are spread after entries, so a caller passing its own
 * entries replaces the seeded ones.
 */
async function openInspection(subject = inspection(), options = {}) {
  const app = await renderRoute(RouteNames.inspectionDetail, subject.id, {
    entries: entriesWith(subject),
    ...options,
  });
  await screen.findByTestId('inspection-checklist');
  return app;
}

/**
 * Reads the inspection back through the repository instead of from the screen. The id is fixed, so
 * this works only for subjects that keep the fixture's id insp_t.
 */
const stored = async (app: Awaited<ReturnType<typeof openInspection>>) =>
  (await app.dependencies.inspections.getInspectionById('insp_t'))!;

/**
 * Types a last-done mileage into the editor of the oil question and presses save. It does not wait
 * for the outcome, because some callers expect a refusal and others a logged answer.
 */
async function answerHistory(mileage: string) {
  fireEvent.press(screen.getByTestId('inspection-history-q_oil'));
  fireEvent.changeText(await screen.findByTestId('inspection-history-mileage'), mileage);
  fireEvent.press(screen.getByTestId('inspection-history-save-q_oil'));
}

/**
 * Opens the result picker of an item and taps one choice. The write may still be running when this
 * returns, so callers wait for the stored value themselves.
 */
async function pickResult(itemId: string, result: 'pass' | 'fail' | 'skipped') {
  fireEvent.press(screen.getByTestId(`inspection-check-${itemId}`));
  fireEvent.press(await screen.findByTestId(`inspection-result-${itemId}-${result}`));
}

describe('InspectionScreen', () => {
  // Two days after the fixture was started, whatever the real date.
  beforeEach(() => shiftSystemClock(DateTime.local(2026, 9, 3, 8, 30)));
  // Puts back what jest.spyOn replaced, setString included, even when a test stopped before its
  // own restore.
  afterEach(() => jest.restoreAllMocks());

  // The total of 3 is made of two checklist items and one service question, so history answers
  // count towards Submit just as item results do.
  it('shows the header, the categories in order and the counting Submit button', async () => {
    await openInspection();
    expect(screen.getByText('Basic inspection')).toBeTruthy();
    expect(screen.getByText('The WRX · 2026-09-01 · 48,200 mi')).toBeTruthy();
    expect(screen.getByTestId('inspection-progress')).toHaveTextContent('0 of 3 answered');
    expect(screen.getByText('Visual')).toBeTruthy();
    expect(screen.getByText('High priority')).toBeTruthy();
    expect(screen.getByText('Last services')).toBeTruthy();
    expect(screen.getByText('Every 5000 miles or 6 months')).toBeTruthy();
    expect(screen.getByTestId('inspection-submit')).toHaveTextContent('Submit (0/3)');
    expect(screen.getByTestId('inspection-submit')).toBeDisabled();
  });

  // Uses renderRoute directly, since openInspection would wait for a checklist that does not
  // appear for an unknown id.
  it('shows the not-found state for an unknown id', async () => {
    await renderRoute(RouteNames.inspectionDetail, 'nope');
    expect(await screen.findByText('Inspection not found')).toBeTruthy();
    expect(screen.getByText('This inspection is no longer available.')).toBeTruthy();
  });

  it('stores each result at once, and choosing the same result again clears it', async () => {
    const app = await openInspection();
    await pickResult('i_tires', 'pass');
    expect(await screen.findByText('Passed')).toBeTruthy();
    await waitFor(async () => expect((await stored(app)).items[0].result).toBe('pass'));
    expect(screen.getByTestId('inspection-progress')).toHaveTextContent('1 of 3 answered');

    // Second round on the same item: the picker marks pass as the current choice, and tapping it
    // again turns the result back to notInspected rather than storing pass twice.
    fireEvent.press(screen.getByTestId('inspection-check-i_tires'));
    expect(screen.getByTestId('inspection-result-i_tires-pass')).toBeSelected();
    fireEvent.press(screen.getByTestId('inspection-result-i_tires-pass'));
    await waitFor(() => expect(screen.queryByText('Passed')).toBeNull());
    // Both items are unmarked again, so each of the two result buttons carries the label for an
    // open item.
    expect(screen.getAllByLabelText('Mark item')).toHaveLength(2);
    await waitFor(async () => expect((await stored(app)).items[0].result).toBe('notInspected'));
  });

  it('saves trimmed notes, and notes of blanks remove them', async () => {
    const app = await openInspection();
    fireEvent.press(screen.getAllByLabelText('Add notes')[0]);
    fireEvent.changeText(await screen.findByTestId('inspection-notes-field'), '  Worn edge  ');
    fireEvent.press(screen.getByTestId('inspection-notes-save'));
    await waitFor(async () => expect((await stored(app)).items[0].notes).toBe('Worn edge'));
    expect(screen.getByLabelText('Edit notes')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Edit notes'));
    fireEvent.changeText(await screen.findByTestId('inspection-notes-field'), '   ');
    fireEvent.press(screen.getByTestId('inspection-notes-save'));
    // Three blanks trim to an empty text, which removes the notes field altogether instead of
    // storing an empty string.
    await waitFor(async () => expect((await stored(app)).items[0].notes).toBeUndefined());
    expect(screen.queryByLabelText('Edit notes')).toBeNull();
  });

  // The fixture's odometer stands at 48,200, so 48201 is the smallest whole mileage that is too
  // high. After each refusal the stored question must still be unanswered.
  it.each([
    ['', 'Enter the odometer reading from that service.'],
    ['-20', 'Mileage cannot be negative.'],
    ['48201', 'Last-done mileage cannot be after the current odometer.'],
  ])('refuses the last-done mileage %p with %p', async (typed, sentence) => {
    const app = await openInspection();
    await answerHistory(typed);
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect((await stored(app)).serviceHistory[0].answer).toBe('unanswered');
  });

  // 48,200 equals the current odometer and is therefore the highest mileage accepted. The comma
  // and the unit are dropped on the way to the number 48200, and the date stays undefined because
  // none was entered.
  it('logs a mileage typed with a comma and a unit, up to the current odometer', async () => {
    const app = await openInspection();
    await answerHistory('48,200 mi');
    expect(await screen.findByText('Last at 48,200 mi')).toBeTruthy();
    const question = (await stored(app)).serviceHistory[0];
    expect([question.answer, question.lastMileage, question.lastPerformedAt]).toEqual([
      'logged',
      48200,
      undefined,
    ]);
    // A logged answer is not final: the same question can be reopened and changed to unknown.
    fireEvent.press(screen.getByTestId('inspection-history-q_oil'));
    fireEvent.press(await screen.findByTestId('inspection-history-unknown-q_oil'));
    expect(await screen.findByText('Unknown · lined up to the factory cycle')).toBeTruthy();
  });

  // Follows a full submit: three answers, then a completed inspection, a closed screen and a
  // maintenance record made from the logged mileage. A failed item does not stop the submit, since
  // fail is an answer too.
  it('submits through the use case, logs the service and closes with a confirmation', async () => {
    const app = await openInspection();
    await pickResult('i_tires', 'pass');
    await pickResult('i_oil', 'fail');
    await answerHistory('45000');
    await waitFor(() =>
      expect(screen.getByTestId('inspection-submit')).toHaveTextContent('Submit'),
    );
    fireEvent.press(screen.getByTestId('inspection-submit'));
    expect(await screen.findByText('Inspection submitted.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('inspection-checklist')).toBeNull());
    expect((await stored(app)).status).toBe('completed');
    // Accepts any minute from 08:30 to 08:39, so the time the test itself takes does not matter.
    expect((await stored(app)).completedAt!.toLocal().toIso8601String()).toMatch(
      /^2026-09-03T08:3\d/,
    );
    // Takes the first list the record stream delivers; later ones have no effect on a promise that
    // is already resolved.
    const records = await new Promise<readonly { id: string; mileage: number }[]>((resolve) =>
      app.dependencies.maintenanceRecords.watchRecords().subscribe(resolve),
    );
    // The id of the record joins the inspection id and the question id, insp_t and q_oil.
    expect(records.find((r) => r.id === 'insp_t_q_oil')?.mileage).toBe(45000);
  });

  it('keeps the inspection open with Submit available when completing it fails', async () => {
    const app = await openInspection();
    const recordsKey = garageListKinds.maintenanceRecords.storeKey;
    // Bound before the spy is installed, so the mock can pass other keys to the real method
    // without calling itself.
    const write = app.store.setString.bind(app.store);
    // Only writes of the maintenance records are refused. The inspection itself can still be
    // stored, so the failure falls in the middle of completing and the screen has to return to the
    // open state.
    jest
      .spyOn(app.store, 'setString')
      .mockImplementation((key, value) =>
        key === recordsKey ? Promise.resolve(false) : write(key, value),
      );
    await pickResult('i_tires', 'pass');
    // Skipped counts as an answer, which is why the progress below reaches 3 of 3.
    await pickResult('i_oil', 'skipped');
    await answerHistory('45000');
    await waitFor(() =>
      expect(screen.getByTestId('inspection-submit')).toHaveTextContent('Submit'),
    );
    fireEvent.press(screen.getByTestId('inspection-submit'));

    expect(await screen.findByText(SUBMIT_FAILED)).toBeTruthy();
    expect(screen.getByTestId('inspection-submit')).toBeEnabled();
    expect(screen.getByTestId('inspection-progress')).toHaveTextContent('3 of 3 answered');
    expect((await stored(app)).status).toBe('inProgress');

    // With the store working again, a second press must succeed, which shows that the failed
    // attempt did not leave the submit locked.
    jest.mocked(app.store.setString).mockRestore();
    fireEvent.press(screen.getByTestId('inspection-submit'));
    expect(await screen.findByText('Inspection submitted.')).toBeTruthy();
    expect((await stored(app)).status).toBe('completed');
  });

  it('tells a failed store of an edit and keeps the edit on screen', async () => {
    const app = await openInspection();
    // Set only after the screen has opened, so the refused write is the one caused by the edit.
    jest.spyOn(app.store, 'setString').mockResolvedValue(false);
    await pickResult('i_tires', 'pass');
    expect(await screen.findByText(EDIT_NOT_SAVED)).toBeTruthy();
    expect(screen.getByText('Passed')).toBeTruthy();
  });

  // No answer is changed here, so the update time moving from 1 September to 3 September can only
  // come from the store on leaving.
  it('stores an open inspection again on leaving, and tells when that fails', async () => {
    const app = await openInspection();
    expect((await stored(app)).updatedAt!.toIso8601String()).toMatch(/^2026-09-01T10:00/);
    fireEvent.press(screen.getByTestId('inspection-back'));
    await waitFor(async () =>
      expect((await stored(app)).updatedAt!.toLocal().toIso8601String()).toMatch(
        /^2026-09-03T08:3\d/,
      ),
    );

    await act(() => app.open(RouteNames.inspectionDetail, 'insp_t'));
    await screen.findByTestId('inspection-checklist');
    // The second visit fails on purpose. The notice has to appear although the screen that caused
    // it is closing.
    jest.spyOn(app.store, 'setString').mockResolvedValue(false);
    fireEvent.press(screen.getByTestId('inspection-back'));
    expect(await screen.findByText(DRAFT_NOT_SAVED)).toBeTruthy();
  });

  // The subject has one item and no service questions, so the Last services card must be missing
  // along with the Submit button.
  it('opens a completed inspection read-only and does not store it on leaving', async () => {
    const done = inspection({
      status: 'completed',
      completedAt: DateTime.local(2026, 9, 2, 9),
      items: [
        new InspectionItem({
          id: 'i_tires',
          category: 'Visual',
          name: 'Tires',
          result: 'attention',
          notes: 'Front near 4/32',
        }),
      ],
      serviceHistory: [],
    });
    const app = await openInspection(done);
    expect(screen.getByTestId('inspection-progress')).toHaveTextContent('Submitted 2026-09-02');
    expect(screen.getByText('Needs attention')).toBeTruthy();
    expect(screen.queryByTestId('inspection-submit')).toBeNull();
    expect(screen.queryByText('Last services')).toBeNull();
    expect(screen.getByTestId('inspection-check-i_tires')).toBeDisabled();

    // Notes can still be opened on a completed inspection, but the editor then offers no save.
    fireEvent.press(screen.getByLabelText('Edit notes'));
    expect(await screen.findByDisplayValue('Front near 4/32')).toBeTruthy();
    expect(screen.queryByTestId('inspection-notes-save')).toBeNull();
    fireEvent.press(screen.getByText('Close'));

    // The spy starts right before leaving, so it counts just the writes made by closing the
    // screen.
    const write = jest.spyOn(app.store, 'setString');
    fireEvent.press(screen.getByTestId('inspection-back'));
    await waitFor(() => expect(screen.queryByTestId('inspection-checklist')).toBeNull());
    expect(write).not.toHaveBeenCalled();
  });

  // A made-up item name has no guidance of its own and falls back to the general sentence.
  it('shows the guidance of an item, with the general hint for an unknown name', async () => {
    await openInspection(
      inspection({
        items: [new InspectionItem({ id: 'i_x', category: 'Odd', name: 'Flux capacitor' })],
      }),
    );
    fireEvent.press(screen.getByTestId('inspection-guide-i_x'));
    expect(
      await screen.findByText(
        'Check this item for damage, leaks, wear, or anything that looks off.',
      ),
    ).toBeTruthy();
  });
});
