/*
 * Takes the diagnostics pages through a connection to the emulated adapter, then through their
 * limits. The first test is one long road whose steps build on each other: connect, read the tabs,
 * clear the codes, then save a snapshot that must hold what the clear left behind. The other two
 * start straight at the diagnostics address, one with a stored light theme and one with the
 * adapter left out. Both helpers wait for content by test id, so a check does not run on a page
 * still being drawn.
 */
import type { Page } from 'playwright-core';

import { AppearanceSettings } from '../../src/domain/models/appearance-settings';
import { sampleGarageEntries } from '../support/sample-garage-store';
import {
  expectAccessible,
  openVehicleProfile,
  screenshot,
  startWith,
  storage,
  tapInView,
  webAppForSuite,
} from './web-app';

const SNAPSHOTS_KEY = 'garage.diagnosticSnapshots';
const APPEARANCE_KEY = 'garage.appearance';

/**
 * Waits for the first match to be visible, not merely present. Taking the first keeps Playwright's
 * strict mode from failing when a test id occurs more than once. A caller that has just reloaded
 * passes a longer timeout, because the app has to start again.
 */
async function shows(page: Page, testId: string, timeout = 20000): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

/**
 * Tabs are addressed by position: 1 holds the codes, 2 the freeze frame, 3 the vehicle and 4 the
 * adapter. The live tab is already in view after connecting, so it is not opened through here. The
 * pause lets the change settle before the check and the picture.
 */
async function tab(page: Page, index: number, content: string, name: string): Promise<void> {
  await page.getByTestId(`diagnostics-tab-${index}`).click();
  await shows(page, content);
  await page.waitForTimeout(300);
  await expectAccessible(page);
  await screenshot(page, name);
}

describe('live diagnostics in the browser', () => {
  const app = webAppForSuite();

  it('connects a Wi-Fi adapter, reads every tab, clears codes and saves a snapshot', async () => {
    const page = await startWith(app, sampleGarageEntries(), { waitFor: 'main-shell' });
    await openVehicleProfile(page, 'veh_wrx');
    await tapInView(page, page.getByTestId('vehicle-diagnostics'));
    await shows(page, 'diagnostics-picker');
    // The name may also stand in pages kept beneath this one, so only a visible match counts.
    await page.getByText('The WRX').filter({ visible: true }).first().waitFor();
    await expectAccessible(page);
    await screenshot(page, 'diagnostics-picker');

    await page.getByTestId('wifi-connect').click();
    await shows(page, 'diagnostics-connected');
    await shows(page, 'live-reading-rpm');
    await page.getByText('Readiness').first().waitFor();
    await expectAccessible(page);
    await screenshot(page, 'diagnostics-live');
    expect(await page.getByTestId('live-reading-rpm').textContent()).toMatch(/1726 rpm/);
    // The opened vehicle is the WRX, while the adapter reports 1D4GP00R55B123456, which the
    // vehicle tab shows further on. The notice about a different vehicle must therefore appear.
    expect(await page.getByTestId('diagnostics-different-vehicle').count()).toBe(1);

    await tab(page, 1, 'code-P0133-stored', 'diagnostics-codes');
    // The test id joins code and status, so these lines also check that P0171 is listed as pending
    // and P0420 as permanent.
    expect(await page.getByTestId('code-P0171-pending').count()).toBe(1);
    expect(await page.getByTestId('code-P0420-permanent').count()).toBe(1);
    await tab(page, 2, 'explain-freeze-frame', 'diagnostics-freeze-frame');
    await tab(page, 3, 'vehicle-identification', 'diagnostics-vehicle-info');
    expect(await page.getByTestId('vehicle-identification').textContent()).toContain(
      '1D4GP00R55B123456',
    );
    await tab(page, 4, 'adapter-info', 'diagnostics-adapter');

    // The adapter log.
    await page.getByTestId('adapter-exchange-log').click();
    await shows(page, 'obd-exchange-log');
    // The pattern is anchored at the start: the log must open with a sent command, marked by > and
    // alone on its line.
    expect(await page.getByTestId('obd-exchange-log-text').textContent()).toMatch(/^> \S+\n/);
    await expectAccessible(page);
    await screenshot(page, 'diagnostics-adapter-log');
    await page.getByRole('button', { name: 'Close' }).click();
    // The dialog must be gone before the next click, or it could still cover the tabs.
    await page.getByTestId('obd-exchange-log').waitFor({ state: 'detached' });

    // Clearing codes: the confirmation, the verdict, the clear's log and the card.
    await page.getByTestId('diagnostics-tab-1').click();
    await shows(page, 'code-P0133-stored');
    await page.getByTestId('codes-clear').click();
    await shows(page, 'clear-codes-dialog');
    await expectAccessible(page);
    await screenshot(page, 'diagnostics-clear-confirm');
    await page.getByTestId('clear-codes-confirm').click();
    await shows(page, 'clear-codes-result');
    expect(await page.getByTestId('clear-codes-result').textContent()).toContain(
      'Permanent codes remain',
    );
    await expectAccessible(page);
    await screenshot(page, 'diagnostics-clear-verdict');
    await page.getByTestId('clear-codes-log').click();
    await shows(page, 'obd-exchange-log');
    // Service 04 is the OBD-II request that clears trouble codes, so the log must show it being
    // sent.
    expect(await page.getByTestId('obd-exchange-log-text').textContent()).toContain('> 04');
    // The log lies over the verdict, so it is closed first and Done then dismisses the verdict
    // beneath.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('clear-codes-result').waitFor({ state: 'detached' });
    await shows(page, 'clear-codes-result-card');
    expect(await page.getByTestId('code-P0133-stored').count()).toBe(0);
    await screenshot(page, 'diagnostics-clear-card');

    // A snapshot with a note.
    await page.getByTestId('snapshot-capture').click();
    await shows(page, 'snapshot-capture-dialog');
    await page.getByTestId('snapshot-conditions-note').fill('Idle after the clear');
    await expectAccessible(page);
    await screenshot(page, 'diagnostics-snapshot-dialog');
    await page.getByTestId('snapshot-save-now').click();
    await page.getByText('Snapshot saved.').waitFor();
    await screenshot(page, 'diagnostics-snapshot-saved');
    const saved = JSON.parse((await storage(page))[SNAPSHOTS_KEY].slice(1)) as {
      note: string;
      codes: { code: string }[];
    }[];
    // Found by its note, so other snapshots in the store do not matter.
    const mine = saved.find((s) => s.note === 'Idle after the clear');
    // Before the clear there were P0133 stored, P0171 pending and P0420 permanent. A clear request
    // cannot erase permanent codes, so P0420 alone is left for the snapshot.
    expect(mine?.codes.map((c) => c.code)).toEqual(['P0420']);

    // The snapshot comes back from storage after a reload.
    await page.reload();
    // The reload keeps the address but drops the connection, so the page comes back at the picker.
    await shows(page, 'diagnostics-picker', 60000);
    await page.getByTestId('diagnostic-snapshots-history').click();
    await page.getByText('Idle after the clear').first().waitFor();
  });

  it('in the light theme the live tab stays readable', async () => {
    // Built with the app's own model and its toJson, so the seeded text has the form that the
    // model writes.
    const light = AppearanceSettings.defaults.copyWith({
      themeMode: 'light',
      backgroundColor: 0xfff3efe8,
      textColor: 0xff1c1916,
    });
    const page = await startWith(
      app,
      { ...sampleGarageEntries(), [APPEARANCE_KEY]: JSON.stringify(light.toJson()) },
      { path: 'vehicle/diagnostics?arg=veh_wrx', waitFor: 'diagnostics-picker' },
    );
    await page.getByTestId('wifi-connect').click();
    await shows(page, 'live-reading-rpm');
    await page.getByText('Readiness').first().waitFor();
    await expectAccessible(page);
    await screenshot(page, 'diagnostics-live-light');
  });

  // The shipped build is not exported by the browser suite; its reader link is this
  // build's with the emulated adapter left out ("?reader=none").
  it('without radios or sockets the picker says readers are reached from the phone', async () => {
    const page = await startWith(app, sampleGarageEntries(), {
      path: 'vehicle/diagnostics?arg=veh_wrx&reader=none',
      waitFor: 'diagnostics-picker',
    });
    await page
      .getByText(
        'A browser cannot reach an OBD-II reader: connect one from the Wendrel app on your phone.',
      )
      .waitFor();
    // count does not wait, so these checks rely on the sentence above having appeared; on a page
    // not yet drawn they would pass for nothing.
    for (const control of ['diagnostics-scan', 'wifi-connect', 'wifi-address'])
      expect(await page.getByTestId(control).count()).toBe(0);
    expect(await page.getByText(/^No paired readers yet\./).count()).toBe(0);
    await expectAccessible(page);
    await screenshot(page, 'diagnostics-no-radio');
  });
});
