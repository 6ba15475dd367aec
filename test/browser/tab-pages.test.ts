import type { CDPSession, Locator, Page } from 'playwright-core';

import { DemoData } from '../../src/data/seed/demo-data';
import { sampleGarageEntries } from '../support/sample-garage-store';
import { screenshot, startWith, webAppForSuite, type WebApp } from './web-app';

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };
type Size = typeof PHONE;

/** The suite's browser at `size`, with a touch screen so a finger can drag. */
function sized(app: WebApp, size: Size): WebApp {
  return {
    get url() {
      return app.url;
    },
    get browser() {
      return app.browser;
    },
    async newPage() {
      const context = await app.browser.newContext({ viewport: size, hasTouch: true });
      const page = await context.newPage();
      page.setDefaultTimeout(15000);
      page.on('pageerror', (e) => console.error('page error:', e.message));
      return page;
    },
    close: () => app.close(),
  };
}

/** A garage of 30 vehicles, "Car 01" to "Car 30", stored in that order. */
function thirtyVehicles(): Record<string, string> {
  const [template] = DemoData.vehicles().map((v) => v.toJson());
  const vehicles = Array.from({ length: 30 }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    return { ...template, id: `veh_${n}`, nickname: `Car ${n}`, vin: null };
  });
  return { ...sampleGarageEntries(), 'garage.vehicles': JSON.stringify(vehicles) };
}

/**
 * Whether the element is on screen where a person could tap it: inside the window and
 * the topmost thing at its centre (not clipped away, not under the navigation bar).
 */
function onScreen(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.height === 0 || r.top < 0 || r.bottom > window.innerHeight) return false;
    if (r.left < 0 || r.right > window.innerWidth) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

async function expectOnScreen(target: Locator, what: string): Promise<void> {
  expect([what, await onScreen(target)]).toEqual([what, true]);
}

/** Where a person would put the pointer or the finger: the middle of the page's body. */
function middleOf(page: Page): { x: number; y: number } {
  const size = page.viewportSize()!;
  return { x: size.width / 2, y: size.height / 2 };
}

/** Turns the mouse wheel over the page, a notch at a time, until `target` is on screen. */
async function wheelTo(page: Page, target: Locator, what: string): Promise<void> {
  const { x, y } = middleOf(page);
  await page.mouse.move(x, y);
  for (let i = 0; i < 40 && !(await onScreen(target)); i++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(60);
  }
  await expectOnScreen(target, what);
}

/** A finger on the touch screen, driven through the browser's own input. */
async function finger(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/**
 * Drags a finger from `from` by (dx, dy) in small steps, then lifts it. With `stepMs`, the
 * steps are stamped that far apart, so the stroke's speed does not hang on the machine.
 */
async function drag(
  touch: CDPSession,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  stepMs?: number,
): Promise<void> {
  const start = Date.now() / 1000;
  const stamp = (step: number) =>
    stepMs === undefined ? {} : { timestamp: start + (step * stepMs) / 1000 };
  const at = (t: number) => [{ x: from.x + dx * t, y: from.y + dy * t, id: 1 }];
  type Kind = 'touchStart' | 'touchMove' | 'touchEnd';
  const send = (type: Kind, step: number, touchPoints: ReturnType<typeof at>) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints, ...stamp(step) });
  await send('touchStart', 0, at(0));
  for (let step = 1; step <= 10; step++) await send('touchMove', step, at(step / 10));
  await send('touchEnd', 11, []);
}

/** Drags the page up with a finger, a stroke at a time, until `target` is on screen. */
async function swipeUpTo(page: Page, target: Locator, what: string): Promise<void> {
  const touch = await finger(page);
  const { x, y } = middleOf(page);
  for (let i = 0; i < 40 && !(await onScreen(target)); i++) {
    await drag(touch, { x, y: y + 150 }, 0, -300);
    await page.waitForTimeout(120);
  }
  await expectOnScreen(target, what);
}

/** Presses Tab until the focus is on `target` (at most `limit` presses). */
async function tabTo(page: Page, target: Locator, what: string, limit = 80): Promise<void> {
  const focused = () => target.evaluate((el) => el === document.activeElement);
  for (let i = 0; i < limit && !(await focused()); i++) await page.keyboard.press('Tab');
  expect([what, await focused()]).toEqual([what, true]);
  await page.waitForTimeout(100);
  await expectOnScreen(target, what);
}

/** Taps a tab of the bar and waits for its page to slide in. */
async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`main-tab-${tab}`).click();
  await page.waitForTimeout(500);
}

const selectedTab = (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');

/** The title in the top bar of a tab's page. */
const titleOf = (page: Page, screen: string, title: string) =>
  page.getByTestId(screen).getByText(title, { exact: true }).first();

const settingsLast = (page: Page) => page.getByTestId('settings-privacy');
const settingsTitle = (page: Page) => titleOf(page, 'settings-screen', 'Settings');
const lastCar = (page: Page) => page.getByTestId('vehicle-card-veh_30');
const garageTitle = (page: Page) => titleOf(page, 'garage-screen', 'Garage');

describe('tab pages scroll as a person scrolls them', () => {
  const suite = webAppForSuite();

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    'Settings reaches its last row by wheel, by finger and by keyboard, title in place (%s)',
    async (name, size) => {
      const app = sized(suite, size);
      const page = await startWith(app, {}, { waitFor: 'main-shell' });
      await openTab(page, 'settings');
      await expectOnScreen(settingsTitle(page), 'title');
      expect(await onScreen(settingsLast(page))).toBe(false);

      await wheelTo(page, settingsLast(page), 'last row by wheel');
      await expectOnScreen(settingsTitle(page), 'title after the wheel');
      await screenshot(page, `settings-bottom-${name}`);

      // After a reload the shell comes back on Settings, at the top of its page.
      await page.reload();
      await settingsTitle(page).waitFor();
      expect(await selectedTab(page)).toBe('Settings');
      await expectOnScreen(settingsTitle(page), 'title after the reload');
      expect(await onScreen(settingsLast(page))).toBe(false);
      await swipeUpTo(page, settingsLast(page), 'last row by finger');
      await expectOnScreen(settingsTitle(page), 'title after the finger');

      await page.reload();
      await settingsTitle(page).waitFor();
      await tabTo(page, settingsLast(page), 'last row by keyboard');
      await expectOnScreen(settingsTitle(page), 'title after the keyboard');
      expect(await selectedTab(page)).toBe('Settings');
    },
  );

  it('a 30-vehicle garage reaches its last card by wheel and by finger, after a reload too', async () => {
    const page = await startWith(sized(suite, PHONE), thirtyVehicles(), { waitFor: 'main-shell' });
    await openTab(page, 'garage');
    await page.getByTestId('vehicle-card-veh_01').waitFor();
    expect(await onScreen(lastCar(page))).toBe(false);
    await wheelTo(page, lastCar(page), 'last card by wheel');
    await expectOnScreen(garageTitle(page), 'title after the wheel');
    await screenshot(page, 'garage-thirty-bottom');

    await page.reload();
    await page.getByTestId('vehicle-card-veh_01').waitFor();
    expect(await selectedTab(page)).toBe('Garage');
    await swipeUpTo(page, lastCar(page), 'last card by finger');
    await expectOnScreen(garageTitle(page), 'title after the finger');
    await lastCar(page).tap();
    await page.getByTestId('vehicle-profile-screen').waitFor();
  });

  it('a sideways finger swipe still moves between tabs, and a page scrolled down stays so', async () => {
    const page = await startWith(sized(suite, PHONE), {}, { waitFor: 'main-shell' });
    const touch = await finger(page);
    const { x, y } = middleOf(page);
    await drag(touch, { x: x + 150, y }, -300, 0);
    await page.waitForTimeout(600);
    expect(await selectedTab(page)).toBe('Service');
    await expectOnScreen(titleOf(page, 'maintenance-screen', 'Service'), 'Service title');
    await drag(touch, { x: x + 150, y }, -300, 0);
    await page.waitForTimeout(600);
    expect(await selectedTab(page)).toBe('Settings');
    await swipeUpTo(page, settingsLast(page), 'last row by finger');

    await drag(touch, { x: x - 150, y }, 300, 0);
    await page.waitForTimeout(600);
    expect(await selectedTab(page)).toBe('Service');
    await drag(touch, { x: x - 150, y }, -300, 0);
    await page.waitForTimeout(600);
    expect(await selectedTab(page)).toBe('Settings');
    await expectOnScreen(settingsLast(page), 'last row, kept while away');
  });

  it('the hardest flick moves one tab, in either direction', async () => {
    const page = await startWith(sized(suite, PHONE), {}, { waitFor: 'main-shell' });
    const touch = await finger(page);
    const { x, y } = middleOf(page);
    // 300 px in 10 ms, far faster than a thumb: the pager must still stop at the next page.
    await drag(touch, { x: x + 150, y }, -300, 0, 1);
    await page.waitForTimeout(1200);
    expect(await selectedTab(page)).toBe('Service');
    await drag(touch, { x: x - 150, y }, 300, 0, 1);
    await page.waitForTimeout(1200);
    expect(await selectedTab(page)).toBe('Home');
    await drag(touch, { x: x - 150, y }, 300, 0, 1);
    await page.waitForTimeout(1200);
    expect(await selectedTab(page)).toBe('Fuel');
    await expectOnScreen(titleOf(page, 'fuel-screen', 'Fuel'), 'Fuel title');
    // The bar still moves several tabs at once.
    await openTab(page, 'settings');
    expect(await selectedTab(page)).toBe('Settings');
    await expectOnScreen(settingsTitle(page), 'Settings title');
  });
});

type Close = 'back' | 'browser back' | 'reload, then back';

/** Closes the pushed page as a person would. */
async function close(page: Page, how: Close, shown: string): Promise<void> {
  if (how === 'browser back') {
    await page.goBack();
  } else {
    if (how === 'reload, then back') {
      await page.reload();
      await page.getByTestId(shown).waitFor();
    }
    await page.getByTestId('page-back').click();
  }
  await page.getByTestId(shown).waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
}

/** The tab's page is the one on screen and the bar marks it. */
async function expectOnTab(page: Page, label: string, screen: string): Promise<void> {
  expect(await selectedTab(page)).toBe(label);
  await expectOnScreen(titleOf(page, screen, label), `${label} page`);
  // A tab page has no back of its own, even after a reload put a page over it.
  expect(await page.getByTestId(screen).getByTestId('page-back').count()).toBe(0);
}

/** Taps the tab's button, then the WRX in the vehicle picker it opens. */
const viaPicker = (button: string) => async (page: Page) => {
  await page.getByTestId(button).click();
  await page.getByText('Which vehicle?').waitFor();
  await page.getByTestId('vehicle-picker-veh_wrx').click();
};

/** The tabs' roads to a pushed page: the tab, its bar label and title, and how to get there. */
const roads: [string, string, string, string, (page: Page) => Promise<void>][] = [
  [
    'garage',
    'Garage',
    'garage-screen',
    'add-vehicle-screen',
    (page) => page.getByTestId('garage-add-vehicle').click(),
  ],
  ['fuel', 'Fuel', 'fuel-screen', 'add-fuel-screen', viaPicker('fuel-up')],
  ['maintenance', 'Service', 'maintenance-screen', 'add-service-screen', viaPicker('log-service')],
  [
    'settings',
    'Settings',
    'settings-screen',
    'legal-document',
    async (page) => {
      await wheelTo(page, settingsLast(page), 'Privacy Policy row');
      await settingsLast(page).click();
    },
  ],
];

describe('a page opened from a tab returns to that tab', () => {
  const suite = webAppForSuite();

  it.each(
    roads.flatMap((road) =>
      (['back', 'browser back', 'reload, then back'] as const).map(
        (how) => [road[1], how, road] as const,
      ),
    ),
  )('%s, closed by %s', async (_label, how, [tab, label, screen, pushed, open]) => {
    const page = await startWith(sized(suite, PHONE), sampleGarageEntries(), {
      waitFor: 'main-shell',
    });
    await openTab(page, tab);
    await open(page);
    await page.getByTestId(pushed).waitFor();
    await page.waitForTimeout(400);
    await close(page, how, pushed);
    await expectOnTab(page, label, screen);
  });

  it.each([
    ['Fuel', 'fuel', 'fuel-screen', 'fuel-save', 'Fill-up saved.'],
    ['Service', 'maintenance', 'maintenance-screen', 'service-save', 'Service saved to history.'],
  ])('%s, closed by Save', async (label, tab, screen, save, saved) => {
    const page = await startWith(sized(suite, PHONE), sampleGarageEntries(), {
      waitFor: 'main-shell',
    });
    await openTab(page, tab);
    await roads.find((road) => road[0] === tab)![4](page);
    await page.getByTestId(save).waitFor();
    if (tab === 'fuel') {
      await page.getByTestId('fuel-gallons').fill('11.2');
      await page.getByTestId('fuel-price').fill('3.899');
      await page.getByTestId('fuel-odometer').fill('64,700 mi');
    } else {
      await page.getByTestId('service-pick-Brakes').click();
      await page.getByTestId('service-odometer').fill('64950');
    }
    await wheelTo(page, page.getByTestId(save), 'Save');
    await page.getByTestId(save).click();
    await page.getByTestId('garage-snack-bar').getByText(saved).waitFor();
    await page.waitForTimeout(400);
    await expectOnTab(page, label, screen);
  });
});
