/*
 * Presents the small dialogs used while inspecting a vehicle: guidance, result choice, notes and
 * service history. Each show function puts a popup on a dialog host and returns a promise that
 * settles with the value given to close, or with undefined when the popup closes without one. The
 * popups share one frame and hold their edits in local state, so the item passed in stays
 * unchanged and the caller has to store the answer. Result colours, icons and labels are kept here
 * too, so that rows and popups can draw a result alike.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme, type AppThemeData } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { DateTime } from '../../../core/utils/date-time';
import { Formatters } from '../../../core/utils/formatters';
import { showGarageDatePicker } from '../../../core/widgets/garage-date-picker';
import {
  garageDialogs,
  type CloseDialog,
  type DialogHost,
} from '../../../core/widgets/garage-dialog-host';
import { GarageTextField } from '../../../core/widgets/garage-text-field';
import { GlassButton } from '../../../core/widgets/glass-button';
import type { IconSource } from '../../../core/widgets/glass-icon';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import {
  InspectionPriority,
  type InspectionItem,
  type InspectionItemResult,
  type InspectionServiceHistoryItem,
} from '../../../domain/models/inspection';
import { GarageScrollBehavior } from '../../../app/garage-theme';
import { sectionHeadingRole } from '../../../core/widgets/accessibility-roles';

const PASS_GREEN = 0xff2e9d6a;

/** The colour a result is drawn in. */
export function inspectionResultColor(result: InspectionItemResult, theme: AppThemeData): number {
  // The default branch takes both notInspected and skipped, which are therefore drawn in the same
  // muted colour.
  switch (result) {
    case 'pass':
      return theme.garage.onGlass(PASS_GREEN);
    case 'attention':
      return theme.garage.primaryOnGlass;
    case 'fail':
      return theme.status.error;
    default:
      return theme.garage.subtleText;
  }
}

/**
 * The full Record type makes the compiler demand an icon for every result. Pass and attention
 * share one icon, so colour and label are what tell them apart.
 */
const RESULT_ICONS: Readonly<Record<InspectionItemResult, string>> = {
  notInspected: 'checkbox-blank-outline',
  pass: 'checkbox-marked',
  attention: 'checkbox-marked',
  fail: 'close-box',
  skipped: 'minus-box',
};

export function inspectionResultIcon(result: InspectionItemResult): IconSource {
  return RESULT_ICONS[result];
}

/**
 * The undefined entry is written out because the Record type requires every result as a key.
 */
const RESULT_LABELS: Readonly<Record<InspectionItemResult, string | undefined>> = {
  notInspected: undefined,
  pass: 'Passed',
  attention: 'Needs attention',
  fail: 'Failed',
  skipped: 'Skipped',
};

/** The label a row shows for a result; nothing while the item is not inspected. */
export function inspectionResultLabel(result: InspectionItemResult): string | undefined {
  return RESULT_LABELS[result];
}

/**
 * What a popup hands to the shared frame. Only the frame's layout is fixed; the body and the
 * buttons belong to the popup.
 */
interface PopupProps {
  title: string;
  subtitle?: string;
  body: ReactNode;
  /**
   * When left out, the frame supplies a single Close button. An empty array is not the same: it
   * gives no buttons at all.
   */
  actions?: ReactNode[];
  /**
   * Typed with never because the frame can only close without a value. Popups that do return
   * something cast their own close function to this type.
   */
  close: CloseDialog<never>;
  testID?: string;
}

/** The frame every inspection pop-up shares: a glass panel with a title and its actions. */
function InspectionPopup({ title, subtitle, body, actions, close, testID }: PopupProps) {
  const theme = useAppTheme();
  const g = theme.garage;
  // Title, subtitle and body scroll together, while the actions sit below the scroll area and stay
  // reachable however long the body is. Taps are handled while the keyboard is open, so a button
  // in the body works on the first press.
  return (
    <View style={styles.inset} testID={testID}>
      <GlassSurface padding={{ left: 20, top: 18, right: 20, bottom: 12 }}>
        <ScrollView
          {...GarageScrollBehavior}
          style={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          <Text
            variant="titleMedium"
            style={{ color: ArgbColor.toCss(g.textOnGlass) }}
            {...sectionHeadingRole}
          >
            {title}
          </Text>
          {subtitle !== undefined && (
            <Text
              variant="bodySmall"
              style={[styles.subtitle, { color: ArgbColor.toCss(g.subtleText) }]}
            >
              {subtitle}
            </Text>
          )}
          <View style={styles.gap} />
          {body}
        </ScrollView>
        <View style={styles.actions}>
          {actions ?? [<TextAction key="close" label="Close" onPress={() => close()} />]}
        </View>
      </GlassSurface>
    </View>
  );
}

/**
 * The plain button for popup actions. Callers that place it in an actions array must give it a
 * key.
 */
function TextAction({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const g = useAppTheme().garage;
  return (
    <Button textColor={ArgbColor.toCss(g.textOnGlass)} onPress={onPress} testID={testID}>
      {label}
    </Button>
  );
}

function priorityLabel(item: InspectionItem): string | undefined {
  // Tests for undefined first, so the label lookup only ever sees a real priority.
  return item.priority === undefined ? undefined : InspectionPriority.label(item.priority);
}

export interface PopupOptions {
  /**
   * The dialog stack to show the popup on; garageDialogs is used when it is omitted.
   */
  host?: DialogHost;
}

/** Shows what to look for on an item. */
export async function showInspectionGuidance(
  item: InspectionItem,
  options: PopupOptions = {},
): Promise<void> {
  const host = options.host ?? garageDialogs;
  // Awaited without using a result: the caller learns only that the guidance has been closed.
  await host.show<never>((close) => <GuidancePopup item={item} close={close} />);
}

function GuidancePopup({ item, close }: { item: InspectionItem; close: CloseDialog<never> }) {
  const g = useAppTheme().garage;
  const priority = priorityLabel(item);
  // A priority goes above the guidance with a blank line between. "High priority" and "Check for
  // seepage." become two paragraphs, while an item without a priority shows its guidance alone.
  const text = priority === undefined ? item.lookFor : `${priority}\n\n${item.lookFor}`;
  return (
    <InspectionPopup
      title={item.name}
      close={close}
      testID="inspection-guidance"
      body={
        <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(g.textOnGlass) }}>
          {text}
        </Text>
      }
    />
  );
}

/**
 * Results that can be chosen, in display order. Attention and notInspected are not offered, so an
 * item holding either opens with no option highlighted.
 */
const OFFERED_RESULTS: readonly InspectionItemResult[] = ['pass', 'fail', 'skipped'];
/**
 * These name the action to take ("Pass"), unlike the row labels, which name the state reached
 * ("Passed").
 */
const OPTION_LABELS: Readonly<Partial<Record<InspectionItemResult, string>>> = {
  pass: 'Pass',
  fail: 'Fail',
  skipped: 'Skip',
};

/** Asks for Pass, Fail or Skip; nothing when closed or dismissed. */
export function showInspectionResultPicker(
  item: InspectionItem,
  options: PopupOptions = {},
): Promise<InspectionItemResult | undefined> {
  const host = options.host ?? garageDialogs;
  // One press answers: an option closes the popup with its result and there is no separate confirm
  // step. The Close button from the frame passes no value, so the promise gives undefined and the
  // caller can leave the item as it was. Pressing the option already selected still returns that
  // result.
  return host.show<InspectionItemResult>((close) => (
    <InspectionPopup
      title={item.name}
      close={close as CloseDialog<never>}
      testID="inspection-result-picker"
      body={
        <View style={styles.options}>
          {OFFERED_RESULTS.map((result) => (
            <ResultOption
              key={result}
              itemId={item.id}
              result={result}
              selected={item.result === result}
              onTap={() => close(result)}
            />
          ))}
        </View>
      }
    />
  ));
}

/**
 * Draws one choice. The selected one is marked by a tinted fill, a thicker border and coloured
 * text, and also through aria-selected, so the choice does not rest on colour alone.
 */
function ResultOption({
  itemId,
  result,
  selected,
  onTap,
}: {
  itemId: string;
  result: InspectionItemResult;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const color = inspectionResultColor(result, theme);
  // The label table covers only the offered results; for another result the raw value is shown
  // instead of an empty button.
  const label = OPTION_LABELS[result] ?? result;
  return (
    <Pressable
      onPress={onTap}
      testID={`inspection-result-${itemId}-${result}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      style={[
        styles.option,
        selected
          ? {
              backgroundColor: ArgbColor.toCss(ArgbColor.withAlpha(color, 0.2)),
              borderColor: ArgbColor.toCss(color),
              borderWidth: 2,
            }
          : { borderColor: ArgbColor.toCss(theme.garage.borderColor), borderWidth: 1 },
      ]}
    >
      <Text
        variant="labelLarge"
        style={[
          styles.optionLabel,
          { color: ArgbColor.toCss(selected ? color : theme.garage.textOnGlass) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** Edits an item's notes; gives the text exactly as typed, or nothing. */
export function showInspectionNotesEditor(
  item: InspectionItem,
  readOnly: boolean,
  options: PopupOptions = {},
): Promise<string | undefined> {
  const host = options.host ?? garageDialogs;
  // Saving an emptied field resolves with an empty string, while cancelling resolves with
  // undefined. Callers must compare with undefined, since a truthiness test would lose a
  // deliberate clearing of the notes.
  return host.show<string>((close) => <NotesPopup item={item} readOnly={readOnly} close={close} />);
}

function NotesPopup({
  item,
  readOnly,
  close,
}: {
  item: InspectionItem;
  readOnly: boolean;
  close: CloseDialog<string>;
}) {
  // The item's notes only seed this state. Typing changes the local copy, and the caller sees
  // nothing of it until Save.
  const [text, setText] = useState(item.notes ?? '');
  // Read-only mode offers no action that passes the text to close, so viewing can never produce an
  // edit. The field is also locked and does not take focus.
  const actions = readOnly
    ? [<TextAction key="close" label="Close" onPress={() => close()} />]
    : [
        <TextAction key="cancel" label="Cancel" onPress={() => close()} />,
        <GlassButton
          key="save"
          label="Save"
          onPressed={() => close(text)}
          testID="inspection-notes-save"
        />,
      ];
  return (
    <InspectionPopup
      title="Notes"
      subtitle={item.name}
      close={close as CloseDialog<never>}
      testID="inspection-notes-editor"
      actions={actions}
      body={
        <GarageTextField
          label="Notes"
          labelHidden
          value={text}
          onChangeText={setText}
          hint="What did you notice on this point?"
          multiline
          numberOfLines={3}
          maxLines={5}
          autoCapitalize="sentences"
          editable={!readOnly}
          autoFocus={!readOnly}
          testID="inspection-notes-field"
        />
      }
    />
  );
}

/** The mileage as typed, reduced to digits and "-"; nothing when empty or unreadable. */
export function parseHistoryMileage(text: string): number | undefined {
  // Grouping commas, spaces and units are dropped, so "84,500 mi" becomes "84500". The minus sign
  // is kept on purpose: "-5" must reach the caller as a negative number to get its own error
  // message.
  const digits = text.replace(/[^0-9-]/g, '');
  // Allows a minus sign only in front and needs at least one digit, so an empty string, "-" and
  // "12-3" all give undefined.
  if (!/^-?[0-9]+$/.test(digits)) return undefined;
  const value = Number.parseInt(digits, 10);
  // Beyond Number.MAX_SAFE_INTEGER an integer may have been rounded while parsing, so such input
  // counts as unreadable instead of returning a different number.
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Asks when a service was last done; gives the answered copy, or nothing. */
export function showInspectionHistoryEditor(
  currentMileage: number,
  item: InspectionServiceHistoryItem,
  readOnly: boolean,
  options: PopupOptions & { today?: () => DateTime } = {},
): Promise<InspectionServiceHistoryItem | undefined> {
  const host = options.host ?? garageDialogs;
  // The host goes to the popup as well, so the date picker opens on the same dialog stack. The
  // clock is passed as a function and read when a date is picked, not when the popup opens;
  // supplying today fixes that moment.
  return host.show<InspectionServiceHistoryItem>((close) => (
    <HistoryPopup
      item={item}
      currentMileage={currentMileage}
      readOnly={readOnly}
      close={close}
      host={host}
      now={options.today ?? (() => DateTime.now())}
    />
  ));
}

/**
 * Keeps a draft of the mileage and date, and turns it into an answered copy of the item only when
 * one of the closing actions is pressed.
 */
function HistoryPopup({
  item,
  currentMileage,
  readOnly,
  close,
  host,
  now,
}: {
  item: InspectionServiceHistoryItem;
  currentMileage: number;
  readOnly: boolean;
  close: CloseDialog<InspectionServiceHistoryItem>;
  host: DialogHost;
  now: () => DateTime;
}) {
  const theme = useAppTheme();
  const g = theme.garage;
  // Held as text because the field edits text and may be empty or half typed. It becomes a number
  // only on Save.
  const [mileage, setMileage] = useState(
    item.lastMileage === undefined ? '' : String(item.lastMileage),
  );
  const [date, setDate] = useState<DateTime | undefined>(item.lastPerformedAt);
  const [error, setError] = useState<string | undefined>(undefined);

  const pickDate = async () => {
    // The clock is read once, so the starting date and the upper bound come from the same moment
    // even around midnight.
    const moment = now();
    const picked = await showGarageDatePicker(
      DateTime.local(1970, 1, 1),
      date ?? moment,
      moment.add({ days: 1 }),
      { host },
    );
    // Dismissing the picker gives undefined, which keeps the date already chosen instead of
    // erasing it.
    if (picked !== undefined) setDate(picked);
  };

  // Validates in order, and each failed check sets its message and returns, leaving the popup open
  // with the input intact. Only the mileage is required; the date may stay unknown.
  const saveLogged = () => {
    const miles = parseHistoryMileage(mileage);
    if (miles === undefined) return setError('Enter the odometer reading from that service.');
    if (miles < 0) return setError('Mileage cannot be negative.');
    // Equality is allowed, for a service done at today's reading. With the odometer at 84,000, an
    // entry of 84,000 is saved and 84,001 is refused.
    if (miles > currentMileage) {
      return setError('Last-done mileage cannot be after the current odometer.');
    }
    // The clear flag is true exactly when no date is held, so the copy is told outright to have
    // none and does not depend on how an undefined date is read.
    close(
      item.copyWith({
        answer: 'logged',
        lastMileage: miles,
        lastPerformedAt: date,
        clearLastPerformedAt: date === undefined,
      }),
    );
  };

  // Unknown is an answer in its own right: it skips validation, drops any mileage and date, typed
  // or stored, and closes with a copy. Closing without a value gives undefined instead, which
  // leaves the question unanswered. Read-only mode has just a Close button.
  const actions = readOnly
    ? [<TextAction key="close" label="Close" onPress={() => close()} />]
    : [
        <TextAction
          key="unknown"
          label="Unknown"
          testID={`inspection-history-unknown-${item.id}`}
          onPress={() =>
            close(
              item.copyWith({ answer: 'unknown', clearMileage: true, clearLastPerformedAt: true }),
            )
          }
        />,
        <GlassButton
          key="save"
          label="Save"
          onPressed={saveLogged}
          testID={`inspection-history-save-${item.id}`}
        />,
      ];

  // Read-only mode locks the mileage field and removes the date button, so the stored answer can
  // be seen but not changed. The error line exists only after a failed Save and is a polite live
  // region, so a screen reader can announce it without interrupting.
  return (
    <InspectionPopup
      title={item.title}
      subtitle={`${item.intervalSummary} · current ${Formatters.mileage(currentMileage)}`}
      close={close as CloseDialog<never>}
      testID="inspection-history-editor"
      actions={actions}
      body={
        <View>
          <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(g.subtleText) }}>
            When was this last done on this vehicle? Mileage is enough to line up the service
            calendar. Use Unknown if you do not know.
          </Text>
          <View style={styles.gap} />
          <GarageTextField
            label="Last done at (miles)"
            value={mileage}
            onChangeText={setMileage}
            keyboardType="number-pad"
            editable={!readOnly}
            testID="inspection-history-mileage"
          />
          <View style={styles.dateRow}>
            <Text
              variant="bodyMedium"
              style={[styles.flex, { color: ArgbColor.toCss(g.textOnGlass) }]}
              testID="inspection-history-date"
            >
              {date === undefined ? 'Date unknown' : `Done ${Formatters.date(date)}`}
            </Text>
            {!readOnly && (
              <TextAction
                label={date === undefined ? 'Add date' : 'Change'}
                onPress={() => void pickDate()}
                testID="inspection-history-date-pick"
              />
            )}
          </View>
          {error !== undefined && (
            <Text
              variant="bodySmall"
              style={{ color: ArgbColor.toCss(theme.status.error) }}
              testID="inspection-history-error"
              accessibilityLiveRegion="polite"
            >
              {error}
            </Text>
          )}
        </View>
      }
    />
  );
}

/**
 * The scroll area has flexGrow 0 so that a short popup keeps to the height of its content. The
 * actions wrap, which lets long labels move to a second row on narrow screens.
 */
const styles = StyleSheet.create({
  inset: { alignSelf: 'stretch', maxWidth: 560, width: '100%' },
  scroll: { flexGrow: 0 },
  subtitle: { marginTop: 4 },
  gap: { height: 14 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 12,
    gap: 8,
  },
  options: { gap: 10 },
  option: { borderRadius: 14, paddingVertical: 14, paddingHorizontal: 16 },
  optionLabel: { textAlign: 'center', fontWeight: '600' },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  flex: { flex: 1 },
});
