/*
 * Checks the roles and names that the running web app gives to a screen reader. The first test
 * starts with nothing seeded and goes from Home to Settings and back, comparing the landmarks and
 * titles from outline after each move. The second opens a gallery address straight at its date
 * dialog.
 */
import type { Page } from 'playwright-core';

import { expectAccessible, startWith, webAppForSuite } from './web-app';

/** What a screen reader finds on the page as shown: landmarks and level-1 headings. */
async function outline(page: Page) {
  // Role queries skip elements hidden from the accessibility tree, so a neighbouring page that
  // stays exposed would raise these counts.
  return {
    main: await page.getByRole('main').count(),
    titles: await page.getByRole('heading', { level: 1 }).allTextContents(),
  };
}

describe('what assistive technology finds in the browser', () => {
  const app = webAppForSuite();

  it('reads each tab as one main landmark with its title, under a navigation bar of tabs', async () => {
    const page = await startWith(app, {}, { waitFor: 'main-shell' });
    const bar = page.getByRole('navigation', { name: 'Main' });
    // Comparing the whole array also fixes the number and order of the tabs, while each label may
    // carry other text.
    expect(await bar.getByRole('tab').allTextContents()).toEqual([
      expect.stringContaining('Garage'),
      expect.stringContaining('Fuel'),
      expect.stringContaining('Home'),
      expect.stringContaining('Service'),
      expect.stringContaining('Settings'),
    ]);
    expect(await bar.getByRole('tab', { selected: true }).getAttribute('data-testid')).toBe(
      'main-tab-home',
    );
    expect(await outline(page)).toEqual({ main: 1, titles: ['Wendrel'] });

    // The pages beside the one in view stay built, but are neither read out nor in Tab's reach.
    await bar.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    // The heading can be found while the pages are still sliding, so the pause lets the page being
    // left drop out before counting.
    await page.waitForTimeout(400);
    expect(await bar.getByRole('tab', { selected: true }).getAttribute('data-testid')).toBe(
      'main-tab-settings',
    );
    expect(await outline(page)).toEqual({ main: 1, titles: ['Settings'] });
    await bar.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('heading', { level: 1, name: 'Wendrel' }).waitFor();
    await page.waitForTimeout(400);
    expect(await outline(page)).toEqual({ main: 1, titles: ['Wendrel'] });
    await expectAccessible(page);
  });

  it('names a dialog by its title', async () => {
    const page = await app.newPage();
    await page.goto(`${app.url}/?gallery=glass-kit&dialog=date`);
    const dialog = page.getByRole('dialog', { name: 'Select date' });
    // This test goes to the address itself, so this wait also covers the app's start.
    await dialog.waitFor({ timeout: 60000 });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await dialog.getByTestId('garage-date-picker').count()).toBe(1);
  });
});
