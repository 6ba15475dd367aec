import { act, render } from '@testing-library/react-native';

import { ValueNotifier } from '../core/utils/value-notifier';
import { AppearanceSettings } from '../domain/models/appearance-settings';
import { AnimatedThemeProvider } from './animated-theme-provider';
import { AppTheme, useAppTheme } from './app-theme';
import { TabPageFrame } from './tab-page-frame';

// Fog glass is filled at the opacity itself.
const look = (glassOpacity: number) =>
  AppTheme.dark(AppearanceSettings.defaults.copyWith({ panelTexture: 'fog', glassOpacity }));
const [first, second, third] = [look(0.1), look(0.3), look(0.5)];

/** Every glass alpha each page was drawn with, in order, once per change. */
const drawn: Record<string, number[]> = { inView: [], away: [] };

function Probe({ name }: { name: string }) {
  const alpha = Math.round(useAppTheme().garage.glassAlpha * 100) / 100;
  const seen = drawn[name]!;
  if (seen[seen.length - 1] !== alpha) seen.push(alpha);
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  drawn.inView = [];
  drawn.away = [];
});
afterEach(() => jest.useRealTimers());

/** Runs `ms` of frames, each rendered before the next. */
function frames(ms: number) {
  for (let t = 0; t < ms; t += 16) act(() => jest.advanceTimersByTime(16));
}

describe('TabPageFrame', () => {
  it('keeps a page off screen at its look while the theme moves; it takes the new look after, or as it comes into view', () => {
    const inView = new ValueNotifier(1);
    const away = new ValueNotifier(0);
    const pages = (
      <>
        <TabPageFrame visibility={inView} nearby={inView}>
          <Probe name="inView" />
        </TabPageFrame>
        <TabPageFrame visibility={away} nearby={away}>
          <Probe name="away" />
        </TabPageFrame>
      </>
    );
    const { rerender } = render(
      <AnimatedThemeProvider theme={first}>{pages}</AnimatedThemeProvider>,
    );

    rerender(<AnimatedThemeProvider theme={second}>{pages}</AnimatedThemeProvider>);
    frames(100);
    expect(drawn.away).toEqual([0.1]);
    frames(200);
    // The page in view moved through the colours between; the one away jumped once.
    expect(drawn.inView.length).toBeGreaterThan(4);
    expect(drawn.inView[drawn.inView.length - 1]).toBe(0.3);
    expect(drawn.away).toEqual([0.1, 0.3]);

    // Brought into view during the next move, it follows the move from there.
    rerender(<AnimatedThemeProvider theme={third}>{pages}</AnimatedThemeProvider>);
    frames(100);
    expect(drawn.away).toEqual([0.1, 0.3]);
    act(() => {
      away.value = 0.2;
    });
    const shownAt = drawn.away[drawn.away.length - 1]!;
    expect(shownAt).toBeGreaterThan(0.35);
    expect(shownAt).toBeLessThan(0.45);
    frames(200);
    expect(drawn.away[drawn.away.length - 1]).toBe(0.5);
  });
});
