import type { Page, Request, Route } from 'playwright-core';

import { DemoData } from '../../src/data/seed/demo-data';
import { sampleGarageEntries } from '../support/sample-garage-store';
import { openAiStream, textPieces } from '../support/sse-provider-server';
import {
  expectAccessible,
  saveProviderKey,
  screenshot,
  backToMainShell,
  openVehicleProfile,
  startWith,
  storage,
  tapInView,
  type WebApp,
  webAppForSuite,
} from './web-app';

const OPENAI = 'https://api.openai.com';
const KEY = 'sk-proj-BROWSERROAD0001';
const VIN = DemoData.vehicles()[0].vin!;

// A 1 by 1 PNG, as a photo picked from the library.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Provider {
  /** Bodies of the chat requests, in order. */
  readonly requests: Record<string, unknown>[];
  /** The next replies: a text to stream, or an HTTP status to fail with. */
  readonly replies: (string | number)[];
  /** While set, each streamed reply stops after half its text until `release`. */
  hold: boolean;
  release(): void;
}

/**
 * Stands in for the provider's chat address inside the page: the app's fetch gets a
 * body that streams one event at a time (as a real provider's does), so the page
 * shows the answer growing. Given as text: a function would reach the page as this
 * file's transpiled code.
 */
const STREAMING_CHAT = `(() => {
  const real = globalThis.fetch.bind(globalThis);
  globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url ?? String(input);
    if (!url.startsWith('${OPENAI}/v1/chat/completions')) return real(input, init);
    const { status, parts, holdAt } = await globalThis.__wendrelChat(String(init?.body ?? ''));
    const signal = init?.signal;
    const bytes = new TextEncoder();
    const body = new ReadableStream({
      async start(controller) {
        for (let i = 0; i < parts.length; i++) {
          if (i === holdAt) await globalThis.__wendrelChatGo();
          else if (i > 0) await new Promise((resolve) => setTimeout(resolve, 20));
          if (signal?.aborted) return controller.error(new DOMException('Aborted', 'AbortError'));
          controller.enqueue(bytes.encode(parts[i]));
        }
        controller.close();
      },
    });
    const type = status === 200 ? 'text/event-stream' : 'application/json';
    return new Response(body, { status, headers: { 'content-type': type } });
  };
})();`;

/** Answers the provider's address: the key check and each chat request, nothing else. */
async function routeProvider(page: Page): Promise<Provider> {
  let waiting: (() => void)[] = [];
  const provider: Provider = {
    requests: [],
    replies: [],
    hold: false,
    release: () => {
      for (const go of waiting) go();
      waiting = [];
    },
  };
  await page.route(`${OPENAI}/**`, async (route: Route, request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/v1/models') {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"object":"list","data":[]}',
      });
      return;
    }
    await route.fulfill({ status: 404, body: '' });
  });
  await page.exposeFunction('__wendrelChat', (body: string) => {
    provider.requests.push(JSON.parse(body || '{}'));
    const reply = provider.replies.shift() ?? 'No reply was scripted.';
    if (typeof reply === 'number') {
      const error = { error: { message: 'The server had an error.', type: 'server_error' } };
      return { status: reply, parts: [JSON.stringify(error)], holdAt: -1 };
    }
    const pieces = textPieces(reply, 6);
    const parts = openAiStream(pieces)
      .split('\n\n')
      .filter((event) => event !== '')
      .map((event) => event + '\n\n');
    // After the role event and half the text pieces.
    return { status: 200, parts, holdAt: provider.hold ? 1 + Math.ceil(pieces.length / 2) : -1 };
  });
  await page.exposeFunction(
    '__wendrelChatGo',
    () => new Promise<void>((resolve) => waiting.push(resolve)),
  );
  await page.addInitScript({ content: STREAMING_CHAT });
  await page.evaluate(STREAMING_CHAT);
  return provider;
}

/** Saves the provider key on the settings tab, as an owner does. */
async function storeKey(page: Page): Promise<void> {
  await page.getByTestId('main-tab-settings').click();
  await saveProviderKey(page, KEY);
}

async function openWithKey(app: WebApp): Promise<{ page: Page; provider: Provider }> {
  const page = await startWith(app, sampleGarageEntries(), { waitFor: 'main-shell' });
  // A loaded machine renders the glass pages slowly.
  page.setDefaultTimeout(90_000);
  const provider = await routeProvider(page);
  await storeKey(page);
  return { page, provider };
}

const sentText = (body: Record<string, unknown>) => JSON.stringify(body);

// The emulated adapter of the browser build reads these from its sample vehicle.
const EMULATED_VIN = '1D4GP00R55B123456';
const QUESTION =
  'What does P0133 (Stored) mean on this vehicle, what usually causes it, and is it safe to keep driving?';

/** Opens the diagnostics page, connects to the emulated Wi-Fi adapter and shows the Codes tab. */
async function connectAndShowCodes(app: WebApp, page: Page): Promise<void> {
  await openVehicleProfile(page, 'veh_wrx');
  await tapInView(page, page.getByTestId('vehicle-diagnostics'));
  await page.getByTestId('wifi-connect').click();
  await page.getByTestId('diagnostics-connected').waitFor({ timeout: 60000 });
  await page.getByTestId('diagnostics-tab-1').click();
  await page.getByTestId('ask-P0133-stored').waitFor();
}

const storedChat = async (page: Page) => {
  const text = (await storage(page))['garage.diagnosticChats'];
  if (text === undefined) return [];
  const chats = JSON.parse(text.slice(1)) as { messages: { role: string; text: string }[] }[];
  return chats.flatMap((c) => c.messages.map((m) => `${m.role}: ${m.text}`));
};

jest.setTimeout(400_000);

describe('AI conversations in the browser', () => {
  const app = webAppForSuite();

  it('asks about a code once, streams the answer and keeps the chat across visits and a reload', async () => {
    const { page, provider } = await openWithKey(app);
    const ANSWER =
      'P0133 means the upstream oxygen sensor responds slowly. It is usually safe to drive.';
    provider.replies.push(ANSWER);
    provider.hold = true;
    await connectAndShowCodes(app, page);
    await page.getByTestId('ask-P0133-stored').click();

    await page.getByText('Chat about P0133').waitFor();
    // The answer grows as it streams: its first half shows alone, then the rest.
    const half = textPieces(ANSWER, 6)
      .slice(0, Math.ceil(ANSWER.length / 6 / 2))
      .join('');
    await page.getByText(half, { exact: true }).waitFor();
    expect(await page.getByText(ANSWER).count()).toBe(0);
    provider.hold = false;
    provider.release();
    await page.getByText(ANSWER).waitFor();
    expect(provider.requests).toHaveLength(1);
    const body = sentText(provider.requests[0]);
    expect(body).toContain(JSON.stringify(QUESTION));
    expect(body).toContain('stream');
    expect(body).not.toContain(VIN);
    expect(body).not.toContain(EMULATED_VIN);
    // The answer is stored once its stream has ended, a moment after its last text shows.
    for (let i = 0; i < 100 && (await storedChat(page)).length < 2; i++) {
      await page.waitForTimeout(100);
    }
    expect(await storedChat(page)).toEqual([`user: ${QUESTION}`, `assistant: ${ANSWER}`]);
    await expectAccessible(page);
    await screenshot(page, 'diagnostic-chat-answer');
    await page.getByTestId('diagnostic-chat-context').click();
    await page.getByTestId('diagnostic-chat-include-vin').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'diagnostic-chat-context');

    // Back to the codes and into the chat again: the same question is not asked twice.
    // The top page's back button (the pages beneath keep theirs).
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByTestId('ask-P0133-stored').click();
    await page.getByText(ANSWER).waitFor();
    expect(await page.getByTestId('diagnostic-chat-input').inputValue()).toBe(QUESTION);
    expect(provider.requests).toHaveLength(1);

    await page.reload();
    await page.getByTestId('app-root').waitFor();
    await connectAndShowCodes(app, page);
    await page.getByTestId('diagnostic-chat').click();
    await page.getByText('Diagnosis chat').first().waitFor();
    await page.getByText(ANSWER).waitFor();
    await page.getByText(QUESTION).first().waitFor();
    expect(provider.requests).toHaveLength(1);
    await screenshot(page, 'diagnostic-chat-after-reload');
  });

  it('explains a code: a failed reply gives the friendly sentence, and "Try again" succeeds', async () => {
    const { page, provider } = await openWithKey(app);
    const EXPLANATION =
      'The oxygen sensor circuit is slow to respond. Check the sensor and its wiring.';
    provider.replies.push(503, EXPLANATION);
    await connectAndShowCodes(app, page);
    await page.getByTestId('explain-P0133-stored').click();

    const error = page.getByTestId('ai-error');
    await error.waitFor();
    expect(await error.textContent()).toBe(
      'The assistant could not reach the provider. Check the network and try again.',
    );
    await expectAccessible(page);
    await screenshot(page, 'ai-explain-failed');

    await page.getByTestId('ai-retry').click();
    await page.getByText(EXPLANATION).waitFor();
    expect(await page.getByTestId('ai-error').count()).toBe(0);
    expect(provider.requests).toHaveLength(2);
    expect(provider.requests[1]).toEqual(provider.requests[0]);
    expect(sentText(provider.requests[0])).not.toContain(EMULATED_VIN);
    await expectAccessible(page);
    await screenshot(page, 'ai-explain-answer');
  });

  it('reads a receipt photo into a fuel entry and saves it from the prefilled form', async () => {
    const { page, provider } = await openWithKey(app);
    provider.replies.push(
      'Here is what I read.\n```garage-entry\n{"kind":"fuel","gallons":11.482,"pricePerGallon":3.859,"total":44.31,"mileage":64390,"date":"2026-08-14"}\n```',
    );
    await openVehicleProfile(page, 'veh_wrx');
    await tapInView(page, page.getByTestId('vehicle-assistant'));
    await page.getByText('Ask about The WRX').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'assistant-intro');

    await page.getByTestId('assistant-attach').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Photo library').click(),
    ]);
    await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
    await page.getByText('Photo attached').waitFor();
    await page.getByTestId('assistant-send').click();

    const review = page.getByTestId('ai-prefill-fuel');
    await review.waitFor();
    await page.getByText('Here is what I read.').waitFor();
    expect(provider.requests).toHaveLength(1);
    const body = sentText(provider.requests[0]);
    expect(body).toContain('data:image/png;base64,');
    expect(body).not.toContain(VIN);
    await expectAccessible(page);
    await screenshot(page, 'assistant-fuel-draft');

    await review.click();
    await page.getByTestId('ai-prefill-banner').waitFor();
    expect(await page.getByTestId('fuel-gallons').inputValue()).toContain('11.48');
    expect(await page.getByTestId('fuel-odometer').inputValue()).toBe('64390');
    // The add-fuel page is checked on its own road.
    await screenshot(page, 'assistant-add-fuel-prefilled');
    await page.getByTestId('fuel-save').click();
    await page.getByText('Fill-up saved.').waitFor();

    const saved = () =>
      storage(page).then(
        (s) => JSON.parse(s['garage.fuelRecords'].slice(1)) as { mileage: number }[],
      );
    expect((await saved()).some((r) => r.mileage === 64390)).toBe(true);
    // After a reload the Fuel tab lists it.
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    await backToMainShell(page);
    await page.getByTestId('main-tab-fuel').click();
    await page
      .getByText(/11\.48\d? gal · 64,390 mi/)
      .first()
      .waitFor();
  });
});
