/*
 * Checks what stands between a visitor and the app's pages: first-run onboarding, the safety note
 * on a gated page and the answer to an unknown address. The first two are finished by hand, their
 * stored flags are read, and a reload then shows that they do not come back.
 */
import { webAppForSuite, screenshot, expectAccessible, startWith, storage } from './web-app';

describe('the app shell in the browser', () => {
  const app = webAppForSuite();

  it('takes a new owner through onboarding to Home, and not again after a reload', async () => {
    const page = await startWith(app, {}, { pastFirstRun: false, waitFor: 'onboarding' });
    await expectAccessible(page);
    await screenshot(page, 'onboarding-0');
    const next = page.getByTestId('onboarding-next');
    // The same button serves all three steps. Waiting for each step's text and a short pause keeps
    // a click from landing while the pages are still moving.
    await next.click();
    await page.getByText('Connect an OBD-II reader').waitFor();
    await page.waitForTimeout(400);
    await next.click();
    await page.getByText('Start using Wendrel').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'onboarding-2');
    await next.click();
    await page.getByTestId('main-shell').waitFor();
    expect((await storage(page))['app.product.onboardingComplete']).toBe('btrue');
    await page.reload();
    await page.getByTestId('main-shell').waitFor();
    // count() does not wait, so the shell has to be on screen first for a zero to mean anything.
    expect(await page.getByTestId('onboarding').count()).toBe(0);
    await expectAccessible(page);
    await screenshot(page, 'shell-home');
  });

  it('shows the safety note on a gated page; Continue needs the tick, and it holds after a reload', async () => {
    const page = await startWith(
      app,
      {},
      {
        path: 'vehicle/diagnostics?arg=veh_wrx',
        safetyAcknowledged: false,
        waitFor: 'safety-acknowledgement',
      },
    );
    await page.getByText('Before you continue').first().waitFor();
    await expectAccessible(page);
    await screenshot(page, 'safety-acknowledgement');
    const accept = page.getByTestId('safety-accept');
    expect(await accept.getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('safety-accept-check').click();
    // An enabled button may carry "false" or no attribute at all, so only "true" is ruled out.
    expect(await accept.getAttribute('aria-disabled')).not.toBe('true');
    await accept.click();
    await page.getByTestId('safety-acknowledgement').waitFor({ state: 'detached' });
    expect((await storage(page))['app.product.safetyAcknowledged']).toBe('btrue');
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    expect(await page.getByTestId('safety-acknowledgement').count()).toBe(0);
  });

  it('shows "Unavailable" for a misspelt address', async () => {
    const page = await startWith(app, {}, { path: 'vehicle/adds', waitFor: 'route-unavailable' });
    await page.getByText('That page is not available.').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'unavailable');
  });
});
