/*
 * Checks the dialog stack through a mounted view, with a new host per test so that no entries
 * carry over. Each test keeps the promises from `show`, closes dialogs by press, by `dismissTop`
 * or by a captured `close`, then awaits the results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DialogHost, GarageDialogHost } from './garage-dialog-host';

describe('DialogHost', () => {
  it('stacks dialogs, closes the top one first and resolves each with its own result', async () => {
    const host = new DialogHost();
    render(<GarageDialogHost host={host} />);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = host.show<string>((close) => (
        <Pressable onPress={() => close('a')}>
          <Text>First</Text>
        </Pressable>
      ));
      second = host.show<string>(() => <Text>Second</Text>);
    });
    // The dialog beneath is still drawn, but out of reach until the top one closes.
    expect(screen.getByText('First', { includeHiddenElements: true })).toBeTruthy();
    // Queries skip hidden elements by default, so null here, after the match above, proves the
    // covered dialog is hidden rather than gone.
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => {
      host.dismissTop();
    });
    await expect(second).resolves.toBeUndefined();
    fireEvent.press(screen.getByText('First'));
    await expect(first).resolves.toBe('a');
    expect(host.entries).toHaveLength(0);
  });

  it('keeps a dialog that may not be dismissed until it closes itself', async () => {
    const host = new DialogHost();
    render(<GarageDialogHost host={host} />);
    let result!: Promise<number | undefined>;
    let closeIt!: (v?: number) => void;
    act(() => {
      result = host.show<number>(
        (close) => {
          // Captured while the host renders the dialog, so it is set once `act` returns.
          closeIt = close;
          return <Text>Busy</Text>;
        },
        { dismissible: false },
      );
    });
    fireEvent.press(screen.getByTestId('garage-dialog-barrier'));
    act(() => {
      // True although nothing closes: a dialog is open, so the back press counts as handled.
      expect(host.dismissTop()).toBe(true);
    });
    expect(screen.getByText('Busy')).toBeTruthy();
    // The second call finds the dialog already closed and is ignored, so the result stays 7.
    act(() => {
      closeIt(7);
      closeIt(8);
    });
    await expect(result).resolves.toBe(7);
  });
});
