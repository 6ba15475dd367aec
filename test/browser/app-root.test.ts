/*
 * Starts the web build on different contents of localStorage, and once with the code of a page cut
 * off. Most tests seed the store through startWith and then read back what the app left there.
 * Stored values carry a leading type letter, as in btrue, so comparisons either include that
 * letter or cut it off before parsing.
 */
import { sampleGarageEntries } from '../support/sample-garage-store';
import {
  asStoredText,
  expectAccessible,
  startWith,
  storage,
  tapInView,
  webAppForSuite,
  type WebApp,
} from './web-app';

/**
 * A missing key is read as s[] and gives an empty list, so a lost collection fails as a list
 * mismatch and not as a parse error.
 */
const storedIds = (raw: string | undefined) =>
  (JSON.parse((raw ?? 's[]').slice(1)) as { id: string }[]).map((r) => r.id);

describe('web build', () => {
  const app = webAppForSuite();

  it('starts from its container on localStorage, marking only the first start', async () => {
    const page = await startWith(app, {}, { pastFirstRun: false });
    // Compares the whole store, so any further key written on a first start fails here.
    expect(await storage(page)).toEqual({ 'garage.bootstrapped': 'btrue' });
  });

  it('starts on a stored sample garage and keeps it', async () => {
    const page = await startWith(app, sampleGarageEntries());
    const stored = await storage(page);
    expect(storedIds(stored['garage.vehicles'])).toEqual(['veh_wrx', 'veh_tacoma']);
    expect(storedIds(stored['garage.inspections'])).toEqual([
      'insp_wrx_1',
      'insp_wrx_2',
      'insp_tacoma_1',
    ]);
    expect(stored['garage.bootstrapped']).toBe('btrue');
  });

  it('starts although its stored settings cannot be read, leaving their text in place', async () => {
    // The first text parses as JSON but the second does not, so two different ways of being
    // unreadable are covered in one start.
    const page = await startWith(app, {
      ...sampleGarageEntries(),
      'garage.appearance': '{"themeMode":"sepia"}',
      'garage.preferences': 'not json',
    });
    const stored = await storage(page);
    expect(stored['garage.appearance']).toBe(asStoredText('{"themeMode":"sepia"}'));
    expect(stored['garage.preferences']).toBe(asStoredText('not json'));
  });

  it('says a page could not be loaded while its code cannot be fetched, and opens it on Try again', async () => {
    // The route handler reads this flag at each request, so setting it to false later lets the
    // retry through without touching the route.
    let offline = true;
    const cutOff: WebApp = {
      ...app,
      // The route is added before the page is handed over, so it already applies when the app
      // first asks for that script.
      newPage: async () => {
        const page = await app.newPage();
        await page.route(/\/pushed-pages-[^/]*\.js$/, (route) =>
          offline ? route.abort('internetdisconnected') : route.continue(),
        );
        return page;
      },
    };
    const page = await startWith(cutOff, sampleGarageEntries());
    await page.getByTestId('main-tab-garage').click();
    await page.waitForTimeout(500);
    await tapInView(page, page.getByTestId('vehicle-card-veh_wrx').first());
    await page
      .getByText('This page could not be loaded. Check the connection, then try again.')
      .waitFor();
    expect(await page.getByTestId('route-unavailable').count()).toBe(0);
    await expectAccessible(page, ['page-load-failed']);

    offline = false;
    await tapInView(page, page.getByTestId('page-load-retry'));
    await page.getByTestId('vehicle-profile-screen').waitFor();
    expect(await page.getByTestId('page-load-failed').count()).toBe(0);
  });
});
