/*
 * Checks that long lists keep their place: 300 fuel records over a tab switch, and 30 vehicles
 * over opening one and coming back. Both tests seed the garage at the start, rest the pointer on
 * the list and turn the wheel, since wheel events go to whatever lies under the pointer. The first
 * compares the top visible row before and after, the second the exact height of a card on screen.
 */
import { garageEntries } from '../support/garage-entries';
import { fuelRecord, vehicle } from '../support/garage-fixtures';
import { DateTime } from '../../src/core/utils/date-time';
import { startWith, webAppForSuite } from './web-app';

describe('tab pages in the browser', () => {
  const app = webAppForSuite();

  it('keep their scroll over tab switches, however long the list', async () => {
    // Ids run against time: f000 is filled 300 days after 1 January 2020 and f299 one day after
    // it, so f000 is the newest.
    const fills = Array.from({ length: 300 }, (_, i) =>
      fuelRecord(`f${String(i).padStart(3, '0')}`, 'v1', {
        filledAt: DateTime.local(2020, 1, 1).add({ days: 300 - i }),
        mileage: 1000 + i * 100,
      }),
    );
    const page = await startWith(
      app,
      garageEntries({ vehicles: [vehicle('v1', { nickname: 'Blue' })], fuelRecords: fills }),
    );
    await page.getByTestId('main-tab-fuel').click();
    await page.waitForTimeout(600);
    const list = page.getByTestId('fuel-list');
    await list.waitFor();
    await page.getByTestId('fuel-record-f000').waitFor();
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(300);
    // The ids are padded to three digits, so sorting them as text also sorts them by number, and
    // the smallest is the newest row shown. Rows cut by an edge of the list do not count; with no
    // whole row the result is undefined.
    const top = async () => {
      const rows = page.getByTestId(/^fuel-record-/);
      const ids: string[] = [];
      for (const row of await rows.all()) {
        const b = await row.boundingBox();
        if (b !== null && b.y >= box.y && b.y + b.height <= box.y + box.height) {
          ids.push((await row.getAttribute('data-testid'))!);
        }
      }
      return ids.sort()[0];
    };
    // A wheel scroll glides on after its last event (longer on a busy machine): read the
    // top row once it has come to rest.
    const settled = async () => {
      // Two equal readings 300 ms apart count as rest. The loop has no limit of its own, so only
      // the test's timeout ends it if the list keeps moving.
      for (let last = await top(); ;) {
        await page.waitForTimeout(300);
        const now = await top();
        if (now === last) return now;
        last = now;
      }
    };
    const before = await settled();
    // Without this, a list that ignored the wheel would pass the comparison below.
    expect(before).not.toBe('fuel-record-f000');

    await page.getByTestId('main-tab-home').click();
    await page.waitForTimeout(600);
    await page.getByTestId('main-tab-fuel').click();
    await page.waitForTimeout(600);
    expect(await settled()).toBe(before);
  });

  it('scroll a long garage to its last vehicle, open it and come back to the same place', async () => {
    const vehicles = Array.from({ length: 30 }, (_, i) =>
      vehicle(`v${String(i).padStart(2, '0')}`, { nickname: `Car number ${i}` }),
    );
    const page = await startWith(app, garageEntries({ vehicles }));
    await page.getByTestId('main-tab-garage').click();
    await page.waitForTimeout(600);
    const list = page.getByTestId('garage-vehicle-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = page.getByTestId('vehicle-card-v29');
    const inView = async () => {
      const b = await last.boundingBox();
      return b !== null && b.y >= box.y && b.y + b.height <= box.y + box.height;
    };
    // Stops as soon as the last card lies wholly inside the list, after at most 30 turns of 400
    // pixels, or 12000 in all.
    for (let i = 0; i < 30 && !(await inView()); i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(600);
    expect(await inView()).toBe(true);
    await last.getByText('Car number 29').waitFor({ state: 'visible' });
    const card = (await last.boundingBox())!;
    await page.mouse.click(card.x + card.width / 2, card.y + card.height / 2);
    const profile = page.getByTestId('vehicle-profile-screen');
    await profile.getByText('Car number 29').first().waitFor({ state: 'visible' });
    await profile.getByTestId('page-back').click();
    await profile.waitFor({ state: 'detached' });
    await last.getByText('Car number 29').waitFor({ state: 'visible' });
    // Compared without tolerance: card was measured after the list came to rest, so any shift of
    // the list shows here.
    expect((await last.boundingBox())!.y).toBe(card.y);
  });
});
