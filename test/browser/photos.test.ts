/*
 * Follows a vehicle photo through the browser: chosen from a file, saved, reloaded, exported in a
 * backup and imported into an empty garage; a second test shows that a backup with an invalid
 * number changes nothing. The same tiny picture is used at each stage, so its natural size and its
 * exact bytes tell whether it survived. Taps go through a helper that wheels the target into the
 * window first, and a file chooser or download is awaited together with the tap that causes it.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { sampleGarageEntries } from '../support/sample-garage-store';
import { screenshot, startWith, webAppForSuite } from './web-app';

// A 2 × 2 PNG: red, green, blue and white pixels.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAAMIM/4EAAB/uBfsL2WiLAAAAAElFTkSuQmCC',
  'base64',
);

/** Whether the element's box lies wholly inside the window. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const size = page.viewportSize()!;
  // The box is measured from the window's top edge, so a negative y means scrolled past. An
  // element with no height does not count as in view.
  return box !== null && box.y >= 0 && box.y + box.height <= size.height && box.height > 0;
}

/** Turns the mouse wheel over the page until the element is in view, as a person scrolls. */
async function wheelTo(page: Page, target: Locator): Promise<Locator> {
  await target.waitFor({ state: 'attached' });
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height / 2);
  // Gives up after 40 turns, about 9600 pixels; the expectation after the loop then fails the
  // test.
  for (let turn = 0; turn < 40 && !(await inView(page, target)); turn++) {
    const box = await target.boundingBox();
    // Wheels up only when the element starts above the window; with no box to go by it wheels
    // down.
    await page.mouse.wheel(0, box !== null && box.y < 0 ? -240 : 240);
    await page.waitForTimeout(80);
  }
  expect(await inView(page, target)).toBe(true);
  return target;
}

/** Taps an element once it is in view. */
async function tap(page: Page, target: Locator): Promise<void> {
  await (await wheelTo(page, target)).click();
}

/** The shown photo's picture: loaded, with its natural size. */
async function shownPhoto(page: Page, within: Locator) {
  const image = within.getByTestId('vehicle-photo-image').first();
  await image.waitFor();
  await page.waitForFunction(
    (el) => {
      // An image that failed to load is also "complete", so the natural width is what proves that
      // the picture was decoded.
      const img = el?.querySelector('img');
      return img !== null && img !== undefined && img.complete && img.naturalWidth > 0;
    },
    await image.elementHandle(),
  );
  return image.evaluate((el) => {
    const img = el.querySelector('img')!;
    // The first 22 characters are exactly "data:image/png;base64,", enough to show the kind of
    // source without the whole picture in a failure message.
    return { src: img.src.slice(0, 22), width: img.naturalWidth, height: img.naturalHeight };
  });
}

async function openSettingsTab(page: Page) {
  await page.getByTestId('main-tab-settings').click();
  await page.getByTestId('your-data-section').waitFor();
  await page.waitForTimeout(400);
}

/**
 * What shownPhoto must return for the 2 × 2 PNG above, whether on the form, on the profile or
 * after an import.
 */
const picture = { src: 'data:image/png;base64,', width: 2, height: 2 };

describe('vehicle photos in the browser', () => {
  const app = webAppForSuite();

  it('keeps a chosen photo across a reload, exports it and brings it back into an empty garage', async () => {
    const page = await startWith(app, sampleGarageEntries());
    await page.getByTestId('main-tab-garage').click();
    await tap(page, page.getByTestId('vehicle-card-veh_wrx'));
    const profile = page.getByTestId('vehicle-profile-screen');
    await profile.getByTestId('vehicle-photo-placeholder').waitFor();
    await tap(page, page.getByTestId('vehicle-menu'));
    await tap(page, page.getByTestId('vehicle-menu-edit'));
    const edit = page.getByTestId('edit-vehicle-screen');
    await edit.waitFor();

    // The wait is set up before the tap, since the event could otherwise fire before anyone
    // listens.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page, edit.getByTestId('vehicle-photo-choose')),
    ]);
    await chooser.setFiles({ name: 'wrx.png', mimeType: 'image/png', buffer: PHOTO });
    // The choose button offers a replacement only once a photo is held, so this marks the end of
    // reading the file.
    await edit.getByText('Replace', { exact: true }).waitFor();
    expect(await shownPhoto(page, edit)).toEqual(picture);
    await screenshot(page, 'photo-edit-preview');
    await tap(page, edit.getByTestId('edit-vehicle-save'));
    await page.getByText('The WRX updated.').waitFor();

    expect(await shownPhoto(page, profile)).toEqual(picture);
    // The reload drops what the page held in memory; the picture shown afterwards has to come from
    // storage.
    await page.reload();
    await profile.waitFor();
    expect(await shownPhoto(page, profile)).toEqual(picture);
    await screenshot(page, 'photo-profile-after-reload');

    await page.goBack();
    await openSettingsTab(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      tap(page, page.getByTestId('export-garage-data')),
    ]);
    // A new temporary folder for each run keeps files of the same suggested name apart.
    const file = join(mkdtempSync(join(tmpdir(), 'wendrel-')), download.suggestedFilename());
    await download.saveAs(file);
    const backup = JSON.parse(readFileSync(file, 'utf8'));
    const wrx = backup.vehicles.find((v: { id: string }) => v.id === 'veh_wrx');
    expect(wrx.photoUrls).toHaveLength(1);
    expect(wrx.photoUrls[0]).toMatch(/^\/documents\/photos\/\d+\.png$/);
    // The photo travels inside the backup under the same path the vehicle refers to, and its bytes
    // equal the chosen file's, so it was not encoded again on the way.
    expect(backup.files).toEqual([{ path: wrx.photoUrls[0], data: PHOTO.toString('base64') }]);

    // Started with no entries, so the vehicle and its photo can only come from the backup.
    const empty = await startWith(app, {});
    await openSettingsTab(empty);
    const [importer] = await Promise.all([
      empty.waitForEvent('filechooser'),
      tap(empty, empty.getByTestId('import-garage-data')),
    ]);
    await importer.setFiles(file);
    const choose = empty.getByTestId('import-choose-dialog');
    // The dialog counts the photos found in the file, which shows that the backup was read before
    // anything is replaced.
    await choose.getByText('1 photo').waitFor();
    await choose.getByText('Replace', { exact: true }).click();
    await empty.getByTestId('import-confirm-dialog').getByText('Replace', { exact: true }).click();
    await empty.getByText('The backup replaced the data on this phone.').waitFor();
    await empty.getByTestId('main-tab-garage').click();
    await tap(empty, empty.getByTestId('vehicle-card-veh_wrx'));
    expect(await shownPhoto(empty, empty.getByTestId('vehicle-profile-screen'))).toEqual(picture);
    await screenshot(empty, 'photo-imported-profile');
  });

  it('refuses a backup with a negative odometer and leaves the garage as it was', async () => {
    const entries = sampleGarageEntries();
    const page = await startWith(app, entries);
    const vehicles = JSON.parse(entries['garage.vehicles']!);
    const file = join(mkdtempSync(join(tmpdir(), 'wendrel-')), 'negative.json');
    // The vehicle is a copy of a sample one with only the id and the odometer changed, so that
    // -100 is the one value in it to object to. Its new id makes it recognisable should it slip
    // in.
    writeFileSync(
      file,
      JSON.stringify({
        schemaVersion: 4,
        exportedAt: '2026-08-01T12:00:00.000Z',
        vehicles: [{ ...vehicles[0], id: 'veh_other', currentMileage: -100 }],
        maintenanceRecords: [],
        maintenanceTasks: [],
        fuelRecords: [],
        inspections: [],
        diagnosticSnapshots: [],
        diagnosticReports: [],
        diagnosticChats: [],
        appearance: {},
        preferences: {},
      }),
    );
    await openSettingsTab(page);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page, page.getByTestId('import-garage-data')),
    ]);
    await chooser.setFiles(file);
    const explain = page.getByTestId('import-explain-dialog');
    await explain
      .getByText(
        'A vehicles entry in this backup holds a number out of range (negative or too large).',
      )
      .waitFor();
    await screenshot(page, 'import-refused-number');
    await explain.getByText('OK').click();
    // Looks at what was stored, not at what the page still showed behind the dialog.
    await page.reload();
    await page.getByTestId('main-tab-garage').click();
    await page.getByTestId('vehicle-card-veh_wrx').waitFor();
    await page.getByTestId('vehicle-card-veh_tacoma').waitFor();
    // count() does not wait, so it is read only after the two sample cards have shown that the
    // list is drawn.
    expect(await page.getByTestId('vehicle-card-veh_other').count()).toBe(0);
  });
});
