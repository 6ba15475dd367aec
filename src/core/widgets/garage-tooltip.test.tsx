import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { themed } from '../../../test/support/themed';
import { GarageBarAction } from './garage-bar-action';
import { GaragePopupMenu } from './garage-popup-menu';
import { GarageTooltip } from './garage-tooltip';
import { GlassIconButton } from './glass-icon-button';
import { GlassShaders } from './glass-shaders';

beforeEach(() => GlassShaders.reset(() => Promise.reject(new Error('no shader'))));
afterEach(() => jest.useRealTimers());

type Control = (tooltip: string, onPress: () => void) => ReactElement;

const controls: [string, Control][] = [
  [
    'an app-bar button',
    (t, onPress) => <GarageBarAction icon="arrow-left" tooltip={t} onPress={onPress} />,
  ],
  [
    'a glass icon button',
    (t, onPress) => <GlassIconButton icon="plus" tooltip={t} size={34} onPressed={onPress} />,
  ],
  [
    'a row button',
    (t, onPress) => (
      <GarageTooltip title={t} onPress={onPress}>
        {(target) => (
          <Pressable {...target} accessibilityRole="button" accessibilityLabel={t}>
            <Text>icon</Text>
          </Pressable>
        )}
      </GarageTooltip>
    ),
  ],
];

describe('tooltips', () => {
  it.each(controls)(
    '%s is named by its tooltip, taps once, and shows the tip while held',
    (_, make) => {
      jest.useFakeTimers();
      const onPress = jest.fn();
      render(themed(make('Close inspection', onPress)));
      const button = screen.getByRole('button', { name: 'Close inspection' });
      expect(screen.queryByText('Close inspection')).toBeNull();

      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);

      fireEvent(button, 'longPress');
      expect(screen.getByText('Close inspection')).toBeTruthy();
      expect(onPress).toHaveBeenCalledTimes(1);

      fireEvent(button, 'pressOut');
      act(() => jest.advanceTimersByTime(1400));
      expect(screen.getByText('Close inspection')).toBeTruthy();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText('Close inspection')).toBeNull();
    },
  );

  it('a disabled button still shows its tip but runs nothing', () => {
    const onPress = jest.fn();
    render(themed(<GarageBarAction icon="arrow-left" tooltip="Back" onPress={onPress} disabled />));
    const button = screen.getByRole('button', { name: 'Back' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent(button, 'longPress');
    expect(screen.getByText('Back')).toBeTruthy();
  });

  it('the menu button is named by its tooltip and shows it on a long press', () => {
    render(
      themed(
        <GaragePopupMenu
          icon="dots-vertical"
          tooltip="Vehicle options"
          entries={[{ label: 'Edit vehicle', value: 'edit' }]}
          onSelected={jest.fn()}
        />,
      ),
    );
    fireEvent(screen.getByRole('button', { name: 'Vehicle options' }), 'longPress');
    expect(screen.getByText('Vehicle options')).toBeTruthy();
  });
});
