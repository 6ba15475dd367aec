import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { RouteNames } from '../../../app/route-names';
import { JsonHttpServer } from '../../../../test/support/json-http-server';
import { renderRoute } from '../../../../test/support/render-app';
import { FeedbackClient, HttpFeedbackTransport, type FeedbackBody } from '../feedback-client';
import { FEEDBACK_OUTBOX_KEY } from '../preferences-feedback-outbox';
import { FeedbackMessages, looksLikeEmail } from './feedback-screen';

// The whole app renders under these tests; a loaded machine needs more than a second.
jest.setTimeout(30000);

let service: JsonHttpServer;
let statuses: number[];
let bodies: FeedbackBody[];

beforeAll(async () => {
  service = await JsonHttpServer.start((request) => {
    if (request.path !== '/api/feedback') return undefined;
    const status = statuses[Math.min(service.requests.length - 1, statuses.length - 1)];
    return { kind: 'json', status, body: { ok: status < 300 } };
  });
});
afterAll(() => service.close());
beforeEach(() => {
  service.requests.length = 0;
  statuses = [200];
  bodies = [];
});

/** The feedback page with the real client posting to the loopback service. */
function openFeedback(kind?: string, entries: Record<string, string> = {}) {
  return renderRoute(RouteNames.feedback, kind, {
    entries,
    dependencies: (built) => ({
      feedbackClient: new FeedbackClient(
        new HttpFeedbackTransport((url, init) => {
          bodies.push(JSON.parse(String(init?.body)));
          return fetch(url, init);
        }),
        built.feedbackClient.outbox,
        `${service.baseUrl}/api/feedback`,
        'id_test_key_alpha01',
      ),
    }),
  });
}

function fill(title: string, description: string, email = '', category = 'Reminders') {
  if (category) fireEvent.press(screen.getByTestId(`feedback-category-${category}`));
  fireEvent.changeText(screen.getByTestId('feedback-title'), title);
  fireEvent.changeText(screen.getByTestId('feedback-description'), description);
  fireEvent.changeText(screen.getByTestId('feedback-email'), email);
}

const send = () => fireEvent.press(screen.getByTestId('feedback-submit'));
const result = () => screen.findByTestId('feedback-result');

describe('looksLikeEmail', () => {
  it.each([
    ['me@example.com', true],
    ['a b@mail.example', true],
    ['@example.com', false],
    ['me@example', false],
    ['me@.example.com', false],
    ['me@example.com.', false],
    ['me@you@example.com', false],
  ])('%p → %p', (text, ok) => expect(looksLikeEmail(text)).toBe(ok));
});

describe('FeedbackScreen', () => {
  it("uses the forms' field: labels above rounded outlines", async () => {
    await openFeedback('bug');
    for (const label of ['Title', 'Description', 'Email (optional)']) {
      expect(screen.getAllByText(label)).toHaveLength(1);
    }
    const radii = screen
      .getAllByTestId('text-input-outline')
      .map((o) => StyleSheet.flatten(o.props.style).borderRadius);
    expect(radii).toEqual([18, 18, 18]);
  });

  it('sends a feature suggestion, empties the fields and keeps the category', async () => {
    await openFeedback('feature');
    expect(await screen.findByText('Suggest a feature')).toBeTruthy();
    fill('  Dark mode map ', 'Please add it.', ' me@example.com ');
    send();
    expect(await result()).toHaveTextContent(FeedbackMessages.sent);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({
      type: 'feature',
      category: 'Reminders',
      title: 'Dark mode map',
      email: 'me@example.com',
      appVersion: '1.4.1+6',
      platform: Platform.OS,
    });
    expect(screen.getByTestId('feedback-title').props.value).toBe('');
    expect(screen.getByTestId('feedback-description').props.value).toBe('');
    expect(screen.getByTestId('feedback-email').props.value).toBe('');
    expect(screen.getByTestId('feedback-category-Reminders')).toBeChecked();
  });

  it.each([
    ['no category', () => fill('Oil date', 'Wrong', '', ''), FeedbackMessages.incomplete],
    ['a blank title', () => fill('   ', 'Wrong'), FeedbackMessages.incomplete],
    ['a broken email', () => fill('Oil date', 'Wrong', 'me@example'), FeedbackMessages.badEmail],
  ])('sends nothing with %s', async (_case, act, sentence) => {
    await openFeedback();
    expect(await screen.findByText('Report a bug')).toBeTruthy();
    act();
    send();
    expect(await result()).toHaveTextContent(sentence);
    expect(service.requests).toHaveLength(0);
  });

  it('keeps the note in the outbox when the service is down, and sends it on the next open', async () => {
    statuses = [503];
    const first = await openFeedback();
    fill('Oil date', 'Wrong date after service.');
    send();
    expect(await result()).toHaveTextContent(FeedbackMessages.saved);
    expect(screen.getByTestId('feedback-waiting')).toBeTruthy();
    expect(screen.getByTestId('feedback-title').props.value).toBe('Oil date');
    expect(service.requests).toHaveLength(2);
    const saved = first.store.getString(FEEDBACK_OUTBOX_KEY)!;
    expect(JSON.parse(saved)).toMatchObject({ title: 'Oil date', type: 'bug' });
    first.unmount();

    statuses = [200];
    service.requests.length = 0;
    const second = await openFeedback('bug', { [FEEDBACK_OUTBOX_KEY]: saved });
    expect(await screen.findByText(FeedbackMessages.flushed)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('feedback-waiting')).toBeNull());
    expect(service.requests).toHaveLength(1);
    expect(second.store.getString(FEEDBACK_OUTBOX_KEY)).toBeUndefined();
  });

  it('shows the waiting note while a flush fails', async () => {
    statuses = [500];
    await openFeedback('bug', {
      [FEEDBACK_OUTBOX_KEY]: JSON.stringify({ appId: 'wendrel', title: 'Earlier' }),
    });
    expect(await screen.findByTestId('feedback-waiting')).toHaveTextContent(
      FeedbackMessages.waiting,
    );
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(screen.getByTestId('feedback-waiting')).toBeTruthy();
  });

  it('writes the waiting note in the primary colour on glass', async () => {
    statuses = [500];
    const light = { themeMode: 'light', backgroundColor: 0xffeee8de, textColor: 0xff1c1916 };
    await openFeedback('bug', {
      [FEEDBACK_OUTBOX_KEY]: JSON.stringify({ appId: 'wendrel', title: 'Earlier' }),
      'garage.appearance': JSON.stringify(light),
    });
    const notice = await screen.findByTestId('feedback-waiting');
    expect(StyleSheet.flatten(notice.props.style).color).toBe('#683f26');
  });

  it('tells a refused note and keeps what was typed', async () => {
    statuses = [422];
    const app = await openFeedback();
    fill('Oil date', 'Wrong');
    send();
    expect(await result()).toHaveTextContent(FeedbackMessages.rejected);
    expect(screen.getByTestId('feedback-description').props.value).toBe('Wrong');
    expect(app.store.getString(FEEDBACK_OUTBOX_KEY)).toBeUndefined();
  });

  it('tells a note that could be neither sent nor saved', async () => {
    statuses = [503];
    const app = await openFeedback();
    jest.spyOn(app.store, 'setString').mockResolvedValue(false);
    fill('Oil date', 'Wrong');
    send();
    expect(await result()).toHaveTextContent(FeedbackMessages.notKept);
    expect(screen.getByTestId('feedback-submit')).toBeEnabled();
  });
});
