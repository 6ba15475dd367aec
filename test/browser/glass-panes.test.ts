import type { Page } from 'playwright-core';

import { DemoData } from '../../src/data/seed/demo-data';
import { screenshot, startWith, webAppForSuite } from './web-app';

const CARDS = 12;

/** Twelve vehicles alike but for their names, as the garage tab lists them. */
function garageOfTwelve(): Record<string, string> {
  const base = DemoData.vehicles()[0].toJson();
  const vehicles = Array.from({ length: CARDS }, (_, i) => ({
    ...base,
    id: `veh_${String(i).padStart(2, '0')}`,
    nickname: `Car ${i + 1}`,
  }));
  return { 'garage.vehicles': JSON.stringify(vehicles) };
}

// One flat colour behind every pane, so that panes alike must look alike to the pixel.
const FLAT_PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNwSE0FAAGiAPnK7S4NAAAAAElFTkSuQmCC';

interface PaneStats {
  id: string;
  mean: [number, number, number];
}

/**
 * The mean colour of each card's bands without text (the top and bottom 12 pixels, away
 * from the icon), read from a screenshot of the page as shown.
 */
async function cardStats(page: Page, ids: string[]): Promise<PaneStats[]> {
  const boxes = [];
  for (const id of ids) boxes.push({ id, box: (await page.getByTestId(id).boundingBox())! });
  const png = (await page.screenshot({ fullPage: false })).toString('base64');
  // Given as text: a function would reach the page as this file's transpiled code.
  return page.evaluate(`(async (png, boxes) => {
    const blob = await (await fetch('data:image/png;base64,' + png)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(bitmap, 0, 0);
    return boxes.map(({ id, box }) => {
      const sum = [0, 0, 0];
      let n = 0;
      const x0 = Math.round(box.x + box.width * 0.3);
      const x1 = Math.round(box.x + box.width * 0.9);
      for (const [y0, y1] of [[box.y + 1, box.y + 12], [box.y + box.height - 12, box.y + box.height - 1]]) {
        const data = ctx.getImageData(x0, Math.round(y0), x1 - x0, Math.round(y1 - y0)).data;
        for (let i = 0; i < data.length; i += 4) {
          sum[0] += data[i];
          sum[1] += data[i + 1];
          sum[2] += data[i + 2];
          n += 1;
        }
      }
      return { id, mean: sum.map((s) => s / n) };
    });
  })(${JSON.stringify(png)}, ${JSON.stringify(boxes)})`);
}

describe('glass panes in the web build', () => {
  const app = webAppForSuite();

  it('draws every one of twelve cards on a page with the same frost', async () => {
    const page = await startWith(
      app,
      {
        ...garageOfTwelve(),
        'garage.appearance': JSON.stringify({
          themeMode: 'dark',
          panelTexture: 'crystal',
          backgroundImagePath: FLAT_PHOTO,
          backgroundImageDim: 0,
        }),
      },
      { waitFor: 'main-shell' },
    );
    // Tall enough that every card is on screen at once.
    await page.setViewportSize({ width: 412, height: 1900 });
    await page.getByTestId('main-tab-garage').click();
    const ids = Array.from(
      { length: CARDS },
      (_, i) => `vehicle-card-veh_${String(i).padStart(2, '0')}`,
    );
    await page.getByTestId(ids[CARDS - 1]).waitFor({ state: 'visible' });
    // CanvasKit loads once the app is shown; then the frost arrives on every pane.
    // A function, not a text: the page's policy forbids evaluating text.
    await page.waitForFunction(
      (cards) =>
        document.querySelectorAll(
          '[data-testid="garage-screen"] [data-testid="panel-texture-shader"]',
        ).length >= cards,
      CARDS,
      { timeout: 20000 },
    );
    await page.waitForTimeout(800);
    await screenshot(page, 'garage-twelve-cards');
    const stats = await cardStats(page, ids);
    const first = stats[0].mean;
    const off = stats.filter((s) => s.mean.some((c, i) => Math.abs(c - first[i]) > 1.5));
    expect(off.map((s) => `${s.id}: ${s.mean.map((c) => c.toFixed(1)).join(', ')}`)).toEqual([]);
    await page.close();
  });
});
