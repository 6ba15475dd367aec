import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { themed } from '../../../test/support/themed';
import { GarageTextField, growingFieldHeight } from './garage-text-field';

const field = (extra: Partial<Parameters<typeof GarageTextField>[0]> = {}) =>
  themed(
    <GarageTextField
      label="Conditions"
      hint="Idle, warmed up, highway…"
      value=""
      onChangeText={jest.fn()}
      testID="note"
      {...extra}
    />,
  );

describe('GarageTextField', () => {
  it('writes its label above the outline, never inside it, and names the input by it', () => {
    render(field());
    expect(screen.getByLabelText('Conditions')).toBe(screen.getByTestId('note'));
    // The outlined input draws no label of its own, so its outline has no notch to cross.
    expect(screen.UNSAFE_getByType(TextInput).props.label).toBeUndefined();
    expect(within(screen.getByTestId('text-input-outline')).queryByText('Conditions')).toBeNull();
    expect(screen.getAllByText('Conditions')).toHaveLength(1);
  });

  it('a field its dialog names draws no label but is still named by it', () => {
    render(field({ labelHidden: true }));
    expect(screen.queryByText('Conditions')).toBeNull();
    expect(screen.getByLabelText('Conditions')).toBe(screen.getByTestId('note'));
  });

  it.each([
    [0, 60],
    [40, 60],
    [82, 82],
    [104, 104],
    [400, 104],
  ])('from 2 to 4 lines: text %i high gives a field %i high', (content, height) => {
    expect(growingFieldHeight(content, 2, 4)).toBe(height);
  });

  it('a growing field follows its text from its fewest to its most lines', () => {
    render(field({ multiline: true, numberOfLines: 2, maxLines: 4 }));
    const height = () => StyleSheet.flatten(screen.getByTestId('note').props.style).height;
    expect(height()).toBe(60);
    fireEvent(screen.getByTestId('note'), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: 90 } },
    });
    expect(height()).toBe(90);
    fireEvent(screen.getByTestId('note'), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: 300 } },
    });
    expect(height()).toBe(104);
  });

  it('shows a helper line until there is an error', () => {
    const view = render(field({ helper: 'Only if you want a reply.' }));
    expect(screen.getByText('Only if you want a reply.')).toBeTruthy();
    view.rerender(field({ helper: 'Only if you want a reply.', error: 'Not an address.' }));
    expect(screen.queryByText('Only if you want a reply.')).toBeNull();
    expect(screen.getByTestId('note-error')).toHaveTextContent('Not an address.');
  });
});
