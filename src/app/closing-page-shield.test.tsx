import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderRoute } from '../../test/support/render-app';
import { sampleGarageEntries } from '../../test/support/sample-garage-store';
import { CLOSING_SHIELD_MS, ClosingPageShield } from './closing-page-shield';

describe('ClosingPageShield', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, number[], boolean]>([
    ['the first depth heard', [3], false],
    ['a page opened', [1, 2], false],
    ['a page replaced', [2, 2], false],
    ['a page closed', [2, 1], true],
    ['two pages closed at once', [3, 1], true],
  ])('%s: raised %s', (_n, depths, raised) => {
    const shield = new ClosingPageShield();
    for (const depth of depths) shield.noteDepth(depth);
    expect(shield.raised).toBe(raised);
  });

  it.each([
    ['GO_BACK', true],
    ['POP', true],
    ['NAVIGATE', false],
  ])('is raised by a dispatched %s before the state changes: %s', (type, raised) => {
    const shield = new ClosingPageShield();
    shield.noteAction(type);
    expect(shield.raised).toBe(raised);
  });

  it('stays raised while the closed page fades out, counted from the last close', () => {
    const shield = new ClosingPageShield();
    const heard = jest.fn();
    shield.addListener(heard);
    shield.noteDepth(3);
    shield.noteDepth(2);
    jest.advanceTimersByTime(300);
    shield.noteDepth(1);
    jest.advanceTimersByTime(300);
    expect(shield.raised).toBe(true);
    jest.advanceTimersByTime(40);
    // Its time is up, but it waits two frames: a tap held up while the page below was
    // drawing still meets it.
    expect(shield.raised).toBe(true);
    jest.advanceTimersByTime(40);
    expect(shield.raised).toBe(false);
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('closing a page in the app', () => {
  it('covers every page while the saved page fades out, then lets taps through', async () => {
    await renderRoute('/vehicle/edit', 'veh_wrx', { entries: sampleGarageEntries() });
    await screen.findByTestId('edit-vehicle-save');
    expect(screen.queryByTestId('closing-page-shield', { includeHiddenElements: true })).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('edit-vehicle-save')));
    // Hidden from assistive technology, so looked up among hidden elements too.
    const hidden = { includeHiddenElements: true };
    const shield = screen.getByTestId('closing-page-shield', hidden);
    expect(screen.getByText('The WRX updated.')).toBeTruthy();
    expect(StyleSheet.flatten(shield.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, CLOSING_SHIELD_MS)));
    expect(screen.queryByTestId('closing-page-shield', hidden)).toBeNull();
  });
});
