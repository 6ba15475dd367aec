/*
 * Takes diagnostic records through their whole life in the browser: recorded, reported, listed,
 * compared, analysed, annotated and deleted. The first test is one long walk in which later steps
 * use what earlier ones left, such as the report's id and the saved key; the second opens the
 * snapshots page directly and reloads a comparison. The provider is answered inside the page's
 * routing, so no request to it leaves the browser. Results are checked both on the page and in the
 * browser's storage.
 */
import type { Page, Request, Route } from 'playwright-core';

import { garageListKinds } from '../../src/data/local/garage-record-kinds';
import { DemoData } from '../../src/data/seed/demo-data';
import { sampleGarageEntries } from '../support/sample-garage-store';
import { openAiStream, textPieces } from '../support/sse-provider-server';
import {
  expectAccessible,
  openVehicleProfile,
  saveProviderKey,
  screenshot,
  startWith,
  storage,
  tapInView,
  webAppForSuite,
  wheelIntoView,
} from './web-app';

const OPENAI = 'https://api.openai.com';
const KEY = 'sk-proj-RECORDSROAD0001';
/**
 * Kept to prove that the vehicle's number is absent from what is sent for analysis.
 */
const VIN = DemoData.vehicles()[0].vin!;
const SNAPSHOTS_KEY = garageListKinds.diagnosticSnapshots.storeKey;

/**
 * The reply that the routed provider streams back; the test later looks for its overview and next
 * check on the page.
 */
const ANALYSIS = JSON.stringify({
  overview: 'The idle is lean and the charging voltage is low.',
  findings: [
    {
      title: 'Vacuum leak',
      detail: 'Short trim climbs at idle.',
      likelihood: 'likely',
      severity: 'watch',
      nextCheck: 'Smoke-test the intake.',
    },
  ],
});

/** Answers the key check and each chat request; keeps the chat request bodies. */
async function routeProvider(page: Page): Promise<string[]> {
  // Returned while still empty; the handler adds to this same array as requests come in, so
  // callers must read it after the analysis.
  const bodies: string[] = [];
  await page.route(`${OPENAI}/**`, async (route: Route, request: Request) => {
    // Only the path decides the answer, so a query string makes no difference.
    const path = new URL(request.url()).pathname;
    if (path === '/v1/models') {
      // A successful reply with an empty model list is all the key check gets.
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' });
    } else if (path === '/v1/chat/completions') {
      // A request without a body is kept as an empty string, so the length still counts the
      // requests.
      bodies.push(request.postData() ?? '');
      await route.fulfill({
        status: 200,
        headers: { 'content-type': 'text/event-stream' },
        body: openAiStream(textPieces(ANALYSIS, 24)),
      });
    } else {
      // Any other path gets a 404 here and does not go on to the network.
      await route.fulfill({ status: 404, body: '' });
    }
  });
  return bodies;
}

/**
 * The stored text has one character in front of its JSON, which slice(1) drops before parsing.
 */
const storedReports = async (page: Page) =>
  JSON.parse((await storage(page))[garageListKinds.diagnosticReports.storeKey].slice(1)) as {
    id: string;
  }[];

const storedSnapshots = async (page: Page) =>
  JSON.parse((await storage(page))[SNAPSHOTS_KEY].slice(1)) as { id: string; note: string }[];

describe('diagnostic records in the browser', () => {
  const app = webAppForSuite();

  it('records a long diagnosis, reads its report, compares two snapshots, analyses one, keeps a note and deletes it', async () => {
    const page = await startWith(app, sampleGarageEntries(), { waitFor: 'main-shell' });
    // Has to be in place before the key is saved further down, since that is when the first
    // request may go out.
    const provider = await routeProvider(page);
    await openVehicleProfile(page, 'veh_wrx');
    await tapInView(page, page.getByTestId('vehicle-diagnostics'));
    await page.getByTestId('diagnostics-picker').waitFor();

    // A short long diagnosis on the emulated Wi-Fi adapter, stopped by hand.
    await page.getByTestId('wifi-connect').click();
    await page.getByTestId('live-reading-rpm').waitFor({ timeout: 20000 });
    await page.getByTestId('long-form-start').click();
    await page.getByTestId('long-form-note').fill('Short idle test');
    await page.getByTestId('long-form-start-confirm').click();
    await page.getByTestId('long-form-elapsed').waitFor();
    await page.getByTestId('long-form-live-rpm').waitFor();
    // Accepts a single digit from 2 to 9: the chart checked below needs a second point before its
    // path can contain a line.
    await page.getByText(/^[2-9] samples$/).waitFor({ timeout: 20000 });
    await expectAccessible(page);
    await screenshot(page, 'records-long-form');
    await page.getByTestId('long-form-stop').click();

    // Its report takes the session's place, with the charts drawn.
    await page.getByTestId('long-form-report-summary').waitFor({ timeout: 20000 });
    // Takes 0:00 to 0:09, so the recording must have been stopped within ten seconds.
    expect(await page.getByTestId('long-form-report-summary').textContent()).toMatch(
      /^0:0\d · \d+ samples$/,
    );
    expect(await page.getByTestId('long-form-report-end').textContent()).toBe('Stopped early');
    const firstChart = page.getByLabel('Chart of the recording').first();
    await firstChart.locator('path').nth(1).waitFor({ state: 'attached' });
    // The line starts at the left edge, x = 0, and goes on to at least one more point.
    expect(await firstChart.locator('path').nth(1).getAttribute('d')).toMatch(/^M0,[\d.]+L/);
    expect(await page.getByTestId('long-form-note').inputValue()).toBe('Short idle test');
    await expectAccessible(page);
    await wheelIntoView(page, firstChart);
    await screenshot(page, 'records-report');
    // The id is made while the app runs, so it is read from storage; the list's row for this
    // report is found by it later.
    const reportId = (await storedReports(page))[0]?.id;
    expect(reportId).toMatch(/^[0-9a-z]{6,}$/);

    // Back on the diagnostics page, its records, then two snapshots side by side.
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('diagnostic-snapshots-history').click();
    await page.getByTestId(`long-form-report-${reportId}`).waitFor();
    await expectAccessible(page);
    await screenshot(page, 'records-list');
    await page.getByTestId('snapshot-compare-toggle').click();
    await page.getByText('Choose two snapshots.').waitFor();
    await page.getByRole('checkbox', { name: /Heat is weak/ }).click();
    await page.getByRole('checkbox', { name: /Highway cruise/ }).click();
    await page.getByTestId('snapshot-compare-open').click();
    await page.getByText('Earlier · 2026-06-02 11:10').waitFor();
    await page.getByText('Later · 2026-08-20 14:40').waitFor();
    await page.getByText('New: P0171, P0300').waitFor();
    await page.getByLabel('Chart of both recordings').first().waitFor();
    await expectAccessible(page);
    await screenshot(page, 'records-compare');

    // Back to the list, out of compare mode, into the idle snapshot.
    await page.getByTestId('page-back').last().click();
    // In compare mode the rows are checkboxes; switched off they are buttons again, which is why
    // the next line asks for another role.
    await page.getByTestId('snapshot-compare-toggle').click();
    await page.getByRole('button', { name: /Heat is weak/ }).click();
    await page.getByTestId('snapshot-note').waitFor();
    await page.getByTestId('diagnostic-analyze-needs-key').waitFor();

    // A key set up from the page, then the analysis.
    await page.getByTestId('diagnostic-analyze-setup-inline').click();
    await saveProviderKey(page, KEY);
    await page.getByTestId('page-back').last().click();
    // The hint must go away without a reload: the page below has to notice the key that was saved
    // on top of it.
    await page.getByTestId('diagnostic-analyze-needs-key').waitFor({ state: 'detached' });
    await page.getByTestId('diagnostic-analyze').click();
    await page.getByTestId('diagnostic-analyze-confirm').waitFor();
    // The browser scrolls the whole document on a long page; wheel the dialog into view.
    await wheelIntoView(page, page.getByTestId('diagnostic-analyze-confirm'));
    await screenshot(page, 'records-analyze-confirm');
    await page.getByTestId('diagnostic-analyze-send').click();
    await page.getByText('The idle is lean and the charging voltage is low.').waitFor();
    await page.getByText('Next check: Smoke-test the intake.').waitFor();
    // The key check went to another path and is not counted, so this is the analysis alone, sent
    // once.
    expect(provider).toHaveLength(1);
    expect(provider[0]).not.toContain(VIN);
    await expectAccessible(page);
    await screenshot(page, 'records-snapshot');

    // A note, kept across a reload.
    await page.getByTestId('snapshot-note').fill('Idle after a cold night');
    await page.getByTestId('snapshot-save-note').click();
    await page.getByText('Note saved.').waitFor();
    // The message on screen would not prove that the note was written, so the stored record is
    // read as well.
    const noted = (await storedSnapshots(page)).find((s) => s.id === 'snap_wrx_idle');
    expect(noted?.note).toBe('Idle after a cold night');

    // Deleting closes the page; the list no longer has it, also after a reload.
    await page.getByTestId('snapshot-delete').click();
    await page.getByTestId('snapshot-delete-confirm').click();
    await page.getByTestId('snapshot-note').waitFor({ state: 'detached' });
    await page.getByTestId(`long-form-report-${reportId}`).waitFor();
    // count() answers at once; the wait for the report's row makes sure that the list is drawn
    // before the absence is judged.
    expect(await page.getByText(/Heat is weak/).count()).toBe(0);
    // The sample garage has two snapshots for this check to tell apart: the deleted one is gone
    // and the other is untouched.
    expect((await storedSnapshots(page)).map((s) => s.id)).toEqual(['snap_wrx_cruise']);
    await page.reload();
    await page.getByTestId(`long-form-report-${reportId}`).waitFor();
    expect(await page.getByText(/Heat is weak/).count()).toBe(0);
  });

  it('a reload of a comparison shows the same two snapshots', async () => {
    const page = await startWith(app, sampleGarageEntries(), {
      path: 'vehicle/diagnostics/snapshots?arg=veh_wrx',
      waitFor: 'snapshot-compare-toggle',
    });
    await page.getByTestId('snapshot-compare-toggle').click();
    // Ticked in the opposite order to the first test, yet the same one must come out as "Earlier":
    // the dates decide, not the order of choice.
    await page.getByRole('checkbox', { name: /Highway cruise/ }).click();
    await page.getByRole('checkbox', { name: /Heat is weak/ }).click();
    await page.getByTestId('snapshot-compare-open').click();
    await page.getByText('New: P0171, P0300').waitFor();

    await page.reload();
    // The app starts from scratch after a reload, hence the longer limit; the choice of snapshots
    // has to outlast the page's memory.
    await page.getByText('Earlier · 2026-06-02 11:10').waitFor({ timeout: 60000 });
    await page.getByText('Later · 2026-08-20 14:40').waitFor();
    await page.getByText('New: P0171, P0300').waitFor();
    // Read after the comparison is drawn, when a notice about an unknown page would already be
    // there.
    expect(await page.getByText('That page is not available.').count()).toBe(0);
    await screenshot(page, 'records-compare-reloaded');
  });
});
