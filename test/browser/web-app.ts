import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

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
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
