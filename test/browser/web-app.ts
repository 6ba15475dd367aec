import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../support/chromium';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('../../scripts/static-server.cjs');

// The browser suite's own build (npm run build:web:test), never the shipped dist/.
export const DIST = join(__dirname, '..', '..', 'dist-test');
export const SCREENSHOTS = join(DIST, 'screenshots');

export interface WebApp {
  url: string;
  browser: Browser;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** Serves the exported build on 127.0.0.1 and opens headless Chromium. */
export async function openWebApp(): Promise<WebApp> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const server = await startStaticServer(DIST);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return {
    url: server.url,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      // A request or script the page's policy refused shows in every road's output.
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) console.error('refused:', m.text());
      });
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * One browser on the build for the whole suite: opened before its tests, closed after.
 * The value stands for it from the first test on.
 */
export function webAppForSuite(closeTimeout?: number): WebApp {
  let app: WebApp | undefined;
  beforeAll(async () => {
    app = await openWebApp();
  });
  afterAll(async () => {
    await app?.close();
  }, closeTimeout);
  const opened = (): WebApp => {
    if (app === undefined) throw new Error('The web app opens before the first test.');
    return app;
  };
  return {
    get url() {
      return opened().url;
    },
    get browser() {
      return opened().browser;
    },
    newPage: () => opened().newPage(),
    close: () => opened().close(),
  };
}

/** Tests and saves a provider key in the key field on screen, as an owner does. */
export async function saveProviderKey(page: Page, key: string): Promise<void> {
  const field = page.getByTestId('quorvi-key-field');
  // The tab pages do not scroll with the mouse wheel yet.
  await field.scrollIntoViewIfNeeded();
  await field.fill(key);
  await page.getByTestId('quorvi-test-save').click();
  await page.getByTestId('quorvi-saved').waitFor();
}

/** Appearance settings forcing one look; the light one on a light background. */
export function appearance(mode: 'light' | 'dark'): Record<string, string> {
  const light = { backgroundColor: 0xffeee8de, textColor: 0xff1c1916 };
  return {
    'garage.appearance': JSON.stringify({ themeMode: mode, ...(mode === 'light' ? light : {}) }),
  };
}

// The web preference store tags each localStorage value with its type.
export const asStoredText = (text: string) => 's' + text;
export const asStoredBoolean = (value: boolean) => 'b' + String(value);

export interface StartOptions {
  /** The address to open, below the site root (e.g. "vehicle?arg=veh_wrx"). */
  path?: string;
  /** Set the first-run flags as if onboarding and the safety note were done (default true). */
  pastFirstRun?: boolean;
  /** With `pastFirstRun`: whether the safety note counts as acknowledged (default true). */
  safetyAcknowledged?: boolean;
  /** Waits for this test id instead of the app root. */
  waitFor?: string;
}

/**
 * Opens the app on a fresh browser context whose localStorage holds `entries` (texts),
 * and waits until the app root is shown.
 */
export async function startWith(
  app: WebApp,
  entries: Record<string, string> = {},
  options: StartOptions = {},
): Promise<Page> {
  const page = await app.newPage();
  const stored: Record<string, string> = Object.fromEntries(
    Object.entries(entries).map(([key, text]) => [key, asStoredText(text)]),
  );
  if (options.pastFirstRun ?? true) {
    stored['app.product.onboardingComplete'] = asStoredBoolean(true);
    stored['app.product.safetyAcknowledged'] = asStoredBoolean(options.safetyAcknowledged ?? true);
  }
  // Seeded once per context, so a reload keeps what the app stored since.
  // Given as text: a function would reach the page as this file's transpiled code.
  await page.addInitScript({
    content: `(() => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      const values = ${JSON.stringify(stored)};
      for (const key of Object.keys(values)) localStorage.setItem(key, values[key]);
    })();`,
  });
  await page.goto(app.url + '/' + (options.path ?? ''));
  await page
    .getByTestId(options.waitFor ?? 'app-root')
    .first()
    .waitFor({ state: 'visible', timeout: 60000 });
  return page;
}

/** Everything the page's localStorage holds. */
export async function storage(page: Page): Promise<Record<string, string>> {
  return JSON.parse(await page.evaluate('JSON.stringify(Object.assign({}, localStorage))'));
}

/** Saves a phone-size screenshot of the page under the suite's output folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/**
 * Fails on any accessibility violation of the page as it is shown, whatever its impact;
 * with `within`, only of the elements under those keys (the shell keeps its other tab
 * pages alive off screen).
 */
export async function expectAccessible(page: Page, within: string[] = []): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AxeBuilder } = require('@axe-core/playwright') as typeof import('@axe-core/playwright');
  let builder = new AxeBuilder({ page });
  for (const key of within) builder = builder.include(`[data-testid="${key}"]`);
  const results = await builder.analyze();
  const violations = results.violations.map(
    (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
  );
  expect(violations).toEqual([]);
}

/** Turns the mouse wheel over the page until `target` is in view (its top part when taller). */
export async function wheelIntoView(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const viewport = page.viewportSize()!;
  const inView = async () => {
    const box = await target.boundingBox();
    return (
      box !== null &&
      box.y >= 0 &&
      box.y + Math.min(box.height, viewport.height * 0.9) <= viewport.height
    );
  };
  for (let i = 0; i < 40 && !(await inView()); i++) {
    const box = await target.boundingBox();
    // A turn of at most 400 px toward it, no further than brings it in.
    const below =
      box === null
        ? 400
        : box.y + Math.min(box.height, viewport.height * 0.9) - viewport.height + 40;
    const delta = box !== null && box.y < 0 ? Math.max(-400, box.y - 40) : Math.min(400, below);
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(150);
  }
  expect(await inView()).toBe(true);
}

/** Taps `target` as a person would: the mouse wheel until it is in view, then a click. */
export async function tapInView(page: Page, target: Locator): Promise<void> {
  await wheelIntoView(page, target);
  await target.click();
}

/** Goes back (the top page's back button, else the browser's) until the main shell shows. */
export async function backToMainShell(page: Page): Promise<void> {
  const tabs = page.getByTestId('main-tab-garage');
  for (let i = 0; i < 6 && !(await tabs.isVisible()); i++) {
    const back = page.getByTestId('page-back').last();
    if (await back.isVisible()) await back.click();
    else await page.goBack();
    await page.waitForTimeout(400);
  }
  await tabs.waitFor({ state: 'visible' });
}

/** From wherever the app is, through the Garage tab and a vehicle card, onto its profile. */
export async function openVehicleProfile(page: Page, vehicleId: string): Promise<void> {
  await backToMainShell(page);
  await page.getByTestId('main-tab-garage').click();
  // Let the pager's 280 ms slide finish before looking.
  await page.waitForTimeout(500);
  await tapInView(page, page.getByTestId(`vehicle-card-${vehicleId}`).first());
  await page.getByTestId('vehicle-profile-screen').waitFor();
}
