/*
 * Shows a month calendar in a dialog and turns the chosen day into the result of a promise.
 * `showGarageDatePicker` strips the time from its dates, pushes the dialog on a host and hands
 * back the host's promise. Inside the dialog, `selected` holds the choice and `shown` the month on
 * view; they change separately, so paging or choosing a year leaves the choice alone until a day
 * is tapped. OK closes with `selected`, Cancel with undefined. Months count from 1 in this state,
 * and days are compared through `dayKey`.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../../app/app-theme';
import { ArgbColor } from '../utils/argb-color';
import { Contrast } from '../utils/contrast';
import { DateTime } from '../utils/date-time';
import { garageDialogs, type CloseDialog, type DialogHost } from './garage-dialog-host';
import { GarageScrollBehavior } from '../../app/garage-theme';
import { sectionHeadingRole } from './accessibility-roles';

/**
 * Indexed from 0 while months here count from 1, so lookups use `month - 1`.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * The order matches `Date.getDay()`, where 0 is Sunday, so its result indexes this list directly.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A calendar day, without time or zone. */
export interface CalendarDay {
  year: number;
  /**
   * From 1 to 12; subtract 1 before passing it to the `Date` constructor as a month.
   */
  month: number;
  day: number;
}

/**
 * Packs a day into one number that sorts in calendar order: 9 March 2024 becomes 20240309. Month
 * and day stay below 100, so the parts cannot run into each other, and equal keys mean the same
 * day.
 */
export function dayKey(d: CalendarDay): number {
  return d.year * 10000 + d.month * 100 + d.day;
}

function dayOf(t: DateTime): CalendarDay {
  return { year: t.year, month: t.month, day: t.day };
}

/**
 * Day 0 is the last day of the month before. `Date` counts months from 0, so the month passed
 * unchanged means the following one: for (2024, 2) it is day 0 of March, which gives 29.
 */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The cells of a month's grid, Sunday first: blanks before the 1st, then the days. */
export function monthGrid(year: number, month: number): (number | undefined)[] {
  // The weekday number of the 1st is also the count of blanks before it. 1 March 2024 is a Friday,
  // so five blanks come first and the list has 5 + 31 = 36 cells.
  const lead = new Date(year, month - 1, 1).getDay();
  const cells: (number | undefined)[] = Array.from({ length: lead }, () => undefined);
  for (let d = 1; d <= daysInMonth(year, month); d++) cells.push(d);
  return cells;
}

/** The colours of the picker's solid surface, from the current on-surface colour. */
export function datePickerColors(onSurface: number): {
  surface: number;
  text: number;
  mutedText: number;
} {
  const surface = Contrast.overlaySurface(onSurface);
  // The text colour is worked out against the overlay surface it will lie on, and the muted one is
  // then derived from that result, so the order of these steps matters.
  const text = Contrast.ensure(onSurface, surface);
  return { surface, text, mutedText: Contrast.soften(text) };
}

export interface GarageDatePickerOptions {
  /**
   * Defaults to the app's own stack. A `GarageDialogHost` must be mounted for the host given here,
   * or nothing draws the calendar and the promise stays pending.
   */
  host?: DialogHost;
  /** "Today" as the calendar marks it (default: now). */
  today?: DateTime;
}

/**
 * Opens the calendar dialog; gives the picked day (local midnight), or nothing when it
 * is cancelled or dismissed.
 */
export function showGarageDatePicker(
  firstDate: DateTime,
  initialDate: DateTime,
  lastDate: DateTime,
  options: GarageDatePickerOptions = {},
): Promise<DateTime | undefined> {
  const host = options.host ?? garageDialogs;
  // Read once on opening, so the marked day does not move if midnight passes while the dialog is
  // open.
  const today = options.today ?? DateTime.now();
  return host.show<DateTime>((close) => (
    <GarageDatePickerDialog
      first={dayOf(firstDate)}
      initial={dayOf(initialDate)}
      last={dayOf(lastDate)}
      today={dayOf(today)}
      close={close}
    />
  ));
}

interface DialogProps {
  first: CalendarDay;
  initial: CalendarDay;
  last: CalendarDay;
  today: CalendarDay;
  close: CloseDialog<DateTime>;
}

/**
 * Brings a day into the range, both ends included, by returning the nearer bound itself. It
 * expects `first` not to lie after `last`.
 */
function clampDay(d: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (dayKey(d) < dayKey(first)) return first;
  if (dayKey(d) > dayKey(last)) return last;
  return d;
}

function GarageDatePickerDialog({ first, initial, last, today, close }: DialogProps) {
  const theme = useAppTheme();
  const colors = useMemo(() => datePickerColors(theme.scheme.onSurface), [theme]);
  const dp = theme.components.datePicker;
  const css = ArgbColor.toCss;
  // The initialiser runs on mount alone. Clamping here matters because OK can be pressed without
  // tapping a day, and the result must still lie in the range.
  const [selected, setSelected] = useState(() => clampDay(initial, first, last));
  const [shown, setShown] = useState({ year: selected.year, month: selected.month });
  const [choosingYear, setChoosingYear] = useState(false);
  const yearsScroll = useRef<ScrollView>(null);

  // Numbers months in one unbroken line, so that stepping over a year's end is plain addition.
  // December 2024 is 24299 and January 2025 is 24300.
  const monthIndex = (y: number, m: number) => y * 12 + (m - 1);
  // Whole months are compared, not days, so a month with a single allowed day can still be
  // reached.
  const canBack = monthIndex(shown.year, shown.month) > monthIndex(first.year, first.month);
  const canForward = monthIndex(shown.year, shown.month) < monthIndex(last.year, last.month);
  const move = (delta: number) => {
    // From December 2024, +1 gives 24300, which splits back into year 2025 and month 1. The range
    // is not checked here: the arrows are disabled at its ends instead.
    const i = monthIndex(shown.year, shown.month) + delta;
    setShown({ year: Math.floor(i / 12), month: (i % 12) + 1 });
  };
  const chooseYear = (year: number) => {
    // Keeps the month on view when the year changes, unless that leaves the range. With a first
    // day in May 2020, choosing 2020 while February is shown lands on May 2020.
    const i = Math.min(
      Math.max(monthIndex(year, shown.month), monthIndex(first.year, first.month)),
      monthIndex(last.year, last.month),
    );
    setShown({ year: Math.floor(i / 12), month: (i % 12) + 1 });
    setChoosingYear(false);
  };

  const text = css(colors.text);
  const weekdayOfSelected =
    WEEKDAYS[new Date(selected.year, selected.month - 1, selected.day).getDay()];
  // Both end years are included, hence the + 1: 2020 to 2024 gives five entries.
  const years = Array.from({ length: last.year - first.year + 1 }, (_, i) => first.year + i);

  return (
    <View
      style={[styles.dialog, { backgroundColor: css(colors.surface) }]}
      testID="garage-date-picker"
    >
      <View style={[styles.header, { backgroundColor: dp.headerBackground }]}>
        <Text variant="labelMedium" style={{ color: dp.headerText }} {...sectionHeadingRole}>
          Select date
        </Text>
        <Text
          variant="headlineSmall"
          style={{ color: dp.headerText }}
          testID="garage-date-picker-selected"
        >
          {`${weekdayOfSelected}, ${MONTHS[selected.month - 1].slice(0, 3)} ${selected.day}`}
        </Text>
      </View>
      <View style={styles.monthRow}>
        <Pressable
          onPress={() => setChoosingYear((v) => !v)}
          style={styles.monthLabel}
          accessibilityRole="button"
          accessibilityLabel={`${MONTHS[shown.month - 1]} ${shown.year}, choose year`}
          testID="garage-date-picker-month"
        >
          <Text variant="titleSmall" style={{ color: text }}>
            {`${MONTHS[shown.month - 1]} ${shown.year} ${choosingYear ? '▴' : '▾'}`}
          </Text>
        </Pressable>
        {!choosingYear && (
          <View style={styles.arrows}>
            <IconButton
              icon="chevron-left"
              iconColor={text}
              disabled={!canBack}
              onPress={() => move(-1)}
              accessibilityLabel="Previous month"
              testID="garage-date-picker-previous"
            />
            <IconButton
              icon="chevron-right"
              iconColor={text}
              disabled={!canForward}
              onPress={() => move(1)}
              accessibilityLabel="Next month"
              testID="garage-date-picker-next"
            />
          </View>
        )}
      </View>
      {choosingYear ? (
        <ScrollView
          {...GarageScrollBehavior}
          ref={yearsScroll}
          style={styles.years}
          onLayout={() => {
            // The list has three years to a row, each row 52 high (48 plus two margins of 2). With
            // 2000 first and 2024 shown, the row is 8 and the offset 8 * 52 - 104 = 312, which
            // leaves two rows visible above it. Near the top the offset stops at 0. Scrolling
            // waits for layout because the list is mounted just when year choice opens.
            const row = Math.floor((shown.year - first.year) / 3);
            yearsScroll.current?.scrollTo({ y: Math.max(0, row * 52 - 104), animated: false });
          }}
        >
          <View style={styles.yearGrid}>
            {years.map((year) => {
              // Marks the year of the chosen day, which can differ from the year on view that the
              // list scrolls to.
              const isSelected = year === selected.year;
              return (
                <Pressable
                  key={year}
                  onPress={() => chooseYear(year)}
                  style={[styles.year, isSelected && { backgroundColor: dp.selectedDayBackground }]}
                  accessibilityRole="button"
                  aria-selected={isSelected}
                  testID={`garage-date-picker-year-${year}`}
                >
                  <Text variant="bodyLarge" style={{ color: isSelected ? dp.selectedDay : text }}>
                    {String(year)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      ) : (
        <View style={styles.calendar}>
          <View style={styles.week}>
            {WEEKDAYS.map((w) => (
              <Text
                key={w}
                variant="bodySmall"
                style={[styles.cellText, styles.cell, { color: css(colors.mutedText) }]}
              >
                {w.slice(0, 1)}
              </Text>
            ))}
          </View>
          <View style={styles.grid}>
            {monthGrid(shown.year, shown.month).map((d, i) => {
              // A blank takes the room of a full cell, pushing the 1st along. The `b` prefix keeps
              // its key apart from the numeric keys of the days.
              if (d === undefined) return <View key={`b${i}`} style={styles.cell} />;
              const cell = { year: shown.year, month: shown.month, day: d };
              const key = dayKey(cell);
              // Both bounds can be picked themselves.
              const disabled = key < dayKey(first) || key > dayKey(last);
              const isSelected = key === dayKey(selected);
              const isToday = key === dayKey(today);
              // The first match wins: selected, then disabled, then today. A today outside the
              // range therefore has the disabled text colour, though its ring is still drawn.
              const color = isSelected
                ? dp.selectedDay
                : disabled
                  ? dp.disabledDay
                  : isToday
                    ? dp.today
                    : dp.day;
              return (
                <Pressable
                  key={key}
                  disabled={disabled}
                  onPress={() => setSelected(cell)}
                  style={[
                    styles.cell,
                    styles.day,
                    isSelected && { backgroundColor: dp.selectedDayBackground },
                    isToday && {
                      borderWidth: 1,
                      borderColor: isSelected ? dp.selectedDay : dp.today,
                    },
                  ]}
                  accessibilityRole="button"
                  accessibilityLabel={`${MONTHS[shown.month - 1]} ${d}, ${shown.year}`}
                  aria-selected={isSelected}
                  aria-disabled={disabled}
                  testID={`garage-date-picker-day-${d}`}
                >
                  <Text variant="bodyMedium" style={[styles.cellText, { color }]}>
                    {String(d)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
      <View style={[styles.divider, { backgroundColor: dp.divider }]} />
      <View style={styles.actions}>
        <Button
          textColor={text}
          onPress={() => close(undefined)}
          testID="garage-date-picker-cancel"
        >
          Cancel
        </Button>
        <Button
          textColor={text}
          onPress={() => close(DateTime.local(selected.year, selected.month, selected.day))}
          testID="garage-date-picker-ok"
        >
          OK
        </Button>
      </View>
    </View>
  );
}

/**
 * Shared by the cell's size, the line height that centres its text vertically, and the radius,
 * where half of it makes a circle. The grid's minimum height reserves six rows with margins, 40 *
 * 6 + 6 * 4 = 264, so shorter months do not shrink the dialog.
 */
const CELL = 40;

/**
 * The height and vertical margin of `year` add up to the 52 used for the year list's scroll
 * offset; change them together.
 */
const styles = StyleSheet.create({
  dialog: { width: 328, maxWidth: '100%', borderRadius: 28, overflow: 'hidden' },
  header: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 12, gap: 8 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    height: 52,
  },
  monthLabel: { paddingVertical: 8, paddingRight: 8 },
  arrows: { flexDirection: 'row' },
  calendar: { paddingHorizontal: 12, paddingBottom: 8 },
  week: { flexDirection: 'row' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', minHeight: CELL * 6 + 6 * 4 },
  cell: { width: CELL, height: CELL, margin: 2, alignItems: 'center', justifyContent: 'center' },
  cellText: { textAlign: 'center', lineHeight: CELL },
  day: { borderRadius: CELL / 2 },
  years: { maxHeight: 280 },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  year: {
    width: '33.33%',
    height: 48,
    marginVertical: 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  divider: { height: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, gap: 8 },
});
