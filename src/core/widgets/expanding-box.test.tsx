import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ExpandingBox } from './expanding-box';

const box = (open: boolean) => (
  <ExpandingBox open={open} testID="box">
    <Text>Year</Text>
  </ExpandingBox>
);
const height = () => StyleSheet.flatten(screen.getByTestId('box').props.style).height as number;
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('ExpandingBox', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('grows to its content over 220 ms and shrinks with the content still in it', () => {
    const view = render(box(false));
    expect(screen.queryByText('Year')).toBeNull();
    expect(height()).toBe(0);

    view.rerender(box(true));
    const measure = screen.getByText('Year').parent!.parent!;
    fireEvent(measure, 'layout', { nativeEvent: { layout: { height: 200 } } });
    elapse(110);
    expect(height()).toBeGreaterThan(20);
    expect(height()).toBeLessThan(180);
    elapse(200);
    expect(height()).toBe(200);

    view.rerender(box(false));
    elapse(110);
    expect(screen.getByText('Year')).toBeTruthy();
    expect(height()).toBeGreaterThan(20);
    expect(height()).toBeLessThan(180);
    elapse(200);
    expect(height()).toBe(0);
    expect(screen.queryByText('Year')).toBeNull();
  });

  it('starts closed without running an animation', () => {
    render(box(false));
    expect(jest.getTimerCount()).toBe(0);
    expect(height()).toBe(0);
  });
});
