import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CrossFade } from './cross-fade';

const stage = (key: string, text: string) => (
  <CrossFade contentKey={key} testID="stage">
    <Text>{text}</Text>
  </CrossFade>
);
const look = (key: string) =>
  StyleSheet.flatten(
    screen.getByTestId(`stage-${key}`, { includeHiddenElements: true }).props.style,
  ) as { opacity: number; pointerEvents?: string };
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('CrossFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades the old content out over 280 ms while the new one fades in', () => {
    const view = render(stage('form', 'Vehicle form'));
    expect(look('form').opacity).toBe(1);

    view.rerender(stage('trim', 'Choose a trim'));
    expect(screen.getByText('Choose a trim')).toBeTruthy();
    // The old one is still drawn, takes no taps and is hidden from assistive technology.
    expect(screen.queryByText('Vehicle form')).toBeNull();
    expect(screen.getByText('Vehicle form', { includeHiddenElements: true })).toBeTruthy();
    expect(look('form')).toMatchObject({ opacity: 1, pointerEvents: 'none' });
    expect(look('trim').opacity).toBe(0);

    elapse(140);
    expect(look('form').opacity).toBeGreaterThan(0.2);
    expect(look('form').opacity).toBeLessThan(0.8);
    expect(look('trim').opacity).toBeCloseTo(1 - look('form').opacity, 5);

    elapse(160);
    expect(screen.queryByText('Vehicle form', { includeHiddenElements: true })).toBeNull();
    expect(look('trim').opacity).toBe(1);
  });

  it('a change in the middle of a fade lets the interrupted content fade out', () => {
    const view = render(stage('form', 'Vehicle form'));
    view.rerender(stage('trim', 'Choose a trim'));
    elapse(100);
    view.rerender(stage('inspection', 'First inspection'));
    expect(screen.getByText('Choose a trim', { includeHiddenElements: true })).toBeTruthy();
    elapse(300);
    expect(screen.queryByText('Choose a trim', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Vehicle form', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('First inspection')).toBeTruthy();
  });
});
