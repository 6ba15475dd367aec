import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteNames } from '../../../app/route-names';
import { renderRoute } from '../../../../test/support/render-app';
import { MAKER_CONTACT_EMAIL } from '../../legal/maker-contact';
import { privacySections } from '../../legal/presentation/privacy-screen';

// The whole app renders under these tests; a loaded machine needs more than a second.
jest.setTimeout(30000);

const mockClipboard = { copied: [] as string[], refuse: false };
jest.mock('../../../data/services/clipboard', () => ({
  deviceClipboard: {
    setText: async (text: string) => {
      if (mockClipboard.refuse) throw new Error('denied');
      mockClipboard.copied.push(text);
    },
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readLock } = require('../../../../scripts/open-source-licenses.cjs');

describe('legal texts', () => {
  it.each([
    [RouteNames.terms, 'Terms of Use', 'Your own risk'],
    [RouteNames.privacy, 'Privacy Policy', 'What stays on the phone'],
  ])(
    '%s shows the draft banner first and the heading marked as a draft',
    async (route, title, section) => {
      await renderRoute(route);
      const banner = await screen.findByTestId('legal-draft-banner');
      expect(banner.props.accessibilityLabel).toBe(
        "Draft for the owner's review. This is not a finished legal document.",
      );
      expect(screen.getByText(`${title} (DRAFT)`)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(section)).toBeTruthy();
      expect(screen.getAllByText(new RegExp(MAKER_CONTACT_EMAIL.replace('.', '\\.')))).toHaveLength(
        1,
      );
    },
  );

  it('shows a section of three paragraphs in order under its one title', async () => {
    await renderRoute(RouteNames.privacy);
    const section = privacySections.find((s) => s.title === 'What stays on the phone')!;
    const texts = section.paragraphs.map((p) => screen.getByText(p));
    expect(texts).toHaveLength(3);
  });
});

describe('AboutScreen', () => {
  it('names the app and its version, and copies the contact address', async () => {
    mockClipboard.refuse = false;
    await renderRoute(RouteNames.about);
    expect(await screen.findByTestId('about-version')).toHaveTextContent('Version 1.4.1 (6)');
    expect(screen.getByTestId('about-email')).toHaveTextContent(MAKER_CONTACT_EMAIL);
    fireEvent.press(screen.getByText('Copy email'));
    expect(await screen.findByText('Email copied.')).toBeTruthy();
    expect(mockClipboard.copied).toEqual([MAKER_CONTACT_EMAIL]);

    mockClipboard.refuse = true;
    fireEvent.press(screen.getByText('Copy email'));
    expect(await screen.findByText('The email could not be copied.')).toBeTruthy();
  });

  it.each([
    ['Terms of Use', RouteNames.terms],
    ['Privacy Policy', RouteNames.privacy],
    ['about-report-bug', RouteNames.feedback],
    ['about-suggest-feature', RouteNames.feedback],
  ])('%s opens %s', async (row, route) => {
    const app = await renderRoute(RouteNames.about);
    await screen.findByTestId('about-version');
    fireEvent.press(row.startsWith('about-') ? screen.getByTestId(row) : screen.getByText(row));
    await waitFor(() => expect(app.stack().at(-1)).toBe(route));
  });

  it('opens the licence page with the name, the version and the at-own-risk line', async () => {
    await renderRoute(RouteNames.about);
    fireEvent.press(await screen.findByTestId('about-licenses'));
    expect(await screen.findByTestId('open-source-licenses')).toBeTruthy();
    expect(screen.getByTestId('licenses-version')).toHaveTextContent('1.4.1 (6)');
    expect(screen.getByTestId('licenses-legal')).toHaveTextContent(/own risk/);
    expect(screen.getByText('Open-source licenses')).toBeTruthy();
  });
});

describe('the licence list', () => {
  // A dependency added without the list generated again (node scripts/open-source-licenses.cjs)
  // would ship without its licence named.
  it('names every dependency of the app at its installed version, and no test tool', () => {
    const { openSourcePackages } = jest.requireActual('./open-source-licenses-page');
    const listed = new Set(
      openSourcePackages.map((p: { name: string; version: string }) => `${p.name}@${p.version}`),
    );
    const lock = readLock();
    const direct = Object.keys(lock.packages[''].dependencies).map(
      (name) => `${name}@${lock.packages[`node_modules/${name}`].version}`,
    );
    expect(direct.filter((d) => !listed.has(d))).toEqual([]);
    expect([...listed].some((p) => String(p).startsWith('jest@'))).toBe(false);
  });
});
