/*
 * Drives the new-inspection page through the rendered app: plan choice, the key gate, the AI
 * checklist and the final write. A local server stands in for the AI provider, and secure storage
 * is seeded per test to decide whether a key exists. Tests press controls by test id, then check
 * the current route and the inspections held by the repository. The last two make one storage
 * write fail, to check what is kept and how a retry behaves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { firstValueFrom } from 'rxjs';

import { checklistReply } from '../../../../test/support/checklist-reply';
import { failWriteOnce } from '../../../../test/support/failing-writes';
import {
  loopbackAiPlatform,
  openAiKeyEntries,
  TEST_OPENAI_KEY,
} from '../../../../test/support/loopback-ai-platform';
import { renderRoute } from '../../../../test/support/render-app';
import { openAiStream, SseProviderServer } from '../../../../test/support/sse-provider-server';
import { appNavigation } from '../../../app/wendrel-app';

const WRX = 'veh_wrx'; // sample garage, already inspected once

/**
 * One server is shared by the tests here: started before the first and closed after the last.
 */
let server: SseProviderServer;
beforeAll(async () => {
  server = await SseProviderServer.start();
});
afterAll(() => server.close());
// Empties the recorded requests in place, so a lookup such as the POST search below cannot match a
// request from an earlier test. Replies set by a test are not touched here.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * The second item has no priority, so the reply covers items both with and without one.
 */
const reply = checklistReply([
  {
    name: 'Turbo',
    items: [
      { name: 'Boost hoses', lookFor: 'Cracks.', priority: 'high' },
      { name: 'Wastegate', lookFor: 'Rattle.' },
    ],
  },
]);

/** Answers the key test with 200 and a chat request with the checklist, streamed. */
function answerAsProvider() {
  // Tells the two calls apart by method: a GET gets an empty model list as JSON, anything else the
  // checklist. The checklist text is cut after 30 characters, so it arrives in two pieces and has
  // to be joined before it can be read.
  server.reply((request) =>
    request.method === 'GET'
      ? { status: 200, headers: { 'content-type': 'application/json' }, steps: ['{"data":[]}'] }
      : { steps: [openAiStream([reply.slice(0, 30), reply.slice(30)])] },
  );
}

/**
 * The default map is created anew on each call, so a key saved in one test does not reach the
 * next. The returned entries are the platform's secure storage, which lets a test check what was
 * saved. Waiting for the heading ensures the plan page is showing before anything is pressed.
 */
async function openStart(entries = new Map<string, string>(), vehicleId = WRX) {
  const platform = loopbackAiPlatform(server, entries);
  const app = await renderRoute('/inspections/start', vehicleId, { platform });
  await screen.findByText('What kind of inspection?');
  return { app, entries: platform.secureEntries };
}

/**
 * Takes the stream's first value and unsubscribes, giving a snapshot; call it again after an
 * action to see the change.
 */
const inspectionsOf = async (app: Awaited<ReturnType<typeof renderRoute>>, id = WRX) =>
  firstValueFrom(app.dependencies.inspections.watchInspections({ vehicleId: id }));
/**
 * The async act lets promise work started by the press settle before the next check.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const currentRoute = () => appNavigation.getCurrentRoute()?.name;

describe('New inspection', () => {
  it('starts a basic inspection and replaces itself with the inspection page', async () => {
    const { app } = await openStart();
    expect(screen.getByText(/In-depth covers the rest of The WRX\./)).toBeTruthy();
    // Counted before the press because the sample vehicle already has inspections; the test then
    // expects exactly one more, in last place.
    const before = (await inspectionsOf(app)).length;
    await press('start-inspection');
    await waitFor(() => expect(currentRoute()).toBe('/inspections/detail'));
    const all = await inspectionsOf(app);
    expect(all).toHaveLength(before + 1);
    expect(all[all.length - 1].plan).toBe('basic');
    // The page replaces itself, so going back from the detail page does not lead to a form that
    // has already been submitted.
    expect(app.stack()).not.toContain('/inspections/start');
  });

  it('without a key: the custom tile says so, the gate can cancel or fall back to basic', async () => {
    const { app } = await openStart();
    // Uses a find query because the page learns whether a key exists asynchronously, after its
    // first render.
    expect(await screen.findByTestId('ai-inspection-needs-key')).toBeTruthy();
    expect(screen.getByTestId('inspection-plan-custom')).toBeTruthy();
    await press('inspection-plan-custom');
    expect(screen.getByTestId('ai-disclaimer')).toBeTruthy();

    await press('start-inspection');
    expect(await screen.findByTestId('ai-inspection-no-key-dialog')).toBeTruthy();
    expect(screen.getByText('AI key needed')).toBeTruthy();
    // Cancelling must leave the user on the same page with nothing started, so the second press
    // below can open the gate again.
    await press('ai-inspection-cancel');
    expect(screen.queryByTestId('ai-inspection-no-key-dialog')).toBeNull();
    expect(currentRoute()).toBe('/inspections/start');

    await press('start-inspection');
    // Falling back starts the inspection straight away, and it is stored as basic although custom
    // was selected.
    await press('ai-inspection-use-standard');
    await waitFor(() => expect(currentRoute()).toBe('/inspections/detail'));
    const all = await inspectionsOf(app);
    expect(all[all.length - 1].plan).toBe('basic');
  });

  // Pressing outside the dialog has to resolve the gate like the cancel button does; the page
  // stays where it is.
  it('a dismissed gate dialog counts as cancelled', async () => {
    await openStart();
    await press('inspection-plan-custom');
    await press('start-inspection');
    await press('garage-dialog-barrier');
    expect(screen.queryByTestId('ai-inspection-no-key-dialog')).toBeNull();
    expect(currentRoute()).toBe('/inspections/start');
  });

  it('sets up a key through the gate, then builds the checklist and starts exactly those items', async () => {
    answerAsProvider();
    const { app, entries } = await openStart();
    await press('inspection-plan-custom');
    await press('start-inspection');
    await press('ai-inspection-setup-now');
    expect(await screen.findByTestId('ai-key-setup-note')).toHaveTextContent(
      'Requires your AI key - set it up in Settings',
    );
    expect(screen.getByText('AI key')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('quorvi-key-field'), TEST_OPENAI_KEY);
    await press('quorvi-test-save');
    expect(await screen.findByTestId('quorvi-saved')).toHaveTextContent('OpenAI key saved');
    expect(entries.get('quorvi.v1.key.openai')).toBe(TEST_OPENAI_KEY);
    // Leaving the key page with a key saved lets the waiting gate continue, so the checklist opens
    // without another press on start.
    await act(async () => appNavigation.goBack());

    expect(await screen.findByTestId('ai-checklist-item-Wastegate')).toBeTruthy();
    expect(screen.getByText('AI checklist')).toBeTruthy();
    // Searches by method because the key test sends a request to the same server.
    const chat = server.requests.find((r) => r.method === 'POST');
    expect(chat?.path).toBe('/v1/chat/completions');
    expect(chat?.body).not.toContain('JF1VA2M66J9832104');

    await press('ai-checklist-accept');
    await waitFor(() => expect(currentRoute()).toBe('/inspections/detail'));
    const all = await inspectionsOf(app);
    const started = all[all.length - 1];
    expect(started.plan).toBe('custom');
    // Names and order must match the accepted checklist exactly; no template items may be mixed
    // in.
    expect(started.items.map((i) => i.name)).toEqual(['Boost hoses', 'Wastegate']);
  });

  it('leaving the key page without saving counts as cancelled', async () => {
    await openStart();
    await press('inspection-plan-custom');
    await press('start-inspection');
    await press('ai-inspection-setup-now');
    await screen.findByTestId('ai-key-setup-note');
    await act(async () => appNavigation.goBack());
    await waitFor(() => expect(currentRoute()).toBe('/inspections/start'));
    // The tile still asks for a key after returning, and no checklist panel has opened.
    expect(screen.getByTestId('ai-inspection-needs-key')).toBeTruthy();
    expect(screen.queryByTestId('ai-checklist-panel')).toBeNull();
  });

  it('with a key stored opens the AI checklist at once; Back returns to the plans', async () => {
    answerAsProvider();
    await openStart(openAiKeyEntries());
    await press('inspection-plan-custom');
    expect(screen.queryByTestId('ai-inspection-needs-key')).toBeNull();
    await press('start-inspection');
    expect(screen.queryByTestId('ai-inspection-no-key-dialog')).toBeNull();
    expect(await screen.findByTestId('ai-checklist-item-Boost hoses')).toBeTruthy();
    // Back here closes the checklist view inside the same route, which is why the custom plan is
    // still checked.
    await press('page-back');
    expect(screen.getByText('What kind of inspection?')).toBeTruthy();
    expect(screen.getByTestId('inspection-plan-custom')).toBeChecked();
  });

  it('an unknown vehicle shows "this vehicle" and the use case sentence on start', async () => {
    await openStart(new Map(), 'veh_gone');
    expect(screen.getByText(/In-depth covers the rest of this vehicle\./)).toBeTruthy();
    // The vehicle is checked when the start is attempted, not when the page opens. The error's own
    // message is shown, and the button must be usable again afterwards.
    await press('start-inspection');
    expect(await screen.findByText('That vehicle could not be found.')).toBeTruthy();
    expect(screen.getByTestId('start-inspection')).toBeEnabled();
  });

  it('a failed start is not listed on the Inspections page', async () => {
    const { app } = await openStart();
    failWriteOnce(app.store, 'garage.inspections');
    await press('start-inspection');
    expect(await screen.findByText('Could not start this inspection.')).toBeTruthy();
    await press('page-back');
    await app.open('/inspections', WRX);
    await screen.findByTestId('inspections-screen');
    // Comparing the complete id list, newest first, shows that the inspection whose write failed
    // left no tile behind.
    expect(screen.getAllByTestId(/^inspection-tile-/).map((t) => t.props.testID)).toEqual([
      'inspection-tile-insp_wrx_2',
      'inspection-tile-insp_wrx_1',
    ]);
  });

  it('a failed write says "Could not start this inspection."; the retry stores one inspection', async () => {
    const { app } = await openStart();
    const before = (await inspectionsOf(app)).length;
    // Only one write fails, so the second press goes through on the same page instance, which is
    // what lets it reuse the first attempt's id.
    failWriteOnce(app.store, 'garage.inspections');
    await press('start-inspection');
    expect(await screen.findByText('Could not start this inspection.')).toBeTruthy();
    expect(currentRoute()).toBe('/inspections/start');
    await press('start-inspection');
    await waitFor(() => expect(currentRoute()).toBe('/inspections/detail'));
    // The retry wrote over the first attempt's inspection instead of adding a second.
    expect(await inspectionsOf(app)).toHaveLength(before + 1);
  });
});
