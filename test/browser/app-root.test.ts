import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { sampleGarageEntries } from '../support/sample-garage-store';
import { openWebApp, SCREENSHOTS, type WebApp } from './web-app';

// The web preference store tags each localStorage value with its type.
const asStoredText = (text: string) => 's' + text;

/** Opens the app on a fresh localStorage holding `entries` (as texts) and waits for its root. */
async function startWith(app: WebApp, entries: Record<string, string> = {}): Promise<Page> {
  const page = await app.newPage();
  const stored = Object.fromEntries(
    Object.entries(entries).map(([key, text]) => [key, asStoredText(text)]),
  );
  // Given as text: a function would reach the page as this file's transpiled code.
  await page.addInitScript({
    content: `(() => {
      const values = ${JSON.stringify(stored)};
      for (const key of Object.keys(values)) localStorage.setItem(key, values[key]);
    })();`,
  });
  await page.goto(app.url);
  await page.getByTestId('app-root').waitFor({ state: 'visible', timeout: 60000 });
  return page;
}

async function storage(page: Page): Promise<Record<string, string>> {
  return JSON.parse(await page.evaluate('JSON.stringify(Object.assign({}, localStorage))'));
}

const storedIds = (raw: string | undefined) =>
  (JSON.parse((raw ?? 's[]').slice(1)) as { id: string }[]).map((r) => r.id);

describe('web build', () => {
  let app: WebApp;

  beforeAll(async () => {
    app = await openWebApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('renders the app root in Chromium', async () => {
    const page = await startWith(app);
    await page.screenshot({ path: join(SCREENSHOTS, 'app-root.png') });
    expect(await page.getByText('Wendrel').count()).toBeGreaterThan(0);
  });

  it('starts from its container on localStorage, marking only the first start', async () => {
    const page = await startWith(app);
    expect(await storage(page)).toEqual({ 'garage.bootstrapped': 'btrue' });
  });

  it('starts on a stored sample garage and keeps it', async () => {
    const page = await startWith(app, sampleGarageEntries());
    const stored = await storage(page);
    expect(storedIds(stored['garage.vehicles'])).toEqual(['veh_wrx', 'veh_tacoma']);
    expect(storedIds(stored['garage.inspections'])).toEqual([
      'insp_wrx_1',
      'insp_wrx_2',
      'insp_tacoma_1',
    ]);
    expect(stored['garage.bootstrapped']).toBe('btrue');
  });

  it('starts although its stored settings cannot be read, leaving their text in place', async () => {
    const page = await startWith(app, {
      ...sampleGarageEntries(),
      'garage.appearance': '{"themeMode":"sepia"}',
      'garage.preferences': 'not json',
    });
    const stored = await storage(page);
    expect(stored['garage.appearance']).toBe(asStoredText('{"themeMode":"sepia"}'));
    expect(stored['garage.preferences']).toBe(asStoredText('not json'));
  });
});
