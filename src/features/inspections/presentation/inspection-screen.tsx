/*
 * Loads one inspection with its vehicle, shows it as a checklist with service questions, and
 * writes the whole inspection to the repository after each answer. The current copy lives twice:
 * in state for drawing, and in a ref that handlers and the leaving effect read, because a popup or
 * a write may outlast the render that started it. An edit goes from a popup through a replace
 * helper, which updates both copies first and then stores. Submitting marks the copy completed,
 * hands it to the use case, and either closes the screen or restores the open inspection. A
 * completed inspection stays viewable but is not changed or stored again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { ArgbColor } from '../../../core/utils/argb-color';
import { DateTime } from '../../../core/utils/date-time';
import { Formatters } from '../../../core/utils/formatters';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { EmptyState } from '../../../core/widgets/empty-state';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSectionCard } from '../../../core/widgets/glass-section-card';
import {
  InspectionPriority,
  type Inspection,
  type InspectionItem,
  type InspectionServiceHistoryItem,
} from '../../../domain/models/inspection';
import type { Vehicle } from '../../../domain/models/vehicle';
import {
  inspectionResultColor,
  inspectionResultIcon,
  inspectionResultLabel,
  showInspectionGuidance,
  showInspectionHistoryEditor,
  showInspectionNotesEditor,
  showInspectionResultPicker,
} from './inspection-item-popups';
import { GarageScrollBehavior } from '../../../app/garage-theme';

/**
 * The promise about the next change holds because each save sends the complete working copy, not
 * just the entry that was edited.
 */
export const EDIT_NOT_SAVED =
  'This change could not be saved on this phone. It stays on screen and is saved with your next change.';
export const DRAFT_NOT_SAVED = 'The inspection could not be saved on this phone.';
export const SUBMIT_FAILED =
  'The inspection could not be submitted. It is still open, so you can try again.';

/**
 * Result of the first load. While the state itself is undefined the spinner shows; a Loaded value
 * with no inspection means that the id was not found.
 */
interface Loaded {
  inspection: Inspection | undefined;
  vehicle: Vehicle | undefined;
}

/** Works through one intake inspection; every change is stored at once. */
export function InspectionScreen({ inspectionId }: { inspectionId: string }) {
  const deps = useDependencies();
  const navigator = useGarageNavigator();
  const isShown = useIsShown();
  const theme = useAppTheme();
  const g = theme.garage;
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  // The working copy as of the last change, for the store on leaving.
  const latest = useRef<Inspection | undefined>(undefined);
  // Guards against a second submit. A ref changes at once, while the submitting state is seen only
  // after the next render, so two quick taps could both pass a check on the state.
  const submittingRef = useRef(false);

  const inspection = loaded?.inspection;

  // Makes a new copy current in both places. The ref is set first and synchronously, so an edit
  // that follows before the next render builds on this copy instead of an older one. Before
  // loading has finished the state is left undefined.
  const show = useCallback((next: Inspection) => {
    latest.current = next;
    setLoaded((current) => (current ? { ...current, inspection: next } : current));
  }, []);

  useEffect(() => {
    // Turned off by the cleanup, so a load that ends after the screen has closed or the id has
    // changed cannot overwrite newer data.
    let live = true;
    void (async () => {
      const found = await deps.inspections.getInspectionById(inspectionId);
      // The vehicle is looked up only for an inspection that was found. It may still be undefined,
      // in which case the header falls back to a plain word.
      const vehicle = found ? await deps.vehicles.getVehicleById(found.vehicleId) : undefined;
      if (!live) return;
      // From here on leaving the screen stores the inspection. Until this line the ref is
      // undefined and the leaving effect does nothing.
      latest.current = found;
      setLoaded({ inspection: found, vehicle });
    })();
    return () => {
      live = false;
    };
  }, [deps, inspectionId]);

  // Leaving an open inspection stores it once more, with a fresh update time.
  useEffect(
    () => () => {
      // Read at cleanup time on purpose: the ref holds the last change, whereas a value captured
      // when the effect ran would be the one from before loading. Completed copies are skipped,
      // which also covers closing after or during a submit.
      const open = latest.current;
      if (open === undefined || open.status === 'completed') return;
      deps.inspections
        .upsertInspection(open.copyWith({ updatedAt: DateTime.now() }))
        .catch(() => garageSnacks.show(DRAFT_NOT_SAVED));
    },
    [deps],
  );

  // Stores a copy without ever rejecting, so callers can start it and move on. A failure leaves
  // the edit on screen. The notice appears only while the screen is shown; after leaving, the
  // store made by the cleanup reports its own failure.
  const persist = async (next: Inspection) => {
    try {
      await deps.inspections.upsertInspection(next);
    } catch {
      if (isShown()) garageSnacks.show(EDIT_NOT_SAVED);
    }
  };

  // Swaps in the item with the same id and keeps the order of the list. It starts from the ref, so
  // an earlier edit to another item is kept even if it has not been drawn yet.
  const replaceItem = (item: InspectionItem) => {
    const current = latest.current;
    if (!current) return;
    const next = current.copyWith({
      items: current.items.map((i) => (i.id === item.id ? item : i)),
      updatedAt: DateTime.now(),
    });
    // Screen first, store second: the answer appears without waiting for the write, and a failed
    // write does not take it back.
    show(next);
    void persist(next);
  };

  // Does for a service question what replaceItem does for a checklist item, matching by id within
  // serviceHistory.
  const replaceHistory = (question: InspectionServiceHistoryItem) => {
    const current = latest.current;
    if (!current) return;
    const next = current.copyWith({
      serviceHistory: current.serviceHistory.map((q) => (q.id === question.id ? question : q)),
      updatedAt: DateTime.now(),
    });
    show(next);
    void persist(next);
  };

  const completed = inspection?.status === 'completed';

  // Asks for a result and applies it. Choosing the result the item already has clears it: pass on
  // an item marked pass gives notInspected, while fail on the same item gives fail. An undefined
  // answer from the picker changes nothing.
  const chooseResult = async (item: InspectionItem) => {
    if (!inspection || completed) return;
    const result = await showInspectionResultPicker(item);
    if (result === undefined || !isShown()) return;
    // The item passed in dates from the render that was tapped. Looking it up again after the
    // popup keeps changes made to it in the meantime, such as notes.
    const current = latest.current?.items.find((i) => i.id === item.id) ?? item;
    replaceItem(current.copyWith({ result: result === current.result ? 'notInspected' : result }));
  };

  const editNotes = async (item: InspectionItem) => {
    // Taken before the popup opens, so the editor and the check after it agree on whether the text
    // may be saved.
    const readOnly = !inspection || completed;
    const text = await showInspectionNotesEditor(item, readOnly);
    if (text === undefined || readOnly || !isShown()) return;
    // Outer blanks are not kept. '  Worn edge  ' is stored as 'Worn edge', and a text of blanks
    // only becomes empty and goes through clearNotes, so the item counts as having no notes.
    const trimmed = text.trim();
    const current = latest.current?.items.find((i) => i.id === item.id) ?? item;
    replaceItem(
      trimmed === ''
        ? current.copyWith({ clearNotes: true })
        : current.copyWith({ notes: trimmed }),
    );
  };

  // Opens the editor even for a completed inspection, where the last argument tells it so and
  // whatever it returns is dropped. The inspection's mileage is passed along as the upper limit
  // for a last-done reading.
  const editHistory = async (question: InspectionServiceHistoryItem) => {
    if (!inspection) return;
    const answered = await showInspectionHistoryEditor(inspection.mileage, question, completed);
    if (answered === undefined || completed || !isShown()) return;
    replaceHistory(answered);
  };

  // Completes the inspection through the use case. The open copy is kept aside, since it is what
  // the screen and the store go back to when completing fails.
  const submit = async () => {
    const open = latest.current;
    if (!open || !open.isReadyToSubmit || submittingRef.current) return;
    // One moment serves as both completion and update time, so the two cannot differ.
    const now = DateTime.now().toLocal();
    const done = open.copyWith({ status: 'completed', completedAt: now, updatedAt: now });
    submittingRef.current = true;
    setSubmitting(true);
    // Shown as completed before the use case runs. From now on the checklist is read-only, and
    // leaving does not write an open copy over the one being completed.
    show(done);
    const nav = navigator;
    const snacks = garageSnacks;
    try {
      await deps.completeInspection.call(done);
    } catch {
      // Put the open copy back, then show whatever is stored now.
      await deps.inspections.upsertInspection(open).catch(() => undefined);
      // Falls back to the kept open copy if the read fails or finds nothing, so the answers stay
      // on screen either way.
      const stored = await deps.inspections.getInspectionById(open.id).catch(() => undefined);
      // Released before the shown check, so the lock is cleared on each way out and Submit can be
      // pressed again.
      submittingRef.current = false;
      if (!isShown()) return;
      setSubmitting(false);
      show(stored ?? open);
      snacks.show(SUBMIT_FAILED);
      return;
    }
    submittingRef.current = false;
    if (!isShown()) return;
    // Closing runs the leaving effect, which finds a completed copy in the ref and therefore
    // writes nothing.
    nav.pop();
    snacks.show('Inspection submitted.', { durationMs: 4000 });
  };

  // Picks one of three views in a fixed order: spinner while loading, empty state for an unknown
  // id, otherwise the checklist. The order matters, because inspection is undefined in both of the
  // first two cases.
  const body = (() => {
    if (loaded === undefined) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={ArgbColor.toCss(g.primaryOnBackground)} />
        </View>
      );
    }
    if (inspection === undefined) {
      return (
        <EmptyState
          icon="clipboard-check-outline"
          title="Inspection not found"
          message="This inspection is no longer available."
        />
      );
    }
    // Reads for example 'The WRX · 2026-09-01 · 48,200 mi'. The date is the start of the
    // inspection, also once it is completed.
    const header = [
      loaded.vehicle?.displayName ?? 'Vehicle',
      Formatters.date(inspection.startedAt),
      Formatters.mileage(inspection.mileage),
    ].join(' · ');
    // An open inspection with one of three answers reads '1 of 3 answered'. A completed one shows
    // its completion date, or the start date if none was stored.
    const progress = completed
      ? `Submitted ${Formatters.date(inspection.completedAt ?? inspection.startedAt)}`
      : `${inspection.answeredCount} of ${inspection.requiredCount} answered`;
    // Decides both the label and whether the button reacts. With nothing answered out of three the
    // label is 'Submit (0/3)' and no press handler is passed, which disables the button.
    const ready = inspection.isReadyToSubmit;
    return (
      <View style={styles.flex}>
        <ScrollView
          {...GarageScrollBehavior}
          testID="inspection-checklist"
          style={styles.flex}
          contentContainerStyle={styles.list}
        >
          <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(g.mutedText) }}>
            {header}
          </Text>
          <Text
            variant="bodySmall"
            style={{ color: ArgbColor.toCss(g.mutedText) }}
            testID="inspection-progress"
          >
            {progress}
          </Text>
          {inspection.itemsByCategory.map((group) => (
            <GlassSectionCard key={group.category} title={group.category}>
              {group.items.map((item) => (
                <InspectionItemRow
                  key={item.id}
                  item={item}
                  readOnly={completed}
                  onResult={() => void chooseResult(item)}
                  onGuide={() => void showInspectionGuidance(item)}
                  onNotes={() => void editNotes(item)}
                />
              ))}
            </GlassSectionCard>
          ))}
          {inspection.serviceHistory.length > 0 && (
            <GlassSectionCard
              title="Last services"
              subtitle="Factory intervals for this vehicle. Enter the last mileage (and date if you know it), or Unknown, so the calendar can line up with this vehicle."
            >
              {inspection.serviceHistory.map((question) => (
                <HistoryItemRow
                  key={question.id}
                  item={question}
                  onTap={() => void editHistory(question)}
                />
              ))}
            </GlassSectionCard>
          )}
        </ScrollView>
        {!completed && (
          <View style={styles.submit}>
            <GlassButton
              expand
              label={
                ready
                  ? 'Submit'
                  : `Submit (${inspection.answeredCount}/${inspection.requiredCount})`
              }
              busy={submitting}
              onPressed={ready && !submitting ? () => void submit() : undefined}
              testID="inspection-submit"
            />
          </View>
        )}
      </View>
    );
  })();

  return (
    <GarageScaffold
      title={inspection?.title ?? 'Inspection'}
      leading={
        <Appbar.Action
          icon="arrow-left"
          color={theme.components.appBar.foreground}
          onPress={() => navigator.pop()}
          accessibilityLabel="Close inspection"
          testID="inspection-back"
        />
      }
      body={body}
    />
  );
}

/**
 * One checklist line with three separate touch targets: result, guidance and notes. Only the
 * result button is blocked by readOnly; guidance and notes remain open for reading, and the notes
 * editor handles read-only itself.
 */
function InspectionItemRow({
  item,
  readOnly,
  onResult,
  onGuide,
  onNotes,
}: {
  item: InspectionItem;
  readOnly: boolean;
  onResult: () => void;
  onGuide: () => void;
  onNotes: () => void;
}) {
  const theme = useAppTheme();
  const g = theme.garage;
  const inspected = item.result !== 'notInspected';
  const resultColor = ArgbColor.toCss(inspectionResultColor(item.result, theme));
  // Undefined for an item without a result. The button is then announced as 'Mark item' and no
  // result line appears below the name.
  const resultLabel = inspectionResultLabel(item.result);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={readOnly ? undefined : onResult}
        disabled={readOnly}
        testID={`inspection-check-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={resultLabel ?? 'Mark item'}
        accessibilityHint={item.name}
        aria-disabled={readOnly}
        style={styles.iconButton}
      >
        <Icon
          source={inspectionResultIcon(item.result)}
          size={26}
          color={inspected ? resultColor : ArgbColor.toCss(g.subtleText)}
        />
      </Pressable>
      <Pressable
        onPress={onGuide}
        testID={`inspection-guide-${item.id}`}
        accessibilityRole="button"
        style={styles.name}
      >
        <Text variant="bodyLarge" style={{ color: ArgbColor.toCss(g.textOnGlass) }}>
          {item.name}
        </Text>
        {item.priority !== undefined && (
          <Text
            variant="labelSmall"
            style={[styles.semibold, { color: ArgbColor.toCss(g.primaryOnGlass) }]}
          >
            {InspectionPriority.label(item.priority)}
          </Text>
        )}
        {resultLabel !== undefined && (
          <Text variant="labelMedium" style={[styles.semibold, { color: resultColor }]}>
            {resultLabel}
          </Text>
        )}
      </Pressable>
      <Pressable
        onPress={onNotes}
        testID={`inspection-notes-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={item.hasNotes ? 'Edit notes' : 'Add notes'}
        accessibilityHint={item.name}
        style={styles.iconButton}
      >
        <Icon
          source={item.hasNotes ? 'note-text' : 'note-outline'}
          size={24}
          color={ArgbColor.toCss(item.hasNotes ? g.primaryOnGlass : g.subtleText)}
        />
      </Pressable>
    </View>
  );
}

/**
 * Third line of a service question. The default branch handles a logged answer, whose mileage and
 * date are each optional: 48200 without a date gives 'Last at 48,200 mi', and with a date that
 * follows after the dot. If both are missing the line is empty.
 */
function historyAnswerLine(item: InspectionServiceHistoryItem): string {
  switch (item.answer) {
    case 'unanswered':
      return 'When was this last done?';
    case 'unknown':
      return 'Unknown · lined up to the factory cycle';
    default: {
      const parts: string[] = [];
      if (item.lastMileage !== undefined) {
        parts.push(`Last at ${Formatters.mileage(item.lastMileage)}`);
      }
      if (item.lastPerformedAt !== undefined) parts.push(Formatters.date(item.lastPerformedAt));
      return parts.join(' · ');
    }
  }
}

/**
 * One service question, tappable as a whole. It takes no read-only flag, because a completed
 * inspection still opens the editor for viewing. An unknown answer is highlighted like a logged
 * one as long as isAnswered counts it.
 */
function HistoryItemRow({
  item,
  onTap,
}: {
  item: InspectionServiceHistoryItem;
  onTap: () => void;
}) {
  const g = useAppTheme().garage;
  const answered = item.isAnswered;
  return (
    <Pressable
      onPress={onTap}
      testID={`inspection-history-${item.id}`}
      accessibilityRole="button"
      style={styles.row}
    >
      <View style={styles.iconButton}>
        <Icon
          source={answered ? 'calendar-check' : 'calendar-text'}
          size={24}
          color={ArgbColor.toCss(answered ? g.primaryOnGlass : g.subtleText)}
        />
      </View>
      <View style={styles.name}>
        <Text variant="bodyLarge" style={{ color: ArgbColor.toCss(g.textOnGlass) }}>
          {item.title}
        </Text>
        <Text variant="bodySmall" style={{ color: ArgbColor.toCss(g.subtleText) }}>
          {item.intervalSummary}
        </Text>
        <Text
          variant="bodyMedium"
          style={[
            answered && styles.semibold,
            { color: ArgbColor.toCss(answered ? g.primaryOnGlass : g.subtleText) },
          ]}
        >
          {historyAnswerLine(item)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The 48 by 48 iconButton box is shared by the pressable icons of the item rows and the plain icon
 * of the history rows, which keeps the names in both cards aligned.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 24 },
  submit: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, paddingVertical: 6, paddingHorizontal: 4 },
  semibold: { fontWeight: '600' },
});
