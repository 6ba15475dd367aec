import type { Page } from 'playwright-core';

import { sampleGarageEntries } from '../support/sample-garage-store';
import { startWith, webAppForSuite } from './web-app';

/** Policy violations the page reports from now on, as "directive blocked-uri". */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(`(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations.push(e.effectiveDirective + ' ' + e.blockedURI));
  })()`);
  return async () => (await page.evaluate('window.__violations')) as string[];
}

/** What a fetch from the page to `url` gives: the status, or the name of the error. */
const fetchFrom = (page: Page, url: string): Promise<string> =>
  page.evaluate(
    `fetch(${JSON.stringify(url)}).then((r) => String(r.status), (e) => e.name)`,
  ) as Promise<string>;

describe('the web build under its security policy', () => {
  const app = webAppForSuite();

  it('is served with nosniff and refuses to be framed', async () => {
    const page = await app.newPage();
    const response = await page.goto(app.url + '/');
    const headers = response!.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");

    // A page elsewhere that frames the app gets Chromium's error page in the frame.
    await page.route('http://framing.example/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe src="${app.url}/" title="Wendrel"></iframe>`,
      }),
    );
    await page.goto('http://framing.example/');
    const frame = page.frames()[1];
    await frame.waitForLoadState();
    expect(frame.url()).toBe('chrome-error://chromewebdata/');
  });

  it('runs the app and CanvasKit, and connects only to the services it calls', async () => {
    const page = await startWith(app, sampleGarageEntries());
    const violations = await watchViolations(page);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // CanvasKit's WebAssembly loads once the app is shown.
    // Polled from here: the policy forbids the page's own evaluation of a waiting predicate.
    const loaded = async () =>
      page.evaluate(() => (globalThis as { CanvasKit?: unknown }).CanvasKit !== undefined);
    for (const start = Date.now(); !(await loaded());) {
      if (Date.now() - start > 60000) throw new Error('CanvasKit did not load within 60 s.');
      await page.waitForTimeout(100);
    }

    await page.route('https://**/*', (route) => route.fulfill({ status: 204, body: '' }));
    for (const allowed of [
      'https://api.openai.com/v1/models',
      'https://api.anthropic.com/v1/models',
      'https://generativelanguage.googleapis.com/v1beta/models',
      'https://vpic.nhtsa.dot.gov/api/vehicles/DecodeVinValues/x?format=json',
      'https://www.fueleconomy.gov/ws/rest/vehicle/menu/year',
      'https://feedback.wendrel.invalid/api/feedback',
    ]) {
      expect([allowed, await fetchFrom(page, allowed)]).toEqual([allowed, '204']);
    }
    expect(await violations()).toEqual([]);

    expect(await fetchFrom(page, 'https://elsewhere.example/collect')).toBe('TypeError');
    expect(await violations()).toEqual(['connect-src https://elsewhere.example/collect']);
  });
});
