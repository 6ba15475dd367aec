/*
 * Runs the web app in a browser through an inspection, a backup and restore, appearance choices,
 * an AI key, a bug report and the legal pages. Each test starts its own page from chosen storage
 * entries, acts on it through test ids, then checks the screen, the stored values or the requests
 * sent. Where a choice has to last, the page is reloaded so that later checks depend on stored
 * state and not on what was in memory. Calls to outside hosts are answered by routes that must be
 * in place before the action that sends them.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DemoData } from '../../src/data/seed/demo-data';
import { shortInspection } from '../support/inspection-fixtures';
import { sampleGarageEntries } from '../support/sample-garage-store';
import {
  asStoredText,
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

/**
 * Stored text carries a one-character mark ahead of the value (a boolean true is kept as 'btrue'),
 * so the first character is dropped before parsing. A key that was never written gives undefined
 * instead of failing in slice.
 */
const stored = async (page: Page, key: string) => {
  const raw = (await storage(page))[key];
  return raw === undefined ? undefined : JSON.parse(raw.slice(1));
};

/** The short inspection with the WRX's odometer, under its own id. */
const walkthrough = () => shortInspection({ id: 'insp_walk', mileage: 64210 });

/**
 * The section can be in the page while the tab is still sliding in, so the fixed pause lets it
 * settle before a test clicks or takes a picture.
 */
async function openSettingsTab(page: Page) {
  await page.getByTestId('main-tab-settings').click();
  await page.getByTestId('your-data-section').waitFor();
  await page.waitForTimeout(400);
}

describe('inspections, settings, feedback and the legal pages in the browser', () => {
  const app = webAppForSuite();

  it('works through an inspection and submits it, logging the remembered service', async () => {
    const entries = sampleGarageEntries();
    const inspections = [...DemoData.inspections(), walkthrough()].map((i) => i.toJson());
    // startWith takes plain JSON without the storage mark. The later key wins in the spread, so
    // this list replaces any inspections the sample entries hold.
    const page = await startWith(
      app,
      { ...entries, 'garage.inspections': JSON.stringify(inspections) },
      { waitFor: 'main-shell' },
    );
    await openVehicleProfile(page, 'veh_wrx');
    await tapInView(page, page.getByTestId('vehicle-inspections'));
    await tapInView(page, page.getByTestId('inspection-tile-insp_walk'));
    await page.getByTestId('inspection-checklist').waitFor();
    // The heading is built from the seeded inspection: mileage 64210 is shown as 64,210 mi.
    await page.getByText('The WRX · 2026-09-01 · 64,210 mi').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'inspection-open');

    for (const [item, result] of [
      ['i_tires', 'pass'],
      ['i_oil', 'fail'],
    ]) {
      // The result buttons belong to a chooser that opens from the check. Waiting for the picked
      // button to leave the page keeps the next round from clicking while the old chooser is still
      // open.
      await page.getByTestId(`inspection-check-${item}`).click();
      await page.getByTestId(`inspection-result-${item}-${result}`).click();
      await page.getByTestId(`inspection-result-${item}-${result}`).waitFor({ state: 'detached' });
    }
    await tapInView(page, page.getByTestId('inspection-notes-i_tires'));
    await page.getByTestId('inspection-notes-field').fill('Worn outer edge');
    await expectAccessible(page);
    await screenshot(page, 'inspection-notes-editor');
    await page.getByTestId('inspection-notes-save').click();
    await page.getByTestId('inspection-notes-editor').waitFor({ state: 'detached' });
    await page.getByTestId('inspection-history-q_oil').click();
    // Typed with a thousands separator on purpose: the field must accept it, show "60,000 mi"
    // again and store the number 60000.
    await page.getByTestId('inspection-history-mileage').fill('60,000');
    await expectAccessible(page);
    await screenshot(page, 'inspection-history-editor');
    await page.getByTestId('inspection-history-save-q_oil').click();
    await page.getByText('Last at 60,000 mi').waitFor();
    // Two checklist items and one history question make the three answers.
    await page.getByTestId('inspection-progress').getByText('3 of 3 answered').waitFor();

    await page.getByTestId('inspection-submit').click();
    await page.getByText('Inspection submitted.').waitFor();
    await screenshot(page, 'inspection-submitted');
    // Read back from storage, because the message on screen alone does not show that the results
    // were written.
    const walked = (await stored(page, 'garage.inspections')).find(
      (i: { id: string }) => i.id === 'insp_walk',
    );
    expect(walked.status).toBe('completed');
    expect(walked.items.map((i: { result: string }) => i.result)).toEqual(['pass', 'fail']);
    expect(walked.items[0].notes).toBe('Worn outer edge');
    const records = await stored(page, 'garage.maintenanceRecords');
    // Submitting also logs the remembered service as a maintenance record. Its id joins the
    // inspection's id and the question's id: insp_walk and q_oil give insp_walk_q_oil.
    expect(records.find((r: { id: string }) => r.id === 'insp_walk_q_oil')?.mileage).toBe(60000);

    // After a reload the inspection reads as submitted with its results.
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    await openVehicleProfile(page, 'veh_wrx');
    await tapInView(page, page.getByTestId('vehicle-inspections'));
    await tapInView(page, page.getByTestId('inspection-tile-insp_walk'));
    // textContent fails when a locator matches more than one element, so only the progress line on
    // display is kept.
    const progress = page.getByTestId('inspection-progress').filter({ visible: true });
    expect(await progress.textContent()).toMatch(/^Submitted \d{4}-\d{2}-\d{2}/);
    await page.getByTestId('inspection-guide-i_tires').getByText('Passed').waitFor();
    await page.getByTestId('inspection-guide-i_oil').getByText('Failed').waitFor();
  });

  it('exports the garage as a download and replaces a changed garage with the same file', async () => {
    const page = await startWith(app, sampleGarageEntries());
    await openSettingsTab(page);
    await expectAccessible(page);
    await screenshot(page, 'settings-your-data');

    // The wait for the download starts together with the click; started after it, a quick download
    // could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('export-garage-data').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^wendrel-\d{4}-\d{2}-\d{2}\.json$/);
    // A fresh temporary directory for each run keeps files of the same date from overwriting one
    // another. The file is kept because the import below reads it.
    const file = join(mkdtempSync(join(tmpdir(), 'wendrel-')), download.suggestedFilename());
    await download.saveAs(file);
    // Taken before the garage is changed, so it holds what the export was made from and serves as
    // the expected result of the import.
    const before = await storage(page);

    // The garage changes after the export: only the WRX is left.
    const wrxOnly = JSON.stringify([DemoData.vehicles()[0].toJson()]);
    // This write goes straight to localStorage, so the text needs its storage mark from
    // asStoredText. The outer JSON.stringify turns it into a quoted JavaScript literal, as the
    // whole statement is passed to the page as source text.
    await page.evaluate(
      `localStorage.setItem('garage.vehicles', ${JSON.stringify(asStoredText(wrxOnly))})`,
    );
    // The app did not make that change itself; the reload makes it start from the altered storage.
    await page.reload();
    await openSettingsTab(page);

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('import-garage-data').click(),
    ]);
    await chooser.setFiles(file);
    const choose = page.getByTestId('import-choose-dialog');
    // Storage now holds one vehicle, so a count of two can only come from the chosen file.
    await choose.getByText('2 vehicles').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'settings-import-summary');
    // This opens a second dialog, and the replacement waits for the Replace there. The exact match
    // matters in that dialog, since a loose one would also find its title, "Replace all data?".
    await choose.getByText('Replace', { exact: true }).click();
    const confirm = page.getByTestId('import-confirm-dialog');
    await confirm.getByText('Replace all data?').waitFor();
    await screenshot(page, 'settings-import-confirm');
    await confirm.getByText('Replace', { exact: true }).click();
    await page.getByText('The backup replaced the data on this phone.').waitFor();
    // What was written is the exported garage, list for list.
    const after = await storage(page);
    for (const key of [
      'garage.vehicles',
      'garage.maintenanceRecords',
      'garage.maintenanceTasks',
      'garage.fuelRecords',
      'garage.inspections',
      'garage.diagnosticSnapshots',
    ]) {
      // Both sides are parsed, so the order of fields within a record does not matter, but the
      // order of records in a list does.
      expect(JSON.parse(after[key].slice(1))).toEqual(JSON.parse(before[key].slice(1)));
    }

    // After a reload the pages show both vehicles again, the Truck with its own records.
    await page.reload();
    await page.getByTestId('main-shell').waitFor();
    await page.getByTestId('main-tab-home').click();
    await page.getByText('You have 2 vehicles in the garage.').waitFor();
    await page.getByTestId('main-tab-garage').click();
    await page.waitForTimeout(500);
    await page.getByTestId('vehicle-card-veh_wrx').first().waitFor();
    await page.getByTestId('vehicle-card-veh_tacoma').getByText('The Truck').first().waitFor();
  });

  it('re-themes the app with a preset and a texture, in dark and in light', async () => {
    const page = await startWith(app, sampleGarageEntries());
    await openSettingsTab(page);
    await wheelIntoView(page, page.getByTestId('appearance-section'));
    // The picture before any change, to compare with one taken after the look is chosen.
    const plain = await page.screenshot();

    await tapInView(page, page.getByTestId('appearance-mode-dark'));
    await tapInView(page, page.getByTestId('appearance-preset-navy'));
    await tapInView(page, page.getByTestId('appearance-texture-wave'));
    await page.getByText(/Wavy glass/).waitFor();
    await page.waitForTimeout(600);
    // Brings the same section back into view so both pictures show the same part of the page.
    // Buffer.compare gives 0 only for identical bytes, so any other result means the picture
    // changed.
    await wheelIntoView(page, page.getByTestId('appearance-section'));
    expect(Buffer.compare(await page.screenshot(), plain)).not.toBe(0);
    await expectAccessible(page);
    await screenshot(page, 'settings-appearance-dark');

    // Light panels take a dark text colour: the chosen text colour is used as it is.
    await tapInView(page, page.getByTestId('appearance-mode-light'));
    await tapInView(page, page.getByTestId('appearance-text-1C1916'));
    await page.waitForTimeout(600);
    await expectAccessible(page);
    await screenshot(page, 'settings-appearance-light');

    const look = await stored(page, 'garage.appearance');
    // The colour is stored as one number with a full alpha byte in front: 1C1916 becomes
    // 0xff1c1916. Mode and text colour are the light ones chosen last, while preset and texture
    // stay from the dark round.
    expect(look).toMatchObject({
      presetId: 'navy',
      panelTexture: 'wave',
      themeMode: 'light',
      textColor: 0xff1c1916,
    });
    await page.reload();
    await openSettingsTab(page);
    await page.getByText(/Wavy glass/).waitFor();
  });

  it('a tab page left off screen shows a look chosen on Settings when it is back in view', async () => {
    const page = await startWith(app, sampleGarageEntries());
    // Reads the colour the browser really paints with, which it reports in rgb form: D9773F is
    // 217, 119, 63.
    const titleInk = (screen: string) =>
      page
        .getByTestId(screen)
        .getByTestId('appbar-content-title-text')
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    // The Garage page is built first, then kept off screen while the look changes.
    await page.getByTestId('main-tab-garage').click();
    await page.getByTestId('garage-screen').waitFor();
    await openSettingsTab(page);
    const before = await titleInk('garage-screen');

    await tapInView(page, page.getByTestId('appearance-text-D9773F'));
    await page.waitForTimeout(600);
    expect(await titleInk('settings-screen')).toBe('rgb(217, 119, 63)');
    await page.getByTestId('main-tab-garage').click();
    await page.waitForTimeout(500);
    // Without this, the check below would also pass if the Garage title had had that colour from
    // the start.
    expect(before).not.toBe('rgb(217, 119, 63)');
    expect(await titleInk('garage-screen')).toBe('rgb(217, 119, 63)');
  });

  it('tests and saves an AI key, and the saved view is back after a reload', async () => {
    const page = await startWith(app, sampleGarageEntries());
    const asked: string[] = [];
    // Set before the key is saved, so the test request is answered here with a one-model list and
    // its authorization header is recorded.
    await page.route('https://api.openai.com/v1/models', (route) => {
      asked.push(route.request().headers()['authorization'] ?? '');
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ object: 'list', data: [{ id: 'gpt-4o-mini', object: 'model' }] }),
      });
    });
    await openSettingsTab(page);
    const field = page.getByTestId('quorvi-key-field');
    await wheelIntoView(page, field);
    expect(await field.getAttribute('type')).toBe('password');
    await saveProviderKey(page, 'sk-proj-BROWSERKEY0001');
    // Comparing the whole list also proves that exactly one request was made.
    expect(asked).toEqual(['Bearer sk-proj-BROWSERKEY0001']);
    await expectAccessible(page);
    await screenshot(page, 'settings-ai-key-saved');

    await page.reload();
    await openSettingsTab(page);
    await page.getByTestId('quorvi-saved').waitFor();
    // The saved view must not show the key as text, and the stored entries must not contain it in
    // readable form.
    expect(await page.getByText('sk-proj-BROWSERKEY0001').count()).toBe(0);
    expect(JSON.stringify(await storage(page))).not.toContain('BROWSERKEY');
  });

  it('sends a bug report to the feedback host', async () => {
    const page = await startWith(app, sampleGarageEntries());
    const notes: Record<string, unknown>[] = [];
    // Names ending in .invalid never resolve, so this route is what answers. A request without a
    // body is recorded as an empty object.
    await page.route('https://feedback.wendrel.invalid/api/feedback', (route) => {
      notes.push(JSON.parse(route.request().postData() ?? '{}'));
      return route.fulfill({ status: 201, contentType: 'application/json', body: '{"ok":true}' });
    });
    await openSettingsTab(page);
    await page.getByTestId('settings-report-bug').click();
    await page.getByTestId('feedback-category').waitFor();
    await page.getByTestId('feedback-category-Maintenance').click();
    await page.getByTestId('feedback-title').fill('Oil date off by a day');
    await page.getByTestId('feedback-description').fill('Shown one day early.');
    await expectAccessible(page);
    await page.getByTestId('feedback-submit').click();
    await page.getByText('Thanks. Your note was sent.').waitFor();
    await screenshot(page, 'feedback-sent');
    // One tap on Submit must send one note; the fields below are a subset, so the note may carry
    // others.
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({
      type: 'bug',
      category: 'Maintenance',
      title: 'Oil date off by a day',
      appVersion: '1.4.1+6',
      platform: 'web',
    });
  });

  it('shows the about page, both legal texts and the licences', async () => {
    const page = await startWith(app, {}, { path: 'about', waitFor: 'about-version' });
    await expectAccessible(page);
    await screenshot(page, 'about');
    await page.getByText('Terms of Use', { exact: true }).click();
    await page.getByText('Terms of Use (DRAFT)').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'legal-terms');
    // Both documents are opened from the about page, so each is left again before the next link is
    // clicked.
    await page.goBack();
    await page.getByText('Privacy Policy', { exact: true }).click();
    await page.getByText('Privacy Policy (DRAFT)').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'legal-privacy');
    await page.goBack();
    await page.getByTestId('about-licenses').click();
    await page.getByTestId('licenses-legal').waitFor();
    // Waits for a package entry, which shows that the list itself was drawn and not just the page
    // around it.
    await page
      .getByText(/^@babel\/code-frame /)
      .first()
      .waitFor();
    await expectAccessible(page);
    await screenshot(page, 'about-licenses');
  });
});
