/*
 * Walks the add-vehicle page from its form through the trim and plan stages to a saved vehicle,
 * with the AI checklist as a side branch. VIN lookups are answered by one test HTTP server shared
 * by all tests, and AI replies by a streaming server of their own. A stage is reached only by
 * pressing through those before it, so the helpers build on one another: open the page, look the
 * VIN up, continue. Results are checked on screen and in the repositories' snapshots. The wording
 * for a missing trim list is tested as a plain function at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { checklistReply } from '../../../../test/support/checklist-reply';
import { failWriteOnce } from '../../../../test/support/failing-writes';
import { JsonHttpServer } from '../../../../test/support/json-http-server';
import {
  FIXTURE_WRX_VIN,
  vehicleDataFetch,
  wrxVehicleData,
} from '../../../../test/support/loopback-vehicle-data';
import {
  loopbackAiPlatform,
  openAiKeyEntries,
} from '../../../../test/support/loopback-ai-platform';
import { renderRoute } from '../../../../test/support/render-app';
import { openAiStream, SseProviderServer } from '../../../../test/support/sse-provider-server';
import { appNavigation } from '../../../app/wendrel-app';
import { TrimCatalog } from '../../../domain/models/trim-catalog';
import { LookupVehicle } from '../../../domain/usecases/lookup-vehicle';
import { emptyTrimCopy, LOOKUP_FAILED } from './add-vehicle-screen';

let server: JsonHttpServer;
beforeAll(async () => {
  server = await JsonHttpServer.start(wrxVehicleData);
});
afterAll(() => server.close());
// The server outlives each test, so its route and request log are reset here. Without the reset,
// requests from an earlier test would upset the checks that nothing was sent or that the first
// request has a certain path.
beforeEach(() => {
  server.setRoute(wrxVehicleData);
  server.requests.length = 0;
});

/**
 * Opens the page on an empty garage and waits for its lookup button. Offline swaps fetch for one
 * that rejects with a TypeError, which is how the standard fetch reports a network failure.
 */
async function openAdd(options: { offline?: boolean } = {}) {
  const app = await renderRoute('/vehicle/add', undefined, {
    empty: true,
    platform: {
      fetch: options.offline
        ? () => Promise.reject(new TypeError('Failed to fetch'))
        : vehicleDataFetch(server),
    },
  });
  await screen.findByTestId('add-vehicle-lookup');
  return app;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The async act lets promise work started by the press run before the next step. Slower results,
 * such as a lookup, still need a findBy or waitFor.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Reads the name of the current route, not a heading on the page. The stages share one route, so
 * this changes only when the page itself is left.
 */
const title = () => appNavigation.getCurrentRoute()?.name;

/**
 * The defaults are deliberately untidy: a lower-case VIN and a mileage with a comma and unit. A
 * test that later finds the VIN in capitals and 64210 as the mileage has thus covered the clean-up
 * too.
 */
async function lookUp(vin = FIXTURE_WRX_VIN.toLowerCase(), mileage = '64,210 mi') {
  type('add-vehicle-vin', vin);
  type('add-vehicle-mileage', mileage);
  await press('add-vehicle-lookup');
}

/** Looks the fixture VIN up and waits for the trim stage. */
async function lookUpToTrims() {
  await lookUp();
  await screen.findByText('Choose trim');
}

describe('Add vehicle: form', () => {
  // Each row breaks one rule. The second VIN has 17 characters but ends in Q; the third reaches 17
  // only through its trailing space, which leaves 16. For mileage, '-1' reads as a negative
  // number, while '1-2' is not a number at all and gets the other message.
  it.each([
    ['   ', '0', 'add-vehicle-vin', 'Enter the VIN so we can look up the specs.'],
    [
      'JF1VA2M66J983210Q',
      '0',
      'add-vehicle-vin',
      'A VIN is 17 characters and never uses I, O or Q.',
    ],
    [
      'JF1VA2M66J983210 ',
      '0',
      'add-vehicle-vin',
      'A VIN is 17 characters and never uses I, O or Q.',
    ],
    [FIXTURE_WRX_VIN, '-1', 'add-vehicle-mileage', 'Mileage cannot be negative.'],
    [FIXTURE_WRX_VIN, 'abc', 'add-vehicle-mileage', 'Enter the current odometer reading.'],
    [FIXTURE_WRX_VIN, '1-2', 'add-vehicle-mileage', 'Enter the current odometer reading.'],
  ])('VIN %j, mileage %j: %s says %j and nothing is sent', async (vin, mileage, field, message) => {
    await openAdd();
    await lookUp(vin, mileage);
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
    // An empty log shows that the form was checked before any request went out.
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the VIN in capitals and refuses an 18th character', async () => {
    await openAdd();
    type('add-vehicle-vin', 'jf1va2m66j9832104');
    expect(screen.getByTestId('add-vehicle-vin').props.value).toBe(FIXTURE_WRX_VIN);
    // changeText hands its text straight to the handler, so the length limit can't be tried by
    // typing; the property that the native input enforces is checked instead.
    expect(screen.getByTestId('add-vehicle-vin').props.maxLength).toBe(17);
  });

  it('adds modifications in order, skips blanks and deletes one of two equal chips', async () => {
    await openAdd();
    for (const m of ['Exhaust', '   ', 'Exhaust', 'Coilovers']) {
      type('vehicle-modification-entry', m);
      await press('vehicle-modification-add');
    }
    expect(
      screen.getAllByTestId(/^vehicle-modification-\d$/).map((c) => c.props.accessibilityLabel),
    ).toEqual(['Exhaust', 'Exhaust', 'Coilovers']);
    // Both chips carry the same label, so which of the two went can't be seen. What counts is that
    // three chips become two and not one.
    fireEvent.press(screen.getAllByLabelText('Remove Exhaust')[1]);
    expect(screen.getAllByTestId(/^vehicle-modification-\d$/)).toHaveLength(2);
  });

  it("a lookup failure without a sentence for the owner shows the page's own", async () => {
    await renderRoute('/vehicle/add', undefined, {
      empty: true,
      // The decoder rejects with a plain Error, whose text is not meant for the owner, so the page
      // has to fall back to its own sentence. addVehicle is handed through from the app's own
      // dependencies.
      dependencies: (d) => ({
        lookupVehicle: new LookupVehicle(
          { decode: () => Promise.reject(new Error('handshake failed')) },
          { resolve: async () => TrimCatalog.empty },
        ),
        addVehicle: d.addVehicle,
      }),
    });
    await screen.findByTestId('add-vehicle-lookup');
    await lookUp();
    // exact: false matches a part of the text, so the error element may hold more than this
    // sentence.
    expect(await screen.findByTestId('add-vehicle-error')).toHaveTextContent(LOOKUP_FAILED, {
      exact: false,
    });
    expect(screen.getByTestId('add-vehicle-continue-without-specs')).toBeTruthy();
  });

  it('without a network shows the decoder sentence, then continues without specs', async () => {
    await openAdd({ offline: true });
    await lookUp();
    expect(await screen.findByTestId('add-vehicle-error')).toHaveTextContent(
      'No connection available for the VIN lookup.',
      { exact: false },
    );
    // The VIN is made invalid only after the lookup failed. Continuing without specs accepts it
    // where a lookup would refuse it, and shows it in capitals with the space removed: 'bad vin'
    // becomes BADVIN.
    type('add-vehicle-vin', 'bad vin');
    await press('add-vehicle-continue-without-specs');
    expect(screen.getByText('Choose trim')).toBeTruthy();
    expect(screen.getByText('Unknown vehicle')).toBeTruthy();
    expect(screen.getByText('VIN BADVIN')).toBeTruthy();
    expect(
      screen.getByText(
        'VIN lookup was skipped. You can still choose car or motorcycle, name the trim, and pick a transmission.',
      ),
    ).toBeTruthy();
    expect(screen.getByText(emptyTrimCopy('unitedStates'))).toBeTruthy();
  });
});

describe('Add vehicle: trims, plan and saving', () => {
  it('looks the VIN up, takes a trim, adds the vehicle with a basic inspection and confirms', async () => {
    const app = await openAdd();
    type('vehicle-name', '  Blue ');
    await lookUp();
    expect(await screen.findByText('Choose trim')).toBeTruthy();
    expect(screen.getByText('2018 Subaru WRX')).toBeTruthy();
    expect(screen.getByText('Trim in United States')).toBeTruthy();
    expect(
      screen.getByText('Pick the trim sold in United States, or type a different name.'),
    ).toBeTruthy();
    // The VIN was typed in lower case, so this path shows that the capitals reach the request as
    // well.
    expect(server.requests[0].path).toBe(`/api/vehicles/DecodeVinValues/${FIXTURE_WRX_VIN}`);

    await press('add-vehicle-trim-Sport');
    // A typed trim takes over from the chip, which then no longer shows as selected. Blanks count
    // as nothing typed, so the earlier choice of Sport comes back, and Sport is the trim stored
    // below.
    type('add-vehicle-custom-trim', 'SE');
    expect(screen.getByTestId('add-vehicle-trim-Sport')).not.toBeSelected();
    type('add-vehicle-custom-trim', '   ');
    expect(screen.getByTestId('add-vehicle-trim-Sport')).toBeSelected();
    await press('add-vehicle-transmission-cvt');
    await press('add-vehicle-continue');
    expect(screen.getByText('How should we start?')).toBeTruthy();
    await press('add-vehicle-save');

    await waitFor(() => expect(screen.getByText('Blue added to your garage.')).toBeTruthy());
    // The stored vehicle brings the stages together: name and mileage from the form, year and make
    // from the lookup, trim and gearbox from the second stage. The name has lost the spaces typed
    // around it.
    const [vehicle] = app.dependencies.vehicles.snapshot();
    expect(vehicle).toMatchObject({
      nickname: 'Blue',
      trim: 'Sport',
      year: 2018,
      make: 'Subaru',
      transmission: 'cvt',
      currentMileage: 64210,
      vin: FIXTURE_WRX_VIN,
    });
    const inspections = app.dependencies.inspections.snapshot();
    // Comparing the whole mapped list also proves that exactly one inspection was created and that
    // it belongs to the new vehicle.
    expect(inspections.map((i) => [i.vehicleId, i.plan])).toEqual([[vehicle.id, 'basic']]);
    expect(title()).not.toBe('/vehicle/add');
  });

  it('back steps through the stages and keeps every choice; the form closes the page', async () => {
    await openAdd();
    await lookUp();
    await screen.findByText('Choose trim');
    await press('add-vehicle-kind-motorcycle');
    await press('add-vehicle-drive-belt');
    await press('add-vehicle-continue');
    await press('inspection-plan-none');
    // Going back from the plan stage returns to the trims instead of leaving the page, although
    // both stages belong to one route.
    await act(async () => appNavigation.goBack()); // the system back gesture
    expect(screen.getByText('Choose trim')).toBeTruthy();
    expect(screen.getByTestId('add-vehicle-drive-belt')).toBeSelected();
    await press('add-vehicle-back');
    expect(screen.getByText('Add vehicle')).toBeTruthy();
    expect(screen.getByTestId('add-vehicle-vin').props.value).toBe(FIXTURE_WRX_VIN);
    // The form is the first stage, so the same gesture now has no earlier stage to return to and
    // closes the page.
    await act(async () => appNavigation.goBack());
    await waitFor(() => expect(title()).not.toBe('/vehicle/add'));
  });

  it('switching kind clears a transmission the new kind lacks and the final drive of a car', async () => {
    await openAdd();
    await lookUp();
    await screen.findByText('Choose trim');
    // Dual clutch is offered for a car but not for a motorcycle, so the switch must clear it as
    // well as hide its chip.
    await press('add-vehicle-transmission-dualClutch');
    await press('add-vehicle-kind-motorcycle');
    expect(screen.getByTestId('add-vehicle-transmission-manual')).not.toBeSelected();
    expect(screen.queryByTestId('add-vehicle-transmission-dualClutch')).toBeNull();
    // Automatic is offered for both kinds and survives the trip to car and back. The chain drive
    // is cleared on the way through car and doesn't return with the motorcycle.
    await press('add-vehicle-transmission-automatic');
    await press('add-vehicle-drive-chain');
    await press('add-vehicle-kind-car');
    await press('add-vehicle-kind-motorcycle');
    expect(screen.getByTestId('add-vehicle-drive-chain')).not.toBeSelected();
    expect(screen.getByTestId('add-vehicle-transmission-automatic')).toBeSelected();
  });

  it('the no-inspection plan adds the vehicle alone', async () => {
    const app = await openAdd();
    await lookUpToTrims();
    await press('add-vehicle-continue');
    await press('inspection-plan-none');
    await press('add-vehicle-save');
    await waitFor(() =>
      expect(screen.getByText('2018 Subaru WRX added to your garage.')).toBeTruthy(),
    );
    expect(app.dependencies.inspections.snapshot()).toEqual([]);
  });

  it('an AI-curated plan without a key: cancel stays, the standard checklist adds with basic', async () => {
    const app = await openAdd();
    await lookUpToTrims();
    await press('add-vehicle-continue');
    expect(screen.getByTestId('ai-inspection-needs-key')).toBeTruthy();
    await press('inspection-plan-custom');
    // Without a key this press opens a prompt instead of saving, which is why the vehicle list is
    // still empty after the cancel.
    await press('add-vehicle-save');
    await press('ai-inspection-cancel');
    expect(screen.getByText('How should we start?')).toBeTruthy();
    expect(app.dependencies.vehicles.snapshot()).toEqual([]);
    await press('add-vehicle-save');
    await press('ai-inspection-use-standard');
    await waitFor(() => expect(screen.getByText(/added to your garage\.$/)).toBeTruthy());
    // The plan chosen was custom, but taking the standard checklist stores the inspection as
    // basic.
    expect(app.dependencies.inspections.snapshot().map((i) => i.plan)).toEqual(['basic']);
  });

  it('a failure after the vehicle was stored: Add to garage again goes on from that vehicle', async () => {
    const app = await openAdd();
    await lookUpToTrims();
    await press('add-vehicle-continue');
    // Only the next write of the inspections fails. The vehicle is written before them, so the
    // save stops halfway with the vehicle already stored.
    failWriteOnce(app.store, 'garage.inspections');
    await press('add-vehicle-save');
    expect(await screen.findByTestId('add-vehicle-error')).toHaveTextContent(
      'Something went wrong while adding the vehicle.',
      { exact: false },
    );
    expect(screen.getByTestId('add-vehicle-save')).toBeEnabled();
    // The id is kept to show that the second press carries on with this vehicle; a fresh one would
    // have another id.
    const [first] = app.dependencies.vehicles.snapshot();

    await press('add-vehicle-save');
    await waitFor(() =>
      expect(screen.getByText('2018 Subaru WRX added to your garage.')).toBeTruthy(),
    );
    expect(app.dependencies.vehicles.snapshot().map((v) => v.id)).toEqual([first.id]);
    expect(app.dependencies.inspections.snapshot()).toHaveLength(1);
    // The stored JSON is checked beside the snapshots, so a duplicate that existed only in storage
    // would show up too.
    expect(JSON.parse(app.store.getString('garage.vehicles')!)).toHaveLength(1);
    expect(JSON.parse(app.store.getString('garage.inspections')!)).toHaveLength(1);
  });
});

describe('Add vehicle: AI checklist stage', () => {
  let provider: SseProviderServer;
  beforeAll(async () => {
    provider = await SseProviderServer.start();
  });
  afterAll(() => provider.close());

  // One section with two items, of which only the first states a priority.
  const reply = checklistReply([
    { name: 'Turbo', items: [{ name: 'Boost hoses', priority: 'high' }, { name: 'Wastegate' }] },
  ]);

  // Queues the provider's reply before the page opens, then presses through to the AI stage with a
  // key in place. The reply is cut after 25 characters, so the checklist arrives in two pieces
  // that have to be joined before it can be read. The helper returns once the stage's heading
  // shows, so tests still wait for the checklist itself.
  async function openWithKey() {
    provider.reply({ steps: [openAiStream([reply.slice(0, 25), reply.slice(25)])] });
    const app = await renderRoute('/vehicle/add', undefined, {
      empty: true,
      platform: loopbackAiPlatform(provider, openAiKeyEntries(), vehicleDataFetch(server)),
    });
    await screen.findByTestId('add-vehicle-lookup');
    type('vehicle-name', 'Blue');
    await lookUpToTrims();
    await press('add-vehicle-continue');
    await press('inspection-plan-custom');
    await press('add-vehicle-save');
    expect(await screen.findByText('AI checklist')).toBeTruthy();
    return app;
  }

  it('accepting the checklist adds the vehicle with exactly those items', async () => {
    const app = await openWithKey();
    expect(await screen.findByTestId('ai-checklist-item-Wastegate')).toBeTruthy();
    expect(screen.getByText('Turbo')).toBeTruthy();
    await press('ai-checklist-accept');
    await waitFor(() => expect(screen.getByText('Blue added to your garage.')).toBeTruthy());
    const [inspection] = app.dependencies.inspections.snapshot();
    expect(inspection.plan).toBe('custom');
    // The names must match in full and in order, so neither a lost item nor one added from the
    // standard checklist would pass.
    expect(inspection.items.map((i) => i.name)).toEqual(['Boost hoses', 'Wastegate']);
    expect(app.dependencies.vehicles.snapshot()[0].intakeInspectionPlan).toBe('custom');
  });

  it('the standard checklist adds it with a basic inspection; a failure shows in a snack bar', async () => {
    const app = await openWithKey();
    await screen.findByTestId('ai-checklist-accept');
    // The failure is set just before the press, so it hits the write of the vehicle itself.
    // Nothing is stored the first time, and the second press leaves exactly one vehicle.
    failWriteOnce(app.store, 'garage.vehicles');
    await press('ai-checklist-standard');
    expect(await screen.findByText('Something went wrong while adding the vehicle.')).toBeTruthy();
    await press('ai-checklist-standard');
    await waitFor(() => expect(screen.getByText('Blue added to your garage.')).toBeTruthy());
    expect(app.dependencies.vehicles.snapshot()).toHaveLength(1);
    expect(app.dependencies.inspections.snapshot().map((i) => i.plan)).toEqual(['basic']);
  });
});

describe('emptyTrimCopy', () => {
  // The two regions stand for the two wordings: the United Kingdom has no trim catalogue to ask,
  // while Canada has one that found no match.
  it.each([
    [
      'unitedKingdom',
      'No trim catalogue is wired for United Kingdom yet. Type the trim from the window sticker or registration.',
    ],
    [
      'canada',
      'No published trims matched this vehicle in Canada. Type it from the window sticker, or leave it blank.',
    ],
  ] as const)('%s', (region, text) => {
    expect(emptyTrimCopy(region)).toBe(text);
  });
});
