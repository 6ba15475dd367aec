import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { themed } from '../../../test/support/themed';
import { GlassButton } from './glass-button';
import { GlassShaders } from './glass-shaders';

beforeEach(() => GlassShaders.reset(() => Promise.reject(new Error('no shader'))));

/** The opacity the button is drawn at: set on the element or the nearest pane around it. */
function opacityOf(testID: string): number | undefined {
  for (
    let node = screen.getByTestId(testID) as typeof screen.UNSAFE_root | null;
    node;
    node = node.parent
  ) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number') return opacity;
  }
  return undefined;
}

describe('GlassButton', () => {
  it('is a button labelled with its label that runs its action', () => {
    const onPressed = jest.fn();
    render(
      themed(<GlassButton icon="content-save" label="Save" onPressed={onPressed} testID="save" />),
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).not.toBeDisabled();
    fireEvent.press(screen.getByText('Save'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(opacityOf('save')).toBe(1);
  });

  it.each([
    ['busy', { busy: true, onPressed: jest.fn() }],
    ['without an action', { busy: false, onPressed: undefined }],
  ])('%s it is disabled, drawn at 0.48 and ignores taps', (_, props) => {
    render(themed(<GlassButton icon="content-save" label="Save" testID="save" {...props} />));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(opacityOf('save')).toBe(0.48);
    fireEvent.press(screen.getByText('Save'));
    expect(props.onPressed ?? jest.fn()).not.toHaveBeenCalled();
  });

  it('shows a spinner in place of the icon while busy', () => {
    const { rerender } = render(
      themed(<GlassButton icon="content-save" label="Save" busy testID="save" />),
    );
    expect(screen.getByTestId('save-busy')).toBeTruthy();
    rerender(themed(<GlassButton icon="content-save" label="Save" testID="save" />));
    expect(screen.queryByTestId('save-busy')).toBeNull();
  });

  it('puts no gap before a label without icon or spinner', () => {
    render(themed(<GlassButton label="Go" onPressed={jest.fn()} testID="go" />));
    const row = screen.getByText('Go').parent?.parent;
    const gaps = row?.children.filter(
      (c: string | { props: { style?: unknown } }) =>
        typeof c !== 'string' &&
        (StyleSheet.flatten(c.props.style as object) as { width?: number } | undefined)?.width ===
          8,
    );
    expect(gaps).toHaveLength(0);
  });

  it('wraps a long label to two lines with an ellipsis', () => {
    render(themed(<GlassButton label={'A very long label '.repeat(6)} onPressed={jest.fn()} />));
    const label = screen.getByText(/A very long label/);
    expect(label.props.numberOfLines).toBe(2);
    expect(label.props.ellipsizeMode).toBe('tail');
  });
});
