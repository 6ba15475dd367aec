/*
 * Opens the glass kit gallery once for each texture and brightness, then once for each of two
 * dialogs, and saves a screenshot of each state. The query string alone selects what is drawn, so
 * no test has to click its way there. Each test takes its own page from the suite's app and waits
 * for the gallery before it looks for anything inside it.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { expectAccessible, webAppForSuite, SCREENSHOTS } from './web-app';

const TEXTURES = ['clear', 'fog', 'crystal', 'smoke', 'wave'] as const;
const NOT_MOUNTED =
  'The web entry does not mount the glass kit gallery for "?gallery=glass-kit" (see galleryFromSearch in src/app/glass-kit-gallery.tsx).';

async function waitForGallery(page: Page): Promise<void> {
  await page
    .getByTestId('glass-kit-gallery')
    .waitFor({ state: 'visible', timeout: 60000 })
    .catch(() => {
      // Whatever made the wait fail, a timeout included, is replaced by this message, which names
      // the likely cause.
      throw new Error(NOT_MOUNTED);
    });
}
const BRIGHTNESSES = ['light', 'dark'] as const;

/**
 * Every kit component on the app background, in each texture and brightness, saved as
 * screenshots for a look at contrast and overflow. The web entry mounts the gallery for
 * "?gallery=glass-kit".
 */
describe('glass kit in the web build', () => {
  const app = webAppForSuite();

  // Five textures by two brightnesses give ten cases, from clear/light to wave/dark; the inner "as
  // const" keeps each pair a tuple with literal types.
  const cases = TEXTURES.flatMap((texture) =>
    BRIGHTNESSES.map((brightness) => [texture, brightness] as const),
  );

  it.each(cases)('draws the kit with %s panes in %s', async (texture, brightness) => {
    const page = await app.newPage();
    const errors: string[] = [];
    // Attached before goto, so that an error thrown while the page loads is collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize({ width: 412, height: 2300 });
    await page.goto(`${app.url}/?gallery=glass-kit&texture=${texture}&brightness=${brightness}`);
    await waitForGallery(page);
    await page.getByTestId('ai-disclaimer').waitFor({ state: 'visible' });
    // CanvasKit is loaded before the app, so panes draw with the frost shader.
    await page
      .getByTestId('panel-texture-shader')
      .first()
      .waitFor({ state: 'attached', timeout: 20000 });
    // A pane's shader element can be attached before its first frame is drawn, hence the pause
    // before the picture.
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(SCREENSHOTS, `glass-kit-${texture}-${brightness}.png`) });
    expect(errors).toEqual([]);
    expect(await page.getByText('Use color').count()).toBe(0);
    await page.close();
  });

  it.each(['date', 'color'] as const)('draws the %s dialog as an overlay', async (dialog) => {
    const page = await app.newPage();
    await page.goto(`${app.url}/?gallery=glass-kit&texture=wave&brightness=dark&dialog=${dialog}`);
    await waitForGallery(page);
    const id = dialog === 'date' ? 'garage-date-picker' : 'theme-color-picker';
    await page.getByTestId(id).waitFor({ state: 'visible', timeout: 60000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(SCREENSHOTS, `glass-kit-${dialog}-dialog.png`) });
    if (dialog === 'color') {
      expect(await page.getByTestId('theme-color-picker-hex').inputValue()).toBe('D9773F');
      await expectAccessible(page, ['theme-color-picker']);
    }
    await page.close();
  });
});
