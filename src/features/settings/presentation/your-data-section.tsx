/*
 * Tells the user what is stored and what is sent, and runs the export, the import and the loading
 * of example vehicles. The three actions share one busy flag, so while one is working the buttons
 * start nothing else. An import goes through a fixed order: pick the file, ask what fits, let the
 * user choose, confirm a replace, then apply; nothing is written before the last step. After each
 * wait the code checks that the section is still shown before it touches state or shows a message.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { ArgbColor } from '../../../core/utils/argb-color';
import { Formatters } from '../../../core/utils/formatters';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import type { GarageBackup, GarageBackupSummary } from '../../../data/services/garage-backup';
import { GarageBackupException } from '../../../data/services/garage-backup-exception';
import type { ShareOrigin } from '../../../data/services/garage-file-gateway';
import { noRoomSentence } from '../../../data/services/garage-transfer';
import { showAlertDialog } from './settings-dialogs';

/**
 * The longest wait, in milliseconds, for the export button's position.
 */
const MEASURE_LIMIT_MS = 250;

const ImportChoice = Object.freeze({ merge: 'merge', replace: 'replace' } as const);
/**
 * Shares its name with the constant above and is the union of its values, 'merge' or 'replace'.
 */
type ImportChoice = (typeof ImportChoice)[keyof typeof ImportChoice];

/**
 * The screen test looks most of these up by name but spells out onlyReplaceFits in full, so a
 * change to that sentence has to be made there too.
 */
export const YourDataMessages = Object.freeze({
  shareFailed: 'Could not open the share sheet.',
  unreadable: 'This file could not be opened.',
  notApplied: 'The backup could not be applied.',
  onlyReplaceFits:
    "Merge needs more room than this browser's storage for Wendrel has left, so only Replace is offered.",
  onlyMergeFits:
    "Replace needs more room than this browser's storage for Wendrel has left, so only Merge is offered.",
  replaced: 'The backup replaced the data on this phone.',
  merged: 'The backup was merged into the data on this phone.',
  samplesAdded: 'Example vehicles were added. Nothing already on this phone was removed.',
  samplesThere: 'Those example vehicles are already in this garage.',
  samplesFailed:
    'The example vehicles could not all be added. Anything already added stays; try again.',
});

/** "1 vehicle", "0 photos": the plural unless the count is exactly one. */
export function countOf(n: number, noun: string): string {
  // Only a plain "s" is added, so the noun must form its plural that way: 2 and 'fuel record' give
  // "2 fuel records".
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

/**
 * Converted to local time first, so the day named is the one on this phone's calendar.
 */
function exportDate(summary: GarageBackupSummary): string {
  return Formatters.date(summary.exportedAt.toLocal());
}

/** What the import dialog says about a backup before anything is changed. */
export function importSummaryText(summary: GarageBackupSummary): string {
  // The order is part of what the screen test checks, and zero counts are listed too.
  const lines = [
    countOf(summary.vehicleCount, 'vehicle'),
    countOf(summary.serviceRecordCount, 'service record'),
    countOf(summary.reminderCount, 'reminder'),
    countOf(summary.fuelRecordCount, 'fuel record'),
    countOf(summary.inspectionCount, 'inspection'),
    countOf(summary.snapshotCount, 'diagnostic snapshot'),
    countOf(summary.reportCount, 'long-form report'),
    countOf(summary.chatCount, 'diagnosis chat'),
    countOf(summary.photoCount, 'photo'),
  ];
  return (
    `Exported ${exportDate(summary)}.\n\n` +
    lines.join('\n') +
    '\n\nMerge keeps what is already on this phone and adds what is in the file. Matching records keep the newer copy. Appearance and region stay as they are.\n\nReplace deletes everything on this phone and uses the file instead.'
  );
}

/**
 * The value of OK is not used; callers only wait for the dialog to close.
 */
function explain(error: string): Promise<unknown> {
  return showAlertDialog("Can't import this file", error, [{ label: 'OK', value: true }], {
    testID: 'import-explain-dialog',
  });
}

/** What is stored and what leaves the phone; export, import and the example vehicles. */
export function YourDataSection() {
  const deps = useDependencies();
  const isShown = useIsShown();
  const g = useAppTheme().garage;
  const [busy, setBusy] = useState(false);
  // Points at a plain wrapper around the Export button, there to be measured. The wrapper sets
  // collapsable to false because Android may otherwise drop a view that only does layout, leaving
  // nothing to measure.
  const exportButton = useRef<View>(null);

  const setBusyIfShown = (value: boolean) => {
    if (isShown()) setBusy(value);
  };

  // Where the share sheet points from; a view that never answers the measurement leaves
  // the sheet unanchored rather than the export waiting.
  const shareOrigin = () =>
    new Promise<ShareOrigin | undefined>((resolve) => {
      const view = exportButton.current;
      if (!view) return resolve(undefined);
      // Whichever comes first, timer or measurement, settles the promise. A measurement arriving
      // later calls resolve again, which has no effect.
      const timer = setTimeout(() => resolve(undefined), MEASURE_LIMIT_MS);
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(timer);
        // A rectangle without width or height is no use as an anchor, so it counts as no position.
        resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined);
      });
    });

  const exportGarage = async () => {
    const snacks = garageSnacks;
    setBusy(true);
    try {
      // The position is measured before the export starts. Any failure in either step ends in the
      // same share sheet message.
      await deps.garageTransfer.exportBackup(await shareOrigin());
    } catch {
      if (isShown()) snacks.show(YourDataMessages.shareFailed);
    }
    setBusyIfShown(false);
  };

  const importGarage = async () => {
    const snacks = garageSnacks;
    setBusy(true);
    let backup: GarageBackup | undefined;
    let error: string | undefined;
    try {
      backup = await deps.garageTransfer.pickBackup();
    } catch (e) {
      // A GarageBackupException carries a sentence meant for the user; the text of any other error
      // is replaced by a general one.
      error = e instanceof GarageBackupException ? e.message : YourDataMessages.unreadable;
    }
    setBusyIfShown(false);
    if (!isShown()) return;
    // The error is checked first, because a failed pick leaves backup undefined as well and would
    // otherwise pass for a cancelled one.
    if (error !== undefined) return void (await explain(error));
    if (backup === undefined) return;

    // Only what fits is offered: a write that runs out of room part-way helps nobody.
    setBusy(true);
    // When the room cannot be worked out, both ways are offered, and a write that then fails is
    // explained after the apply.
    const room = await deps.garageTransfer
      .roomFor(backup)
      .catch(() => ({ merge: true, replace: true }));
    setBusyIfShown(false);
    if (!isShown()) return;
    if (!room.merge && !room.replace) return void (await explain(noRoomSentence));

    const summary = backup.summary;
    let text = importSummaryText(summary);
    // The case where neither fits has already returned, so at most one of these two sentences is
    // added.
    if (!room.merge) text += `\n\n${YourDataMessages.onlyReplaceFits}`;
    if (!room.replace) text += `\n\n${YourDataMessages.onlyMergeFits}`;
    const choice = await showAlertDialog<ImportChoice>(
      'Import backup',
      text,
      [
        { label: 'Cancel', value: undefined },
        ...(room.merge ? [{ label: 'Merge', value: ImportChoice.merge }] : []),
        ...(room.replace ? [{ label: 'Replace', value: ImportChoice.replace }] : []),
      ],
      { testID: 'import-choose-dialog' },
    );
    // Cancel carries undefined, so it ends here just as a dismissal does.
    if (choice === undefined) return;
    const replace = choice === ImportChoice.replace;
    if (replace) {
      const confirmed = await showAlertDialog(
        'Replace all data?',
        `This deletes the vehicles, service history, fuel records, inspections, diagnostic snapshots, and settings on this phone and replaces them with the backup from ${exportDate(summary)}. This cannot be undone.`,
        [
          { label: 'Cancel', value: false },
          { label: 'Replace', value: true },
        ],
        { testID: 'import-confirm-dialog' },
      );
      // Only an explicit true goes on: Cancel gives false and a dismissal gives undefined.
      if (confirmed !== true) return;
    }
    // The section may have gone away while a dialog was open. This is the last point at which the
    // import can stop with the data untouched.
    if (!isShown()) return;

    setBusy(true);
    let failure: string | undefined;
    try {
      // Once started, the apply is not stopped by leaving the screen; only the message about its
      // outcome is skipped.
      await deps.garageTransfer.apply(backup, replace);
    } catch (e) {
      failure = e instanceof GarageBackupException ? e.message : YourDataMessages.notApplied;
    }
    setBusyIfShown(false);
    if (!isShown()) return;
    if (failure !== undefined) return void (await explain(failure));
    snacks.show(replace ? YourDataMessages.replaced : YourDataMessages.merged);
  };

  const loadSample = async () => {
    const snacks = garageSnacks;
    setBusy(true);
    try {
      const added = await deps.loadSampleData.call();
      if (!isShown()) return;
      // A result of 0 means there was nothing new to add, as on a second press, and gets its own
      // message.
      snacks.show(added > 0 ? YourDataMessages.samplesAdded : YourDataMessages.samplesThere);
    } catch {
      if (isShown()) snacks.show(YourDataMessages.samplesFailed);
    }
    setBusyIfShown(false);
  };

  const text = ArgbColor.toCss(g.textOnGlass);
  const title = ArgbColor.toCss(g.primaryOnGlass);
  return (
    <GlassSurface padding={{ left: 16, top: 14, right: 16, bottom: 16 }} testID="your-data-section">
      <Text variant="titleSmall" style={{ color: title }}>
        On this phone
      </Text>
      <Text variant="bodyMedium" style={[styles.paragraph, { color: text }]}>
        Vehicles, service, fuel, inspections, diagnostic snapshots, notes, and settings are saved on
        this phone as plaintext. Photos and receipts are files in the app documents folder.
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.paragraph, { color: text }]}
        testID="export-plaintext-note"
      >
        An export file is a full plaintext copy of this garage, including vehicles, VINs, service,
        fuel, inspections, diagnostic snapshots, notes, and photos.
      </Text>
      <Text
        variant="titleSmall"
        style={[styles.heading, { color: title }]}
        testID="what-leaves-phone-data"
      >
        What leaves your phone
      </Text>
      <Text variant="bodyMedium" style={[styles.paragraph, { color: text }]}>
        A VIN lookup sends that VIN to NHTSA. AI requests leave the VIN out unless you turn on
        Include VIN in AI requests. Diagnostic analysis sends a summary only. Cloud backup of the
        garage is turned off.
      </Text>
      <View style={styles.buttons}>
        <View ref={exportButton} collapsable={false}>
          <GlassButton
            icon="share-variant"
            label={busy ? 'Working…' : 'Export'}
            busy={busy}
            onPressed={busy ? undefined : () => void exportGarage()}
            testID="export-garage-data"
          />
        </View>
        <GlassButton
          icon="folder-open-outline"
          label="Import"
          busy={busy}
          onPressed={busy ? undefined : () => void importGarage()}
          testID="import-garage-data"
        />
        <GlassButton
          icon="car-outline"
          label="Example vehicles"
          busy={busy}
          onPressed={busy ? undefined : () => void loadSample()}
          testID="load-sample-data"
        />
      </View>
    </GlassSurface>
  );
}

/**
 * The buttons wrap onto further lines when the row is too narrow for all three.
 */
const styles = StyleSheet.create({
  paragraph: { marginTop: 6 },
  heading: { marginTop: 14 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
});
