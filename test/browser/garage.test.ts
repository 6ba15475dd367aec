/*
 * Browses the garage from an empty store to its detail pages. The first test fills the garage with
 * the example vehicles through the button, while the others seed the same kind of data before the
 * start. Those others run once in each theme, with the mode stored beside the garage and added to
 * the picture names so that the two runs do not overwrite each other. Moves between tabs go
 * through openTab, which returns only after the slide.
 */
import type { Page } from 'playwright-core';

import { sampleGarageEntries } from '../support/sample-garage-store';
import {
  appearance,
  expectAccessible,
  screenshot,
  startWith,
  storage,
  webAppForSuite,
  wheelIntoView,
} from './web-app';

/**
 * Neighbouring tabs stay built, so finding the element is not enough: it has to be visible to show
 * that the switch took place.
 */
async function openTab(page: Page, tab: string, shown: string) {
  await page.getByTestId(`main-tab-${tab}`).click();
  await page.getByTestId(shown).first().waitFor({ state: 'visible' });
  // Let the pager's 280 ms slide finish before looking.
  await page.waitForTimeout(500);
}

describe('garage browsing in the browser', () => {
  const app = webAppForSuite();

  it('loads the example vehicles into an empty garage, and keeps them after a reload', async () => {
    const page = await startWith(app, {}, { waitFor: 'main-shell' });
    await openTab(page, 'garage', 'load-sample-data-empty');
    await page.getByText('No vehicles yet').waitFor();
    await expectAccessible(page, ['garage-screen']);
    await screenshot(page, 'garage-empty');
    await page.getByTestId('load-sample-data-empty').click();
    await page
      .getByText('Example vehicles were added. Nothing already on this phone was removed.')
      .waitFor();
    await page.getByTestId('vehicle-card-veh_wrx').waitFor();
    await page.getByText('2018 Subaru WRX Limited').waitFor();
    await page.getByText('64,210 mi').first().waitFor();
    await expectAccessible(page, ['garage-screen']);
    await screenshot(page, 'garage-cards');
    // Looks in the store as well as on the screen; slice drops the type letter before the JSON.
    expect(JSON.parse((await storage(page))['garage.vehicles']!.slice(1))).toHaveLength(2);

    await page.reload();
    await page.getByTestId('main-shell').waitFor();
    // The button is not pressed again, so a card shown now comes from what was kept.
    await openTab(page, 'garage', 'vehicle-card-veh_tacoma');
  });

  it.each(['dark', 'light'] as const)(
    'shows a profile with its figures and counts, its fluids and its schedule (%s)',
    async (mode) => {
      const page = await startWith(
        app,
        { ...sampleGarageEntries(), ...appearance(mode) },
        { waitFor: 'main-shell' },
      );
      await openTab(page, 'garage', 'vehicle-card-veh_wrx');
      await page.getByTestId('vehicle-card-veh_wrx').click();
      // Later queries are scoped to this screen, so equal texts on the garage page beneath cannot
      // match.
      const profile = page.getByTestId('vehicle-profile-screen');
      await profile.waitFor();
      await profile.getByText('Utilities').waitFor();
      expect(await profile.getByTestId('vehicle-oil-caption').textContent()).toBe('To oil change');
      // Checks the form and not the figure: 24.6 mpg would pass, while a placeholder without
      // digits or a value without its decimal would fail.
      expect(await profile.getByTestId('vehicle-mpg-value').textContent()).toMatch(/^\d+\.\d mpg$/);
      await profile.getByText('Service, fuel, inspections, and photos').waitFor();
      await page.waitForTimeout(400);
      await expectAccessible(page);
      await screenshot(page, `profile-${mode}`);

      await profile.getByTestId('vehicle-details-toggle').click();
      await profile.getByText('JF1VA2M66J9832104').last().waitFor();
      await page.waitForTimeout(300);
      // The opened details can reach below the window, so this row is scrolled into view for the
      // picture.
      await wheelIntoView(page, profile.getByTestId('vehicle-detail-Purchase date'));
      await screenshot(page, `profile-details-${mode}`);

      await profile.getByTestId('vehicle-oil').click();
      const fluids = page.getByTestId('oem-fluids-screen');
      await fluids.waitFor();
      expect(await fluids.getByTestId('oem-fluid-block').count()).toBe(5);
      await page.waitForTimeout(400);
      await expectAccessible(page);
      await screenshot(page, `fluids-${mode}`);

      // Loads the app afresh at this address, which also shows that the schedule opens from a link
      // with the garage read from storage.
      await page.goto(app.url + '/vehicle/service/schedule?arg=veh_wrx');
      const schedule = page.getByTestId('service-schedule-screen');
      await schedule.waitFor();
      await schedule.getByText('Basics').waitFor();
      await schedule.getByTestId('in-depth-services').click();
      // The changed label tells that the extra services are unfolded, so the check and the picture
      // include them.
      await schedule.getByText('Hide in-depth factory services').waitFor();
      await expectAccessible(page);
      await screenshot(page, `schedule-${mode}`);
    },
  );

  it.each(['dark', 'light'] as const)(
    'shows Home and the Service tab with its tasks and history (%s)',
    async (mode) => {
      const page = await startWith(
        app,
        { ...sampleGarageEntries(), ...appearance(mode) },
        { waitFor: 'main-shell' },
      );
      // The count comes from the two sample vehicles, so a change to that sample changes this
      // sentence.
      await page.getByText('You have 2 vehicles in the garage.').waitFor();
      await expectAccessible(page, ['home-screen']);
      await screenshot(page, `home-${mode}`);

      // The tab labelled Service is called maintenance in its test ids.
      await openTab(page, 'maintenance', 'maintenance-task-task_oil_wrx');
      const service = page.getByTestId('maintenance-screen');
      await service.getByTestId('maintenance-record-mnt_oil_wrx').waitFor();
      await expectAccessible(page, ['maintenance-screen']);
      await screenshot(page, `service-${mode}`);

      await service.getByTestId('view-all-services').click();
      // A schedule belongs to one vehicle, so with two in the garage the sheet asks which one
      // before the page opens.
      await page.getByText('Which vehicle?').waitFor();
      await expectAccessible(page, ['vehicle-picker-sheet']);
      await screenshot(page, `service-picker-${mode}`);
      await page.getByTestId('vehicle-picker-veh_tacoma').click();
      await page.getByTestId('service-schedule-screen').waitFor();
    },
  );
});
