import { join } from 'node:path';

import { openWebApp, SCREENSHOTS, type WebApp } from './web-app';

describe('web build', () => {
  let app: WebApp;

  beforeAll(async () => {
    app = await openWebApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('renders the app root in Chromium', async () => {
    const page = await app.newPage();
    await page.goto(app.url);
    const root = page.getByTestId('app-root');
    await root.waitFor({ state: 'visible', timeout: 60000 });
    await page.screenshot({ path: join(SCREENSHOTS, 'app-root.png') });
    expect(await page.getByText('Wendrel').count()).toBeGreaterThan(0);
  });
});
