/*
 * Drives the built web app in headless Chromium through whole user journeys: adding a vehicle by
 * VIN, editing one, and logging fuel and service. A journey seeds localStorage, works the screens
 * by test id, then reads localStorage back, and most also reload to prove that the data persisted.
 * In the add-vehicle tests, outside services are answered by Playwright routes, which must be in
 * place before the tap that triggers the request. Accessibility checks and screenshots are taken
 * along the way, once the screen in question has been waited for.
 */
import type { Page, Route } from 'playwright-core';

import { checklistReply } from '../support/checklist-reply';
import subaruMenu from '../support/fixtures/epa-menu-subaru-2018.json';
import wrxCanada from '../support/fixtures/vpic-canada-subaru-wrx-2018.json';
import wrxDecode from '../support/fixtures/vpic-decode-wrx.json';
import { AppearanceSettings } from '../../src/domain/models/appearance-settings';
import { sampleGarageEntries } from '../support/sample-garage-store';
import { openAiStream } from '../support/sse-provider-server';
import {
  backToMainShell,
  expectAccessible,
  openVehicleProfile,
  screenshot,
  startWith,
  storage,
  tapInView,
  webAppForSuite,
} from './web-app';

/**
 * Upper case matters: the first test types this VIN in lower case and expects storage to hold it
 * exactly as written here.
 */
const VIN = 'JF1VA2M66J9832104';
/**
 * Typed into the key field by the AI checklist test and compared with the bearer token in
 * `answerOpenAi`, so both sides must use this constant.
 */
const OPENAI_KEY = 'sk-proj-TESTKEY0001';
/**
 * The page is served from a local origin, so without these headers the browser would withhold the
 * stubbed replies from the app. Request headers are listed by name because a wildcard does not
 * cover `authorization`.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers':
    'authorization, content-type, user-agent, x-api-key, anthropic-version, x-goog-api-key',
};

/** Answers a request in JSON with the headers a public service sends a browser. */
async function json(route: Route, body: unknown): Promise<void> {
  // A preflight carries no data request, so it gets an empty 204; the real request follows and
  // receives the body.
  if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
  return route.fulfill({
    status: 200,
    headers: { ...CORS, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The vPIC and EPA services as they answer for the 2018 WRX. */
async function answerVehicleData(page: Page): Promise<void> {
  // Patterns end in `**` so that whatever VIN and query string the app appends still match.
  await page.route('https://vpic.nhtsa.dot.gov/api/vehicles/DecodeVinValues/**', (r) =>
    json(r, wrxDecode),
  );
  await page.route(
    'https://vpic.nhtsa.dot.gov/api/vehicles/GetCanadianVehicleSpecifications/**',
    (r) => json(r, wrxCanada),
  );
  // There is no slash before the stars, so the pattern also matches when a query string directly
  // follows `model`.
  await page.route('https://www.fueleconomy.gov/ws/rest/vehicle/menu/model**', (r) =>
    json(r, subaruMenu),
  );
}

/**
 * The three item names, in this order across both categories, are what the AI checklist test later
 * expects in storage and on the inspection page. Change them together.
 */
const checklist = checklistReply([
  {
    name: 'Turbo',
    items: [
      { name: 'Boost hoses', lookFor: 'Cracks or oily residue.', priority: 'high' },
      { name: 'Wastegate', lookFor: 'Rattle at idle.', priority: 'normal' },
    ],
  },
  { name: 'Body', items: [{ name: 'Rocker rust', lookFor: 'Bubbling paint.', priority: 'low' }] },
]);

/** OpenAI: the key test's model list, and the chat request answered as a streamed reply. */
async function answerOpenAi(page: Page): Promise<string[]> {
  // Returned to the caller while still empty; the route handler keeps pushing to the same array,
  // so it must be read after the app has made its calls.
  const seen: string[] = [];
  await page.route('https://api.openai.com/**', async (route) => {
    const request = route.request();
    // Preflights are answered before the push below, so the recorded list holds the app's own
    // requests and does not depend on whether the browser sent a preflight.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
    // Playwright gives header names in lower case. A missing or different key gets a 401, so the
    // journey can succeed only if the app sends the key that was typed in.
    if (request.headers()['authorization'] !== `Bearer ${OPENAI_KEY}`) {
      return route.fulfill({ status: 401, headers: CORS, body: '{"error":{"message":"no"}}' });
    }
    // An empty model list with status 200 is enough for the key test to pass; non-GET requests
    // fall through to the streamed checklist.
    if (request.method() === 'GET') return json(route, { object: 'list', data: [] });
    // The reply is cut at characters 40 and 120 regardless of JSON structure, so no piece is a
    // complete document. The app has to join all three before the checklist can be parsed.
    return route.fulfill({
      status: 200,
      headers: { ...CORS, 'content-type': 'text/event-stream' },
      body: openAiStream([checklist.slice(0, 40), checklist.slice(40, 120), checklist.slice(120)]),
    });
  });
  return seen;
}

/**
 * Axe on one tab of the main shell: the shell keeps its other tabs' pages mounted beside
 * it, and those pages are checked by their own roads.
 */
async function expectAccessibleWithin(page: Page, testId: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AxeBuilder } = require('@axe-core/playwright') as typeof import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).include(`[data-testid="${testId}"]`).analyze();
  // Moderate and minor findings are dropped here, unlike in `expectAccessible`, which fails on any
  // impact.
  const serious = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.help}`);
  // Comparing the list with an empty array, rather than checking its length, makes a failure print
  // the rule ids and help texts.
  expect(serious).toEqual([]);
}

/**
 * Stored values carry a one-character type tag, which `slice(1)` removes: `s[{"id":"a"}]` becomes
 * `[{"id":"a"}]`. A key that was never written yields an empty list instead of a parse error. The
 * cast to `T` is unchecked, so a wrong type argument shows up only in the assertions.
 */
const stored = async <T>(page: Page, key: string): Promise<T[]> =>
  JSON.parse((await storage(page))[key]?.slice(1) ?? '[]') as T[];
/**
 * Resolves once the text is visible inside the snack bar and rejects on timeout, so it acts as an
 * assertion as well as a wait.
 */
const snack = (page: Page, text: string) =>
  page.getByTestId('garage-snack-bar').getByText(text).waitFor();

/**
 * Fills the form without submitting it, so callers can still add to it or check it. The name
 * `Blue` is repeated in the snack bar texts and storage expectations of the add tests.
 */
async function fillForm(page: Page, vin: string) {
  await page.getByTestId('add-vehicle-vin').fill(vin);
  await page.getByTestId('add-vehicle-mileage').fill('64,210');
  await page.getByTestId('vehicle-name').fill('Blue');
}

// Each road walks several pages of the web build, with an accessibility check on each.
const ROAD_MS = 300_000;

// Tests share one browser, but `startWith` opens a new context for each, so localStorage and
// routes do not carry over from one test to the next.
describe('adding, editing and logging vehicles in the browser', () => {
  // Must be called while the suite is being defined, because it registers the hooks that open and
  // close the browser. Until the first hook has run, using `app` throws. The timeout passed here
  // applies to closing.
  const app = webAppForSuite(ROAD_MS);

  /** An empty garage, and its Add vehicle button tapped on the Garage tab. */
  async function openAddVehicle(): Promise<Page> {
    // No garage entries are seeded, but `startWith` still sets the first-run flags, so the app
    // opens on the main shell rather than on onboarding.
    const page = await startWith(app, {}, { waitFor: 'main-shell' });
    await page.getByTestId('main-tab-garage').click();
    // Let the pager's slide finish before looking.
    await page.waitForTimeout(500);
    await tapInView(page, page.getByTestId('garage-empty-add-vehicle'));
    await page.getByTestId('add-vehicle-screen').waitFor();
    return page;
  }

  it(
    'adds a vehicle by VIN: trims, plan, added, and still there after a reload',
    async () => {
      const page = await openAddVehicle();
      // Registering routes after the page has loaded is early enough, since the lookup is not sent
      // until its button is clicked.
      await answerVehicleData(page);
      // Lower case on purpose: the stored VIN is compared with the upper-case constant below,
      // which proves that the app normalises it.
      await fillForm(page, VIN.toLowerCase());
      await page.getByTestId('vehicle-modification-entry').fill('Cat-back exhaust');
      await page.getByTestId('vehicle-modification-add').click();
      await expectAccessible(page);
      await screenshot(page, 'add-vehicle-form');

      await page.getByTestId('add-vehicle-lookup').click();
      await page.getByText('Trim in United States').waitFor();
      await page.getByText('2018 Subaru WRX').first().waitFor();
      await page.getByTestId('add-vehicle-trim-Sport').click();
      // Lets the screen settle, so that axe and the screenshot do not catch it halfway through a
      // transition.
      await page.waitForTimeout(400);
      await expectAccessible(page);
      await screenshot(page, 'add-vehicle-trim');

      await page.getByTestId('add-vehicle-continue').click();
      // While the trim stage fades out it is hidden, and Tab cannot move focus into it.
      await page.waitForFunction(() => {
        // The stage has to remain in the document for this to pass: if it were removed, `gone`
        // would be null, the condition would stay false and the wait would time out.
        const gone = document.querySelector('[data-testid="add-vehicle-stage-trim"]');
        return gone?.getAttribute('aria-hidden') === 'true' && (gone as HTMLElement).inert;
      });
      await page.getByText('How should we start?').waitFor();
      await page.waitForTimeout(400);
      await expectAccessible(page);
      await screenshot(page, 'add-vehicle-inspection');

      await page.getByTestId('add-vehicle-save').click();
      await snack(page, 'Blue added to your garage.');
      await screenshot(page, 'add-vehicle-added');
      const vehicles = await stored<{ id: string; nickname: string; trim: string; vin: string }>(
        page,
        'garage.vehicles',
      );
      // The one-element array requires exactly one stored vehicle, while `objectContaining` leaves
      // generated fields such as the id unchecked.
      expect(vehicles).toEqual([
        expect.objectContaining({ nickname: 'Blue', trim: 'Sport', vin: VIN }),
      ]);
      // No plan was tapped in this journey, so this also pins `basic` as the preselected choice.
      expect(await stored<{ plan: string }>(page, 'garage.inspections')).toEqual([
        expect.objectContaining({ plan: 'basic' }),
      ]);

      // After a reload the profile shows the vehicle, its VIN and its basic inspection.
      await page.reload();
      await page.getByTestId('app-root').waitFor();
      // The id is generated by the app, so it comes from the storage read made before the reload.
      await openVehicleProfile(page, vehicles[0].id);
      const profile = page.getByTestId('vehicle-profile-screen');
      await profile.getByText('Blue').first().waitFor();
      await profile
        .getByText(/2018 Subaru WRX Sport/)
        .first()
        .waitFor();
      await profile.getByTestId('vehicle-details-toggle').click();
      await profile.getByText(VIN).last().waitFor();
      await tapInView(page, profile.getByTestId('vehicle-inspections'));
      const tiles = page.locator('[data-testid^="inspection-tile-"]').filter({ visible: true });
      // `count()` does not wait, so a tile must be visible before the next line counts them.
      await tiles.first().waitFor();
      expect(await tiles.count()).toBe(1);
      expect(await tiles.first().getAttribute('aria-label')).toMatch(/^Basic inspection, /);
    },
    ROAD_MS,
  );

  it(
    'continues without specs when the VIN service cannot be reached',
    async () => {
      const page = await openAddVehicle();
      // The pattern covers the whole host, so the decode and the Canadian specification calls both
      // fail as they would offline.
      await page.route('https://vpic.nhtsa.dot.gov/**', (route) =>
        route.abort('internetdisconnected'),
      );
      await fillForm(page, VIN);
      await page.getByTestId('add-vehicle-lookup').click();
      await page.getByText('No connection available for the VIN lookup.').waitFor();
      await expectAccessible(page);
      await screenshot(page, 'add-vehicle-lookup-failed');
      // This leads to the trim stage with a placeholder vehicle, so the usual continue button
      // still has to be pressed afterwards.
      await page.getByTestId('add-vehicle-continue-without-specs').click();
      await page.getByText('Unknown vehicle').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'add-vehicle-without-specs');
      await page.getByTestId('add-vehicle-continue').click();
      await page.getByTestId('inspection-plan-none').click();
      await page.getByTestId('add-vehicle-save').click();
      await snack(page, 'Blue added to your garage.');
      // A vehicle without specs is stored with year 0, and the typed VIN is kept even though it
      // could not be decoded.
      expect(await stored<{ year: number }>(page, 'garage.vehicles')).toEqual([
        expect.objectContaining({ year: 0, make: '', vin: VIN }),
      ]);
    },
    ROAD_MS,
  );

  it(
    'sets up a key and adds a vehicle with exactly the AI checklist it accepted',
    async () => {
      const page = await openAddVehicle();
      await answerVehicleData(page);
      const openAi = await answerOpenAi(page);
      await fillForm(page, VIN);
      await page.getByTestId('add-vehicle-lookup').click();
      // No trim is tapped here, unlike in the first test, so continuing must work without an
      // explicit choice.
      await page.getByTestId('add-vehicle-continue').click();
      await page.getByTestId('inspection-plan-custom').click();
      await page.getByTestId('ai-inspection-setup').click();
      await page.getByTestId('ai-key-setup-note').waitFor();
      await page.getByTestId('quorvi-key-field').fill(OPENAI_KEY);
      await expectAccessible(page);
      await screenshot(page, 'ai-key-setup');
      // Triggers the GET of the model list that `answerOpenAi` accepts only with the right bearer
      // token; the saved message depends on that reply.
      await page.getByTestId('quorvi-test-save').click();
      await page.getByText('OpenAI key saved').waitFor();
      // Looks for the full key in the page's rendered text. The wait above matters because
      // `count()` reads the page at once, without retrying.
      expect(await page.getByText(OPENAI_KEY).count()).toBe(0);
      await screenshot(page, 'ai-key-saved');
      // Going back has to return to the plan stage with the custom plan still selected, because
      // the test does not choose it again before saving.
      await page.getByTestId('page-back').click();

      await page.getByText('How should we start?').waitFor();
      expect(await page.getByTestId('ai-inspection-needs-key').count()).toBe(0);
      // With the custom plan this button requests the checklist; the vehicle is added only after
      // the accept button further down.
      await page.getByTestId('add-vehicle-save').click();
      // `Rocker rust` is the last item in the streamed reply, so seeing it means that the final
      // piece has arrived.
      await page.getByTestId('ai-checklist-item-Rocker rust').waitFor();
      await expectAccessible(page);
      await screenshot(page, 'add-vehicle-ai-checklist');
      // Exact equality also rules out extra calls: one key test, then one chat request, with no
      // repeats.
      expect(openAi).toEqual(['GET /v1/models', 'POST /v1/chat/completions']);

      await page.getByTestId('ai-checklist-accept').click();
      await snack(page, 'Blue added to your garage.');
      const inspections = await stored<{
        id: string;
        vehicleId: string;
        plan: string;
        items: { id: string; name: string }[];
      }>(page, 'garage.inspections');
      expect(inspections).toHaveLength(1);
      expect(inspections[0].plan).toBe('custom');
      // The categories are flattened in order: the two Turbo items first, then the one from Body.
      expect(inspections[0].items.map((i) => i.name)).toEqual([
        'Boost hoses',
        'Wastegate',
        'Rocker rust',
      ]);

      // After a reload the vehicle's inspection page lists exactly those three.
      await page.reload();
      await page.getByTestId('app-root').waitFor();
      await openVehicleProfile(page, inspections[0].vehicleId);
      await tapInView(page, page.getByTestId('vehicle-inspections'));
      const tile = page.getByTestId(`inspection-tile-${inspections[0].id}`);
      expect(await tile.getAttribute('aria-label')).toMatch(/^AI-curated inspection, /);
      await tapInView(page, tile);
      await page.getByTestId('inspection-checklist').filter({ visible: true }).waitFor();
      const guides = page.locator('[data-testid^="inspection-guide-"]').filter({ visible: true });
      await guides.first().waitFor();
      // The count and the loop below work together: three guides, with each expected name found
      // once, leave no room for an extra or duplicated item.
      expect(await guides.count()).toBe(3);
      for (const name of ['Boost hoses', 'Wastegate', 'Rocker rust']) {
        expect(await guides.getByText(name, { exact: true }).count()).toBe(1);
      }
    },
    ROAD_MS,
  );

  it(
    'edits a vehicle',
    async () => {
      const page = await startWith(app, sampleGarageEntries(), { waitFor: 'main-shell' });
      await openVehicleProfile(page, 'veh_wrx');
      await page.getByTestId('vehicle-menu').click();
      await page.getByTestId('vehicle-menu-edit').click();
      await page.getByTestId('edit-vehicle-save').waitFor();
      await page.getByTestId('vehicle-name').fill('Blue');
      await page.getByTestId('edit-vehicle-trim').fill('Premium');
      await expectAccessible(page);
      await screenshot(page, 'edit-vehicle');
      await page.getByTestId('edit-vehicle-save').click();
      // The message uses the name the vehicle had before this edit, not the new name `Blue`.
      await snack(page, 'The WRX updated.');
      // After a reload the profile shows the new name and trim.
      await page.reload();
      await page.getByTestId('app-root').waitFor();
      await openVehicleProfile(page, 'veh_wrx');
      const profile = page.getByTestId('vehicle-profile-screen');
      await profile.getByText('Blue').first().waitFor();
      await profile
        .getByText(/2018 Subaru WRX Premium/)
        .first()
        .waitFor();
      // Limited to the profile screen, because other pages may stay mounted beside it. It runs
      // after the new name is visible, since `count()` does not wait.
      expect(await profile.getByText('The WRX').count()).toBe(0);
    },
    ROAD_MS,
  );

  it(
    'logs a fill-up and a service, raises the odometer, and keeps them after a reload',
    async () => {
      const page = await startWith(app, sampleGarageEntries(), { waitFor: 'main-shell' });
      await openVehicleProfile(page, 'veh_wrx');
      await tapInView(page, page.getByTestId('vehicle-add-fuel'));
      await page.getByTestId('fuel-save').waitFor();
      await page.getByTestId('fuel-gallons').fill('11.2');
      await page.getByTestId('fuel-price').fill('3.899');
      // Typed with a thousands separator and a unit to exercise parsing; the stored mileage is
      // expected to be the number 64700.
      await page.getByTestId('fuel-odometer').fill('64,700 mi');
      await page.getByTestId('fuel-grade-93').click();
      await expectAccessible(page);
      await screenshot(page, 'add-fuel');
      await page.getByTestId('fuel-save').click();
      await snack(page, 'Fill-up saved.');

      // Back on the profile: its service page, and a service logged from there.
      await tapInView(page, page.getByTestId('vehicle-service'));
      await page.getByTestId('vehicle-service-screen').waitFor();
      // Several elements can share this test id, some of them on hidden pages, so the first
      // visible one is taken.
      await tapInView(
        page,
        page.getByTestId('vehicle-log-service').filter({ visible: true }).first(),
      );
      await page.getByTestId('service-save').waitFor();
      // Picking the preset is what supplies the title; the stored record is expected to be called
      // `Brakes` without any typing.
      await page.getByTestId('service-pick-Brakes').click();
      // Higher than the fill-up's 64,700, so the vehicle's odometer has to move a second time, to
      // 64,950.
      await page.getByTestId('service-odometer').fill('64950');
      await page.getByTestId('service-cost').fill('320');
      await page.getByTestId('service-shop').fill('Corner Garage');
      await expectAccessible(page);
      await screenshot(page, 'add-service');
      await page.getByTestId('service-save').click();
      await snack(page, 'Service saved to history.');

      await page.getByTestId('vehicle-service-screen').waitFor();
      await page.getByText('Corner Garage', { exact: false }).first().waitFor();
      await expectAccessible(page);
      await screenshot(page, 'vehicle-service');

      const fuel = await stored<{ vehicleId: string; mileage: number; fuelGrade: string }>(
        page,
        'garage.fuelRecords',
      );
      // Checks for containment rather than the whole list, so records seeded with the sample
      // garage do not matter.
      expect(fuel).toContainEqual(
        expect.objectContaining({
          vehicleId: 'veh_wrx',
          mileage: 64700,
          fuelGrade: '93',
          volume: 11.2,
        }),
      );
      const services = await stored<{ title: string; mileage: number }>(
        page,
        'garage.maintenanceRecords',
      );
      expect(services).toContainEqual(
        expect.objectContaining({
          title: 'Brakes',
          mileage: 64950,
          cost: 320,
          shopName: 'Corner Garage',
        }),
      );
      const wrx = (
        await stored<{ id: string; currentMileage: number }>(page, 'garage.vehicles')
      ).find((v) => v.id === 'veh_wrx');
      // Both logs carry a reading, and the vehicle must end on the later, higher one: 64700 from
      // the fuel form, then 64950 from the service form.
      expect(wrx?.currentMileage).toBe(64950);

      // After a reload the service page, the garage card and the Fuel tab show them.
      await page.reload();
      // Nothing is tapped between the reload and this wait, so the app must reopen on the service
      // page by itself.
      await page.getByTestId('vehicle-service-screen').waitFor();
      await page.getByText('Corner Garage', { exact: false }).first().waitFor();
      await backToMainShell(page);
      await page.getByTestId('main-tab-garage').click();
      await page.getByTestId('vehicle-card-veh_wrx').getByText('64,950 mi').first().waitFor();
      await page.getByTestId('main-tab-fuel').click();
      await page.getByTestId('fuel-screen').waitFor();
      // The volume was typed as 11.2 and is shown with two decimals.
      await page.getByText('11.20 gal', { exact: false }).first().waitFor();
      // The check is narrowed to this tab because the shell keeps its other tabs mounted, and a
      // whole-page run would include them.
      await expectAccessibleWithin(page, 'fuel-screen');
      await screenshot(page, 'fuel-tab');
    },
    ROAD_MS,
  );

  it(
    'reads in the light look: the log forms and the plan stage',
    async () => {
      // A light page: light background, dark text, as the appearance settings make it.
      const light = JSON.stringify(
        AppearanceSettings.defaults
          .copyWith({ themeMode: 'light', backgroundColor: 0xffeee8de, textColor: 0xff1c1916 })
          .toJson(),
      );
      // The appearance entry is spread in after the sample garage, so it wins if the sample holds
      // the same key.
      const page = await startWith(
        app,
        { ...sampleGarageEntries(), 'garage.appearance': light },
        { waitFor: 'main-shell' },
      );
      await openVehicleProfile(page, 'veh_wrx');
      await tapInView(page, page.getByTestId('vehicle-service'));
      await page.getByTestId('vehicle-service-screen').waitFor();
      await tapInView(
        page,
        page.getByTestId('vehicle-log-service').filter({ visible: true }).first(),
      );
      // Saving the untouched form is meant to fail: it brings up the title error, so the error
      // colours are part of the light-look check.
      await page.getByTestId('service-save').click();
      await page.getByTestId('service-title-error').waitFor();
      await expectAccessible(page);
      await screenshot(page, 'add-service-light');
      // Back to the profile, and a new inspection started from its inspections page.
      await page.getByTestId('page-back').last().click();
      await page.getByTestId('vehicle-service-screen').waitFor();
      await page.getByTestId('page-back').last().click();
      await page.getByTestId('vehicle-profile-screen').waitFor();
      await tapInView(page, page.getByTestId('vehicle-inspections'));
      await page.getByTestId('inspections-screen').filter({ visible: true }).waitFor();
      await tapInView(page, page.getByTestId('inspections-add').filter({ visible: true }).first());
      await page.getByText('What kind of inspection?').waitFor();
      await expectAccessible(page);
      await screenshot(page, 'start-inspection-light');
    },
    ROAD_MS,
  );
});
