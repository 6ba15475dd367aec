import type { Page } from 'playwright-core';

import { sampleGarageEntries } from '../support/sample-garage-store';
import { screenshot, startWith, storage, webAppForSuite } from './web-app';

const app = webAppForSuite();

const GAPS_MS = [0, 50, 100, 150, 200, 250, 300];
const HEIGHT = 915;

async function inView(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= HEIGHT;
}

/** Form pages of the WRX opened from its profile as an owner does, with a change typed. */
const forms: [string, string, (page: Page) => Promise<void>][] = [
  [
    'add fuel-up',
    'fuel-save',
    async (page) => {
      await page.getByTestId('vehicle-add-fuel').click();
      await page.getByTestId('fuel-gallons').fill('10');
    },
  ],
  [
    'edit vehicle',
    'edit-vehicle-save',
    async (page) => {
      await page.getByTestId('vehicle-menu').click();
      await page.getByTestId('vehicle-menu-edit').click();
      await page.getByTestId('vehicle-name').fill('Blue');
      // Save sits below the fold: scroll to it with the wheel.
      await page.mouse.move(206, 500);
      for (let i = 0; i < 10 && !(await inView(page, 'edit-vehicle-save')); i++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(100);
      }
    },
  ],
];

/** Counts the page's own pointer downs, with the time it saw each. */
async function watchTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __taps: number[] }).__taps = seen;
    window.addEventListener('pointerdown', (e) => seen.push(e.timeStamp), true);
  });
}

/** How far apart the page saw the last two pointer downs. */
async function lastGapSeen(page: Page): Promise<number> {
  const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  return taps[taps.length - 1] - taps[taps.length - 2];
}

// A loaded machine can deliver the test's second tap late. A tap the page saw this much
// later than meant is not the gap under test: that try is made again.
const LATE_MS = 60;
const TRIES = 4;

describe('a second tap on Save while its page closes', () => {
  it.each(forms)(
    '%s: at every gap the profile below does not react',
    async (_form, saveId, open) => {
      const page = await startWith(app, sampleGarageEntries(), {
        path: 'vehicle?arg=veh_wrx',
        waitFor: 'vehicle-profile-screen',
      });
      const profile = page.url();
      await watchTaps(page);
      let saves = 0;
      for (const gap of GAPS_MS) {
        for (let attempt = 1; ; attempt++) {
          await open(page);
          expect(await inView(page, saveId)).toBe(true);
          const box = (await page.getByTestId(saveId).boundingBox())!;
          const x = box.x + box.width / 2;
          const y = box.y + box.height / 2;
          await page.mouse.click(x, y);
          if (gap > 0) await page.waitForTimeout(gap);
          await page.mouse.click(x, y);
          await page.waitForTimeout(900);
          saves++;
          const seen = await lastGapSeen(page);
          if (seen > gap + LATE_MS && attempt < TRIES) {
            if (page.url() !== profile) await page.goBack();
            await page.getByTestId('vehicle-profile-screen').waitFor();
            continue;
          }
          // Still on the profile, the form closed once and nothing else opened.
          expect({ gap, url: page.url() }).toEqual({ gap, url: profile });
          await page.getByTestId('vehicle-profile-screen').waitFor();
          await expect(page.getByTestId(saveId).count()).resolves.toBe(0);
          break;
        }
      }
      await screenshot(page, `save-close-${saveId}`);
      if (saveId === 'fuel-save') {
        const fuel = JSON.parse((await storage(page))['garage.fuelRecords'].slice(1)) as unknown[];
        // The sample's four fill-ups and one per try: a second tap saved nothing twice.
        expect(fuel).toHaveLength(4 + saves);
      }
    },
    300_000,
  );
});
