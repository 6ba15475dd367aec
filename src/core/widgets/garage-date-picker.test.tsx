import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { themed } from '../../../test/support/themed';
import { Contrast } from '../utils/contrast';
import { DateTime } from '../utils/date-time';
import { DialogHost, GarageDialogHost } from './garage-dialog-host';
import { datePickerColors, monthGrid, showGarageDatePicker } from './garage-date-picker';

function open(first: DateTime, initial: DateTime, last: DateTime) {
  const host = new DialogHost();
  render(themed(<GarageDialogHost host={host} />));
  let result!: Promise<DateTime | undefined>;
  act(() => {
    result = showGarageDatePicker(first, initial, last, {
      host,
      today: DateTime.local(2026, 12, 21),
    });
  });
  return { host, result };
}

describe('showGarageDatePicker', () => {
  const first = DateTime.local(1970, 1, 1);
  const last = DateTime.local(2026, 12, 22);

  it('gives the picked day at local midnight', async () => {
    const { result } = open(first, DateTime.local(2026, 12, 10), last);
    expect(screen.getByTestId('garage-date-picker-selected')).toHaveTextContent('Thu, Dec 10');
    fireEvent.press(screen.getByTestId('garage-date-picker-day-5'));
    fireEvent.press(screen.getByTestId('garage-date-picker-ok'));
    const picked = await result;
    expect(picked?.equals(DateTime.local(2026, 12, 5))).toBe(true);
    expect(screen.queryByTestId('garage-date-picker')).toBeNull();
  });

  it.each([
    ['Cancel', 'garage-date-picker-cancel'],
    ['the barrier', 'garage-dialog-barrier'],
  ])('gives nothing when closed with %s', async (_, testID) => {
    const { result } = open(first, DateTime.local(2026, 12, 10), last);
    fireEvent.press(screen.getByTestId('garage-date-picker-day-3'));
    fireEvent.press(screen.getByTestId(testID));
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps days and months outside the range out of reach', async () => {
    const { result } = open(first, DateTime.local(2026, 12, 21), last);
    expect(screen.getByTestId('garage-date-picker-day-23')).toBeDisabled();
    expect(screen.getByTestId('garage-date-picker-next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('garage-date-picker-day-23'));
    fireEvent.press(screen.getByTestId('garage-date-picker-ok'));
    expect((await result)?.equals(DateTime.local(2026, 12, 21))).toBe(true);
  });

  it('starts on the nearest day in range when the initial date lies outside it', async () => {
    const { result } = open(first, DateTime.local(2027, 3, 1), last);
    expect(screen.getByTestId('garage-date-picker-selected')).toHaveTextContent('Tue, Dec 22');
    fireEvent.press(screen.getByTestId('garage-date-picker-ok'));
    expect((await result)?.equals(DateTime.local(2026, 12, 22))).toBe(true);
  });

  it('jumps to a year and picks a day there', async () => {
    const { result } = open(
      DateTime.local(1900, 1, 1),
      DateTime.local(2026, 6, 15),
      DateTime.local(2026, 12, 21),
    );
    fireEvent.press(screen.getByTestId('garage-date-picker-month'));
    fireEvent.press(screen.getByTestId('garage-date-picker-year-1988'));
    expect(screen.getByTestId('garage-date-picker-month')).toHaveTextContent(/June 1988/);
    fireEvent.press(screen.getByTestId('garage-date-picker-previous'));
    fireEvent.press(screen.getByTestId('garage-date-picker-day-31'));
    fireEvent.press(screen.getByTestId('garage-date-picker-ok'));
    expect((await result)?.equals(DateTime.local(1988, 5, 31))).toBe(true);
  });
});

describe('the month grid', () => {
  /** Week row and weekday column (Sunday 0) of a day as drawn. */
  function position(day: number): [number, number] | undefined {
    const weeks = screen.getAllByTestId(/^garage-date-picker-week-\d+$/);
    for (const [w, row] of weeks.entries()) {
      const cells = within(row).getAllByTestId(/^garage-date-picker-(day-\d+|blank)$/);
      expect(cells).toHaveLength(7);
      const c = cells.findIndex((cell) => cell.props.testID === `garage-date-picker-day-${day}`);
      if (c >= 0) return [w, c];
    }
    return undefined;
  }

  it.each([
    ['Sunday', 2, 28, [0, 0], [3, 6]],
    ['Monday', 6, 30, [0, 1], [4, 2]],
    ['Tuesday', 9, 30, [0, 2], [4, 3]],
    ['Wednesday', 4, 30, [0, 3], [4, 4]],
    ['Thursday', 1, 31, [0, 4], [4, 6]],
    ['Friday', 5, 31, [0, 5], [5, 0]],
    ['Saturday', 8, 31, [0, 6], [5, 1]],
  ])(
    'a month starting on %s (2026-%s) puts each date under its weekday',
    (_, month, end, one, last) => {
      open(
        DateTime.local(1970, 1, 1),
        DateTime.local(2026, month, 15),
        DateTime.local(2026, 12, 22),
      );
      const weekdays = within(screen.getByTestId('garage-date-picker-weekdays'));
      expect(weekdays.getAllByText(/^[SMTWF]$/).map((t) => t.props.children)).toEqual([
        'S',
        'M',
        'T',
        'W',
        'T',
        'F',
        'S',
      ]);
      expect(position(1)).toEqual(one);
      expect(position(end)).toEqual(last);
    },
  );

  it('draws Saturday the 26th of December 2026 under S, the seventh column', () => {
    open(DateTime.local(1970, 1, 1), DateTime.local(2026, 12, 26), DateTime.local(2026, 12, 31));
    expect(screen.getByTestId('garage-date-picker-selected')).toHaveTextContent('Sat, Dec 26');
    expect(position(26)).toEqual([3, 6]);
  });
});

describe('date picker pieces', () => {
  it.each([
    // text colour, surface, text, muted: light text on the dark overlay, dark text on the
    // light one, and a mid grey darkened until it reads.
    [0xfff7f4ef, 0xff1c1f26, 0xfff7f4ef, 0xffeee8df],
    [0xff1c1916, 0xfff6f3ee, 0xff1c1916, 0xff2a2622],
    [0xff8b919a, 0xfff6f3ee, 0xff6a6d72, 0xff777a7f],
  ])('keeps its text readable on its solid surface under %s', (onSurface, surface, text, muted) => {
    const c = datePickerColors(onSurface);
    expect([c.surface, c.text, c.mutedText]).toEqual([surface, text, muted]);
    expect(Contrast.ratio(c.text, c.surface)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [2026, 12, 2, 31],
    [2024, 2, 4, 29],
    [2023, 2, 3, 28],
  ])('lays out %s-%s with %s blanks before %s days', (year, month, blanks, days) => {
    const grid = monthGrid(year, month);
    expect(grid.filter((c) => c === undefined)).toHaveLength(blanks);
    expect(grid[grid.length - 1]).toBe(days);
  });
});
