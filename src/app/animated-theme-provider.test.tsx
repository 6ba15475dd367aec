import { act, render, screen } from '@testing-library/react-native';
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { GlassSurface } from '../core/widgets/glass-surface';
import { AppearanceSettings } from '../domain/models/appearance-settings';
import { AnimatedThemeProvider } from './animated-theme-provider';
import { AppTheme, useAppTheme } from './app-theme';

// Fog glass is filled at the opacity itself: 0.10 before, 0.30 after.
const before = AppTheme.dark(
  AppearanceSettings.defaults.copyWith({ panelTexture: 'fog', glassOpacity: 0.1 }),
);
const after = AppTheme.light(
  AppearanceSettings.defaults.copyWith({ panelTexture: 'fog', glassOpacity: 0.3 }),
);

const computeRows = jest.fn((rows: readonly string[]) => rows.map((d) => d.toUpperCase()));
const data = ['one', 'two'];

function Page() {
  const theme = useAppTheme();
  // What a page computes from its records, not from the look.
  const rows = useMemo(() => computeRows(data), []);
  return (
    <Text testID="probe" style={{ opacity: theme.garage.glassAlpha }}>
      {rows.join(',')} {theme.dark ? 'dark' : 'light'}
    </Text>
  );
}

const page = <Page />;
const alpha = () => StyleSheet.flatten(screen.getByTestId('probe').props.style).opacity as number;

beforeEach(() => {
  jest.useFakeTimers();
  computeRows.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('AnimatedThemeProvider', () => {
  it('moves the look to a new theme over 200 ms without recomputing the page', () => {
    const { rerender } = render(
      <AnimatedThemeProvider theme={before}>{page}</AnimatedThemeProvider>,
    );
    expect(alpha()).toBeCloseTo(0.1, 5);
    rerender(<AnimatedThemeProvider theme={after}>{page}</AnimatedThemeProvider>);
    act(() => jest.advanceTimersByTime(50));
    expect(alpha()).toBeGreaterThan(0.11);
    expect(alpha()).toBeLessThan(0.2);
    expect(screen.getByTestId('probe').props.children.join('')).toContain('dark');
    act(() => jest.advanceTimersByTime(70));
    // Past the midpoint the brightness has switched.
    expect(screen.getByTestId('probe').props.children.join('')).toContain('light');
    expect(alpha()).toBeLessThan(0.3);
    act(() => jest.advanceTimersByTime(100));
    expect(alpha()).toBeCloseTo(0.3, 5);
    expect(computeRows).toHaveBeenCalledTimes(1);
  });

  it('starts a change made during a move from the colours then shown', () => {
    const { rerender } = render(
      <AnimatedThemeProvider theme={before}>{page}</AnimatedThemeProvider>,
    );
    rerender(<AnimatedThemeProvider theme={after}>{page}</AnimatedThemeProvider>);
    act(() => jest.advanceTimersByTime(100));
    const midway = alpha();
    rerender(<AnimatedThemeProvider theme={before}>{page}</AnimatedThemeProvider>);
    act(() => jest.advanceTimersByTime(16));
    expect(Math.abs(alpha() - midway)).toBeLessThan(0.03);
    act(() => jest.advanceTimersByTime(250));
    expect(alpha()).toBeCloseTo(0.1, 5);
  });
});

describe('GlassSurface change', () => {
  function fillAlpha(): number {
    const fills = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: Record<string, any> }) =>
        n.type === 'View' &&
        typeof StyleSheet.flatten(n.props.style)?.backgroundColor === 'string' &&
        StyleSheet.flatten(n.props.style).position === 'absolute',
    );
    const css = fills
      .map((n) => StyleSheet.flatten(n.props.style).backgroundColor as string)
      .find((c) => c.startsWith('rgba'))!;
    return Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(css)![1]);
  }

  it('moves its own fill to a new boost over 200 ms', () => {
    const pane = (boost: number) => (
      <AnimatedThemeProvider theme={before}>
        <GlassSurface opacityBoost={boost}>
          <Text>Inside</Text>
        </GlassSurface>
      </AnimatedThemeProvider>
    );
    const { rerender } = render(pane(0));
    expect(fillAlpha()).toBeCloseTo(0.1, 2);
    rerender(pane(0.4));
    act(() => jest.advanceTimersByTime(100));
    expect(fillAlpha()).toBeGreaterThan(0.2);
    expect(fillAlpha()).toBeLessThan(0.4);
    act(() => jest.advanceTimersByTime(150));
    expect(fillAlpha()).toBeCloseTo(0.5, 2);
  });
});
