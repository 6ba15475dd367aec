/*
 * Looks at finished pages in a real browser: sheets, forms, the date picker, a comparison of
 * snapshots and tooltips. Each test starts the app on the sample garage, walks to a page by
 * tapping as a user would, checks what only a laid-out page can tell (stacking, positions,
 * computed colours, focus), and saves a screenshot. The helpers measure boxes in window
 * coordinates, so an element must be on screen before its position is used with the pointer or a
 * hit test.
 */
import type { Locator, Page } from 'playwright-core';

import { sampleGarageEntries } from '../support/sample-garage-store';
import { appearance, expectAccessible, screenshot, startWith, webAppForSuite } from './web-app';

/** From the garage tab into the WRX's page. */
async function openWrx(page: Page) {
  await page.getByTestId('main-tab-garage').click();
  await page.getByTestId('vehicle-card-veh_wrx').waitFor({ state: 'visible' });
  // Let the pager's slide finish before tapping.
  await page.waitForTimeout(500);
  await page.getByTestId('vehicle-card-veh_wrx').click();
  const profile = page.getByTestId('vehicle-profile-screen');
  // The profile is returned only once its content is drawn, so callers can search inside it at
  // once.
  await profile.getByText('Utilities').waitFor();
  return profile;
}

async function centre(element: Locator): Promise<{ x: number; y: number }> {
  const box = await element.boundingBox();
  // A null box means the element has no layout; failing here gives a clearer message than reading
  // x from null.
  if (box === null) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The element drawn topmost at a point carries this test id, or sits inside one that does. */
async function topmostInside(page: Page, point: { x: number; y: number }, testID: string) {
  return page.evaluate(
    (at) => {
      // elementFromPoint gives the topmost element at the point, or null outside the window.
      // Climbing from it with closest() accepts a hit on a child, such as a row's text, yet fails
      // if something else covers the spot.
      const hit = document.elementFromPoint(at.x, at.y);
      return hit !== null && hit.closest('[data-testid="' + at.id + '"]') !== null;
    },
    { x: point.x, y: point.y, id: testID },
  );
}

/** Scrolls the page under the pointer with the mouse wheel until the element is in view. */
async function wheelTo(page: Page, element: Locator) {
  const { height } = page.viewportSize()!;
  await page.mouse.move(200, height / 2);
  // Only scrolls downwards, by at most 30 turns of 240 pixels (7200), so the element must start in
  // view or below it.
  for (let i = 0; i < 30; i++) {
    const box = await element.boundingBox();
    // The bottom 90 pixels of the window do not count as in view: at a height of 800 the element
    // must end at 710 or higher.
    if (box !== null && box.y >= 0 && box.y + box.height <= height - 90) return;
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(150);
  }
  throw new Error('never scrolled into view');
}

/** Every date of the shown month sits in the column of its weekday's letter. */
async function expectDatesUnderTheirWeekdays(page: Page) {
  const picker = page.getByTestId('garage-date-picker');
  const label = (await picker.getByTestId('garage-date-picker-month').textContent()) ?? '';
  // The label reads like "August 2026"; the name is turned into a zero-based month by parsing
  // "August 1, 2026", which gives 7.
  const [monthName, yearText] = label.split(' ');
  const year = Number(yearText);
  const month = new Date(`${monthName} 1, ${year}`).getMonth();
  const letters = picker.getByTestId('garage-date-picker-weekdays').locator('> *');
  expect(await letters.count()).toBe(7);
  const columns: number[] = [];
  // The letters are measured anew on each call, so the check still holds after the window has been
  // resized.
  for (let i = 0; i < 7; i++) columns.push((await centre(letters.nth(i))).x);
  // Day 0 of the following month is the last day of this one: for February 2024, new Date(2024, 2,
  // 0) falls on the 29th.
  const days = new Date(year, month + 1, 0).getDate();
  for (let day = 1; day <= days; day++) {
    // getDay() counts from Sunday as 0, so the first letter's column has to be Sunday's.
    const weekday = new Date(year, month, day).getDay();
    const x = (await centre(picker.getByTestId(`garage-date-picker-day-${day}`))).x;
    // Within a few pixels of its column's centre; a neighbouring column is 40 away.
    expect([day, Math.abs(x - columns[weekday]!) < 6]).toEqual([day, true]);
  }
}

describe('page looks in the browser', () => {
  const app = webAppForSuite();

  it.each(['light', 'dark'] as const)(
    'the vehicle sheet over the shell, a form and its date picker (%s)',
    async (mode) => {
      const page = await startWith(
        app,
        { ...sampleGarageEntries(), ...appearance(mode) },
        { waitFor: 'main-shell' },
      );
      await page.getByText('You have 2 vehicles in the garage.').waitFor();
      await page.getByTestId('home-fuel-up').click();
      const sheet = page.getByTestId('vehicle-picker-sheet');
      await sheet.waitFor();
      // The sheet, its last row included, is drawn above the navigation bar.
      const rows = sheet.getByRole('button');
      // The last row is the one nearest the bottom edge, so it would be the first to end up under
      // the bar.
      const last = rows.nth((await rows.count()) - 1);
      expect(await topmostInside(page, await centre(last), 'vehicle-picker-sheet')).toBe(true);
      await expectAccessible(page, ['vehicle-picker-sheet']);
      await screenshot(page, `looks-vehicle-sheet-${mode}`);
      await page.getByTestId('vehicle-picker-veh_wrx').click();

      const form = page.getByTestId('add-fuel-screen');
      await form.waitFor();
      await page.waitForTimeout(500);
      await expectAccessible(page, ['add-fuel-screen']);
      await screenshot(page, `looks-fuel-form-${mode}`);

      // Back to the tabs, then the service form and its date.
      await page.getByTestId('page-back').last().click();
      await page.getByTestId('main-tab-maintenance').click();
      const service = page.getByTestId('maintenance-screen');
      await service.getByTestId('log-service').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await service.getByTestId('log-service').click();
      await page.getByTestId('vehicle-picker-veh_wrx').click();
      await page.getByTestId('add-service-screen').getByTestId('service-date').click();
      await page.getByTestId('garage-date-picker').waitFor();
      await page.waitForTimeout(300);
      await expectDatesUnderTheirWeekdays(page);
      await screenshot(page, `looks-date-picker-${mode}`);
      // The previous month, and a narrow phone.
      await page.getByTestId('garage-date-picker-previous').click();
      await expectDatesUnderTheirWeekdays(page);
      // The columns move closer together at this width, so dates and letters must shrink alike to
      // stay aligned.
      await page.setViewportSize({ width: 320, height: 640 });
      await page.waitForTimeout(300);
      await expectDatesUnderTheirWeekdays(page);
      await screenshot(page, `looks-date-picker-narrow-${mode}`);
      await page.close();
    },
  );

  it.each(['light', 'dark'] as const)('two snapshots compared (%s)', async (mode) => {
    const page = await startWith(
      app,
      { ...sampleGarageEntries(), ...appearance(mode) },
      { waitFor: 'main-shell' },
    );
    const profile = await openWrx(page);
    const records = profile.getByTestId('vehicle-snapshots');
    await wheelTo(page, records);
    await records.click();
    await page.getByTestId('snapshot-compare-toggle').click();
    await page.getByText('Choose two snapshots.').waitFor();
    await page.getByRole('checkbox', { name: /Heat is weak/ }).click();
    await page.getByRole('checkbox', { name: /Highway cruise/ }).click();
    await page.getByTestId('snapshot-compare-open').click();
    await page.getByText('Later · 2026-08-20 14:40').waitFor();
    const chart = page.getByLabel('Chart of both recordings').first();
    // The chart's first path is not a recording's line; the third one being attached means that
    // both lines exist before their colours are read.
    await chart.locator('path').nth(2).waitFor({ state: 'attached' });
    // The first sensor's legend: each label in the colour of its own line.
    const strokes = await chart
      .locator('path')
      .evaluateAll((paths) => paths.slice(1).map((p) => getComputedStyle(p).stroke));
    // On the ancestor axis [1] is the nearest match, so this is the smallest element around the
    // chart that also holds a text starting with "Later ", which keeps the legends of other
    // sensors out.
    const panel = chart.locator('xpath=ancestor::*[.//*[starts-with(text(), "Later ")]][1]');
    // The required trend word at the end picks out the legend labels and passes over headings such
    // as "Later · 2026-08-20 14:40".
    const inks = await panel
      .getByText(/^(Earlier|Later) [^·]* · (rising|falling|steady)$/)
      .evaluateAll((texts) => texts.map((t) => getComputedStyle(t).color));
    // Order counts: the first label must have the colour of the first line, the second that of the
    // second.
    expect(inks).toEqual(strokes);
    // Two lines of one colour would satisfy the check above but could not be told apart.
    expect(inks[0]).not.toBe(inks[1]);
    await page.waitForTimeout(300);
    await expectAccessible(page);
    await screenshot(page, `looks-compare-${mode}`);
    await page.close();
  });

  it("shows an icon button's tooltip on hover and on keyboard focus, naming the button", async () => {
    const page = await startWith(app, sampleGarageEntries(), { waitFor: 'main-shell' });
    await openWrx(page);

    const options = page.getByRole('button', { name: 'Vehicle options' });
    await options.hover();
    const tip = page.getByTestId('tooltip-container');
    await tip.getByText('Vehicle options').waitFor();
    await page.mouse.move(200, 600);
    // The tip has to be gone before the keyboard part, which finds its own tip through the same
    // locator.
    await tip.waitFor({ state: 'detached', timeout: 4000 });

    // From the keyboard: Tab onto the back button, whose tip comes up with the focus.
    let name: string | null = null;
    // Tabs until the focused element is labelled "Back", at most 20 times; the expectation after
    // the loop tells success from running out of steps.
    for (let i = 0; i < 20 && name !== 'Back'; i++) {
      await page.keyboard.press('Tab');
      name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    }
    expect(name).toBe('Back');
    await tip.getByText('Back').waitFor();
    await screenshot(page, 'looks-tooltip-focus');
    await page.close();
  });
});
