/*
 * Shows one stored diagnostic snapshot, found by id in the live snapshot stream, and lets the user
 * edit its note, have it analysed or delete it. The screen component holds the state and does the
 * writes, while a stateless layout component gets data and callbacks from it. Writes go to the
 * snapshot store and come back through the stream, so a finished analysis reaches the page without
 * local state. An analysis runs in a fixed order: key check, confirmation with the VIN choice,
 * saving that choice, gathering the vehicle's history, the request, then the write back.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TextInput } from 'react-native-paper';
import { firstValueFrom } from 'rxjs';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { DateTime } from '../../../core/utils/date-time';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { useStream } from '../../../core/utils/use-stream';
import { EmptyState } from '../../../core/widgets/empty-state';
import { showGarageAlert } from '../../../core/widgets/garage-alert-dialog';
import { garageDialogs, type CloseDialog } from '../../../core/widgets/garage-dialog-host';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { SectionHeader } from '../../../core/widgets/section-header';
import {
  DiagnosticLikelihood,
  DiagnosticSeverity,
  type DiagnosticFreezeFrame,
  type DiagnosticSnapshot,
} from '../../../domain/models/diagnostic-snapshot';
import type { DiagnosticReading } from '../../../domain/models/diagnostic-reading';
import type { MarketRegion } from '../../../domain/models/user-preferences';
import type { Vehicle } from '../../../domain/models/vehicle';
import { friendlyAiMessage } from '../../../domain/services/ai-errors';
import { DiagnosticAnalyzer } from '../../../domain/services/diagnostic-analyzer';
import { diagnosticPidStats } from '../../../domain/services/diagnostic-pid-stats';
import { roundHalfAwayFromZero } from '../../../domain/services/round-half-away-from-zero';
import { openAiKeySetup, useAiKeyContext } from '../../inspections/presentation/ai-key-gate';
import { obdPidByName } from './report-format';
import { confirmRecordDelete, useRecordNote } from './snapshot-detail-actions';
import {
  SnapshotPidChart,
  snapshotRange,
  snapshotShowsChart,
  snapshotWhen,
} from './snapshot-format';

/**
 * The confirmation dialog shows this text before sending. The Analysis section prints the
 * disclaimer stored with the result instead, so the two are separate values.
 */
export const ANALYZE_DISCLAIMER =
  'This analysis can be wrong. It is not a diagnosis and is not a substitute for a mechanic. If the engine overheats, misfires, loses power, or the check engine light flashes, stop driving and have the vehicle checked.';

/** A number as its shortest text that reads back the same, always with a fraction: 87 → "87.0". */
export function plainNumber(value: number): string {
  // String already gives the shortest text that reads back the same, so 14.25 stays "14.25"; a
  // whole number has no fraction there and gets ".0" added.
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** One reading of a freeze frame: its sensor and the raw value. */
export function freezeFrameLine(reading: DiagnosticReading): string {
  // A pid that the table does not know is shown under its own raw name, so the reading is still
  // listed.
  const label = obdPidByName(reading.pid)?.label ?? reading.pid;
  // A reading's text wins over its number, and no unit or regional conversion is applied: without
  // text, a value of 87 ends the line as "87.0".
  return `${label} ${reading.text ?? plainNumber(reading.value)}`;
}

/** The rows of the conditions panel, in order; only those whose value exists, but the lamp. */
export function snapshotFacts(snapshot: DiagnosticSnapshot): [label: string, value: string][] {
  // The lamp row is present in every case because it has three states: undefined reads "Not
  // reported", which must not be mixed up with false, "Off". The labels also serve as React keys
  // in the panel, so they have to stay unique.
  const facts: [string, string][] = [
    [
      'Check engine light',
      snapshot.milOn === undefined ? 'Not reported' : snapshot.milOn ? 'On' : 'Off',
    ],
  ];
  // Compared with undefined rather than tested for truth, so an odometer of 0 still gives a row,
  // "0 km".
  if (snapshot.odometerKm !== undefined) {
    // Stored in kilometres and shown so, whatever the region.
    facts.push(['Odometer', `${roundHalfAwayFromZero(snapshot.odometerKm)} km`]);
  }
  if (snapshot.vin !== undefined) facts.push(['VIN', snapshot.vin]);
  if (snapshot.adapterVoltage !== undefined) {
    // Two decimals are kept even when they are zeros: 14.1 reads "14.10 V".
    facts.push(['Adapter voltage', `${snapshot.adapterVoltage.toFixed(2)} V`]);
  }
  const length = snapshot.recordingLength;
  // A single sample has no interval to speak of, so the row needs at least two samples as well as
  // a length.
  if (snapshot.samples.length > 1 && length !== undefined) {
    // The length is in milliseconds and is cut to whole seconds, not rounded: 12900 with an
    // interval of 500 reads "12s every 500 ms".
    facts.push(['Recording', `${Math.floor(length / 1000)}s every ${snapshot.intervalMs} ms`]);
  }
  return facts;
}

/**
 * Any status other than the two tested here falls through to "Stored", so a new status needs its
 * own branch to be told apart.
 */
const statusLabel = (status: string) =>
  status === 'pending' ? 'Pending' : status === 'permanent' ? 'Permanent' : 'Stored';

/** One stored snapshot in full, with its note, AI analysis and delete. */
export function DiagnosticSnapshotDetailScreen({ snapshotId }: { snapshotId: string }) {
  const deps = useDependencies();
  const { diagnosticSnapshots, preferences, vehicles, garageAi } = deps;
  const navigator = useGarageNavigator();
  const isShown = useIsShown();
  const keyContext = useAiKeyContext();
  const snapshots = useStream(
    () => diagnosticSnapshots.watchSnapshots(),
    [diagnosticSnapshots],
    undefined,
  );
  // Looked up again on each render, so a change to the stored record shows at once and a deleted
  // one turns into undefined.
  const snapshot = snapshots?.find((s) => s.id === snapshotId);
  // Seeded with the current preferences, so the first render already uses the user's region.
  const prefs = useStream(() => preferences.watch(), [preferences], preferences.current);
  const region: MarketRegion = prefs?.region ?? 'unitedStates';
  // The empty list as first value lets the lookup below run before the stream has emitted.
  const garage = useStream(() => vehicles.watchVehicles(), [vehicles], []);
  // Undefined when the snapshot is missing or its vehicle is not in the garage; the page then
  // leaves out the vehicle name.
  const vehicle = snapshot && garage.find((v) => v.id === snapshot.vehicleId);

  // Holds the note as it is being typed, apart from the stored one. It is called with undefined
  // while there is no snapshot, because hooks must run in the same order on each render.
  const note = useRecordNote(snapshot?.note);
  // Starts false, so the key hint stays visible until the key lookup answers.
  const [hasKey, setHasKey] = useState(false);
  const [busy, setBusy] = useState(false);
  // Message of the last failed analysis. It is cleared when a new run is confirmed, so cancelling
  // the dialog leaves it in place.
  const [error, setError] = useState<string | undefined>(undefined);

  const refreshKey = useCallback(async () => {
    const answer = await garageAi.hasKey();
    // Asked after the await, because the screen may have gone while the lookup was running.
    if (isShown()) setHasKey(answer);
  }, [garageAi, isShown]);

  useEffect(() => {
    // Belongs to this run of the effect: the cleanup turns it off, so a late answer from an
    // earlier garageAi cannot overwrite the newer one.
    let live = true;
    void garageAi.hasKey().then((answer) => live && setHasKey(answer));
    return () => {
      live = false;
    };
  }, [garageAi]);

  const setUpKey = async () => {
    await openAiKeySetup(keyContext);
    // The key is read again after the setup closes, so the hint disappears if one was saved and
    // stays if the user backed out.
    if (isShown()) await refreshKey();
  };

  // The parameter is the snapshot as it was when the button was pressed. It feeds the request, but
  // the result is written onto a fresh copy, since the request may take a while.
  const analyze = async (shown: DiagnosticSnapshot) => {
    // Asks again instead of using the hasKey state, which may be out of date if the key was added
    // or removed elsewhere since it was read.
    const answer = await garageAi.hasKey();
    if (!isShown()) return;
    setHasKey(answer);
    if (!answer) {
      const setUp = await showGarageAlert<boolean>({
        title: 'AI key needed',
        message:
          'An analysis needs your own API key before it can be sent. Nothing leaves this phone until a key is saved.',
        actions: [
          { label: 'Cancel', value: false },
          { label: 'Set up a key', value: true, testID: 'diagnostic-analyze-setup' },
        ],
        testID: 'diagnostic-analyze-no-key-dialog',
      });
      // Setting up a key does not go on to the analysis; the user presses Analyze again
      // afterwards. The strict comparison treats a cancelled and an unanswered alert alike.
      if (setUp === true && isShown()) await setUpKey();
      return;
    }
    // Kept as it was before the dialog opened, both to preset the checkbox and to tell later
    // whether the choice changed.
    const stored = preferences.current.includeVinInAiRequests;
    const includeVin = await garageDialogs.show<boolean>((close) => (
      <AnalyzeConfirmDialog initial={stored} close={close} />
    ));
    // Undefined means cancelled, while false is a real answer: analyse without the VIN. A plain
    // truth test here would drop that second case.
    if (includeVin === undefined || !isShown()) return;
    // Set after the confirmation, so the button shows progress during the work itself and not
    // while the dialog is open.
    setBusy(true);
    setError(undefined);
    try {
      // Saved before anything is sent, so the stored choice always matches the request.
      if (includeVin !== stored) {
        // Built from the current preferences rather than from those read before the dialog, so
        // other settings changed meanwhile are kept. If the save fails, the catch below runs and
        // nothing is sent.
        await preferences.save(
          preferences.current.copyWith({ includeVinInAiRequests: includeVin }),
        );
      }
      const owner = await vehicles.getVehicleById(shown.vehicleId);
      // These streams stay open for watchers; firstValueFrom takes one emission and unsubscribes,
      // which turns them into a single read.
      const maintenance = await firstValueFrom(
        deps.maintenanceRecords.watchRecords({ vehicleId: shown.vehicleId }),
      );
      // Limited to the same vehicle, so that other cars' snapshots do not enter the comparison.
      const prior = await firstValueFrom(
        diagnosticSnapshots.watchSnapshots({ vehicleId: shown.vehicleId }),
      );
      // The arguments are positional, so their order matters: VIN choice, maintenance records, the
      // vehicle's snapshots, the snapshot to analyse, and its vehicle.
      const analysis = await new DiagnosticAnalyzer(garageAi).analyze(
        includeVin,
        maintenance,
        prior,
        shown,
        owner,
      );
      // Onto the snapshot as stored now, so a note saved meanwhile is kept; a snapshot
      // deleted meanwhile stays deleted.
      const latest = (await firstValueFrom(diagnosticSnapshots.watchSnapshots())).find(
        (s) => s.id === shown.id,
      );
      if (latest !== undefined) {
        // Changes just the analysis and the update time on the fresh copy. The upsert makes the
        // stream emit, and that is how the result gets onto the page.
        await diagnosticSnapshots.upsertSnapshot(
          latest.copyWith({ analysis, updatedAt: DateTime.now().toUtc() }),
        );
      }
    } catch (e) {
      // Covers each awaited step of the try block, so a failed preference save or database read is
      // reported in the same place as a failed request.
      if (isShown()) setError(friendlyAiMessage(e));
    } finally {
      // Runs after success, failure and a snapshot deleted meanwhile, so the button does not stay
      // locked.
      if (isShown()) setBusy(false);
    }
  };

  // This return has to stay below all the hooks above. A hook placed after it would be skipped
  // whenever the snapshot is missing, and React would fail once the hook count changed.
  if (snapshot === undefined) {
    return (
      <GarageScaffold
        title="Snapshot"
        body={
          <EmptyState
            icon="camera-outline"
            title="Snapshot not found"
            message="This snapshot is no longer on this phone."
          />
        }
      />
    );
  }

  const saveNote = () =>
    note.save({
      stored: snapshot.note,
      // Copies the snapshot of the current render, so a saved analysis in it stays beside the new
      // note.
      write: (text, updatedAt) =>
        diagnosticSnapshots.upsertSnapshot(snapshot.copyWith({ note: text, updatedAt })),
      isShown,
    });

  const remove = () =>
    confirmRecordDelete({
      title: 'Delete snapshot?',
      message: 'This removes the snapshot and any saved analysis from this phone.',
      confirmTestID: 'snapshot-delete-confirm',
      failure: 'The snapshot could not be deleted. Try again.',
      remove: () => diagnosticSnapshots.deleteSnapshot(snapshot.id),
      // Puts back the whole object held by this closure, so a restored snapshot has its former id,
      // note and analysis.
      restore: () => diagnosticSnapshots.upsertSnapshot(snapshot),
      isShown,
      close: () => navigator.pop(),
    });

  return (
    <GarageScaffold
      title="Snapshot"
      body={
        <Detail
          snapshot={snapshot}
          region={region}
          vehicle={vehicle}
          note={note.text}
          onNote={note.setText}
          hasKey={hasKey}
          busy={busy}
          error={error}
          onSaveNote={() => void saveNote()}
          onDelete={() => void remove()}
          onAnalyze={() => void analyze(snapshot)}
          onSetUpKey={() => void setUpKey()}
        />
      }
    />
  );
}

interface DetailProps {
  snapshot: DiagnosticSnapshot;
  region: MarketRegion;
  vehicle: Vehicle | undefined;
  /**
   * The text being typed, not the stored note; the two differ until it is saved.
   */
  note: string;
  onNote: (text: string) => void;
  hasKey: boolean;
  busy: boolean;
  /**
   * Shown below the analysis and independent of it, so an earlier result stays readable after a
   * failed repeat.
   */
  error: string | undefined;
  onSaveNote: () => void;
  onDelete: () => void;
  onAnalyze: () => void;
  onSetUpKey: () => void;
}

function Detail({
  snapshot,
  region,
  vehicle,
  note,
  onNote,
  hasKey,
  busy,
  error,
  onSaveNote,
  onDelete,
  onAnalyze,
  onSetUpKey,
}: DetailProps) {
  const garage = GarageTheme.of();
  const css = ArgbColor.toCss;
  const onBackground = { color: css(garage.textOnBackground) };
  const subtle = { color: css(garage.subtleText) };
  const primary = { color: css(garage.primaryOnGlass) };
  const stats = diagnosticPidStats(snapshot);
  // A subset of the stats. Charted sensors appear again in the plain list below the charts, which
  // keeps that list complete.
  const charted = stats.filter(snapshotShowsChart);
  // Monitors that the vehicle does not support are dropped here, so "Incomplete" refers to a
  // supported monitor that has not finished.
  const supported = snapshot.monitors.filter((m) => m.supported);
  const frame = snapshot.freezeFrame;
  const analysis = snapshot.analysis;

  // Taps are passed on while the keyboard is open, so "Save note" works with the first tap instead
  // of merely closing the keyboard.
  return (
    <ScrollView
      {...GarageScrollBehavior}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleMedium" style={onBackground}>
        {snapshotWhen(snapshot.capturedAt)}
      </Text>
      {vehicle !== undefined && (
        <Text variant="bodyMedium" style={{ color: css(garage.mutedText) }}>
          {vehicle.displayName}
        </Text>
      )}

      <SectionHeader title="Notes" />
      <GlassSurface padding={{ horizontal: 16, vertical: 8 }}>
        <TextInput
          mode="flat"
          value={note}
          onChangeText={onNote}
          placeholder="Driving conditions, weather, what you noticed"
          placeholderTextColor={css(garage.subtleText)}
          accessibilityLabel="Note"
          autoCapitalize="sentences"
          multiline
          numberOfLines={3}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          textColor={css(garage.textOnGlass)}
          style={styles.note}
          testID="snapshot-note"
        />
        <Button
          mode="text"
          onPress={onSaveNote}
          textColor={css(garage.primaryOnGlass)}
          style={styles.end}
          testID="snapshot-save-note"
        >
          Save note
        </Button>
      </GlassSurface>

      <SectionHeader title="Conditions" />
      <GlassSurface padding={16}>
        {snapshotFacts(snapshot).map(([label, value]) => (
          <Fact key={label} label={label} value={value} />
        ))}
      </GlassSurface>

      <SectionHeader title="Trouble codes" />
      {snapshot.codes.length === 0 ? (
        <InsetMessage text="No stored, pending, or permanent codes." />
      ) : (
        snapshot.codes.map((code, i) => (
          <GlassSurface key={i} padding={14} margin={{ bottom: 8 }}>
            <Text variant="titleSmall">{code.code}</Text>
            <Text variant="bodySmall" style={subtle}>
              {statusLabel(code.status)}
            </Text>
            {code.description !== '' && <Text variant="bodyMedium">{code.description}</Text>}
          </GlassSurface>
        ))
      )}

      <SectionHeader title="Readiness" />
      {snapshot.monitors.length === 0 ? (
        <InsetMessage text="Readiness was not reported." />
      ) : (
        <GlassSurface padding={{ horizontal: 16, vertical: 10 }}>
          {supported.map((m, i) => (
            <View key={i} style={styles.row}>
              <Text variant="bodyMedium" style={styles.grow}>
                {m.name}
              </Text>
              <Text variant="bodyMedium" style={m.complete ? subtle : primary}>
                {m.complete ? 'Complete' : 'Incomplete'}
              </Text>
            </View>
          ))}
        </GlassSurface>
      )}

      <SectionHeader title="Sensors" />
      {stats.length === 0 ? (
        <InsetMessage text="No live sensors were captured." />
      ) : (
        <>
          {charted.map((stat) => (
            <GlassSurface key={stat.pid.name} padding={14} margin={{ bottom: 8 }}>
              <Text variant="titleSmall">{stat.pid.label}</Text>
              <Text variant="bodySmall" style={subtle}>
                {`${snapshotRange(stat, region)} · ${stat.trend}`}
              </Text>
              <View style={styles.chart}>
                <SnapshotPidChart series={stat.series} height={112} />
              </View>
            </GlassSurface>
          ))}
          <GlassSurface padding={{ horizontal: 16, vertical: 10 }}>
            {stats.map((stat) => (
              <View key={stat.pid.name} style={styles.row}>
                <Text variant="bodyMedium" style={styles.grow}>
                  {stat.pid.label}
                </Text>
                <Text variant="bodyMedium">{snapshotRange(stat, region)}</Text>
              </View>
            ))}
          </GlassSurface>
        </>
      )}

      {frame !== undefined && !frame.isEmpty && <FreezeFrame frame={frame} />}

      <SectionHeader title="Analysis" />
      <GlassSurface padding={16}>
        {!hasKey && (
          <>
            <Text
              variant="bodyMedium"
              style={[primary, styles.strong]}
              testID="diagnostic-analyze-needs-key"
            >
              Requires your AI key - set it up in Settings
            </Text>
            <Button
              mode="text"
              onPress={onSetUpKey}
              textColor={css(garage.primaryOnGlass)}
              style={styles.start}
              testID="diagnostic-analyze-setup-inline"
            >
              Set up AI key
            </Button>
          </>
        )}
        {analysis === undefined ? (
          <Text variant="bodySmall" style={subtle}>
            Analysis looks for fuel trims, oxygen sensors, thermostat behavior, misfires, and
            charging voltage that are easy to miss.
          </Text>
        ) : (
          <>
            <Text variant="bodyMedium">{analysis.overview}</Text>
            {analysis.findings.map((f, i) => (
              <View key={i} style={styles.finding}>
                <Text variant="titleSmall">{f.title}</Text>
                <Text variant="labelMedium" style={primary}>
                  {`${DiagnosticLikelihood.label(f.likelihood)} · ${DiagnosticSeverity.label(f.severity)}`}
                </Text>
                {f.detail !== '' && <Text variant="bodyMedium">{f.detail}</Text>}
                {f.nextCheck !== '' && (
                  <Text variant="bodyMedium">{`Next check: ${f.nextCheck}`}</Text>
                )}
              </View>
            ))}
            <Text
              variant="bodySmall"
              style={[subtle, styles.finding]}
              testID="diagnostic-saved-disclaimer"
            >
              {analysis.disclaimer}
            </Text>
          </>
        )}
        {error !== undefined && (
          <Text
            variant="bodyMedium"
            style={[styles.finding, { color: css(garage.textOnGlass) }]}
            testID="diagnostic-analyze-error"
          >
            {error}
          </Text>
        )}
        <View style={styles.gap} />
        <GlassButton
          icon="creation"
          label={busy ? 'Analyzing…' : analysis === undefined ? 'Analyze' : 'Analyze again'}
          busy={busy}
          onPressed={busy ? undefined : onAnalyze}
          testID="diagnostic-analyze"
        />
      </GlassSurface>

      <View style={styles.gap} />
      <GlassButton
        icon="delete-outline"
        label="Delete snapshot"
        onPressed={onDelete}
        testID="snapshot-delete"
      />
    </ScrollView>
  );
}

/**
 * The fixed label width lines the values up in one column, and the value is selectable so that a
 * VIN can be copied.
 */
function Fact({ label, value }: { label: string; value: string }) {
  const garage = GarageTheme.of();
  return (
    <View style={styles.fact}>
      <Text
        variant="bodyMedium"
        style={[styles.factLabel, { color: ArgbColor.toCss(garage.subtleText) }]}
      >
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.grow} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * Takes the place of a glass panel when a section has nothing to list; its side padding matches
 * the text inside the panels.
 */
function InsetMessage({ text }: { text: string }) {
  const garage = GarageTheme.of();
  return (
    <Text variant="bodyMedium" style={[styles.inset, { color: ArgbColor.toCss(garage.mutedText) }]}>
      {text}
    </Text>
  );
}

/**
 * Expects a frame that is not empty, which the caller checks, since the header is drawn in any
 * case. Code and description are optional independently of each other. Readings show raw values,
 * unlike the Sensors section, which formats by region.
 */
function FreezeFrame({ frame }: { frame: DiagnosticFreezeFrame }) {
  return (
    <>
      <SectionHeader title="Freeze frame" />
      <GlassSurface padding={16}>
        {frame.code !== undefined && <Text variant="titleSmall">{frame.code}</Text>}
        {frame.description !== undefined && <Text variant="bodyMedium">{frame.description}</Text>}
        {frame.readings.map((r, i) => (
          <Text key={i} variant="bodyMedium">
            {freezeFrameLine(r)}
          </Text>
        ))}
      </GlassSurface>
    </>
  );
}

/** Asks before an analysis is sent; answers the VIN choice, or nothing when cancelled. */
function AnalyzeConfirmDialog({
  initial,
  close,
}: {
  /**
   * Just the starting state of the checkbox; a later change of this prop would have no effect.
   */
  initial: boolean;
  /**
   * Ends the dialog and delivers its answer: true or false to go ahead, undefined to cancel.
   */
  close: CloseDialog<boolean>;
}) {
  const { components } = useAppTheme();
  const overlay = components.overlay;
  // Local until Analyze is pressed. Cancel passes undefined, so a box ticked before cancelling is
  // neither saved nor used.
  const [includeVin, setIncludeVin] = useState(initial);
  const ink = { color: overlay.text };
  // The buttons sit outside the scroll view, so on a low screen the text scrolls within the 90 %
  // height limit and both stay in reach.
  return (
    <View
      style={[styles.dialog, { backgroundColor: overlay.background }]}
      testID="diagnostic-analyze-confirm"
      accessibilityRole="alert"
      accessibilityLabel="Analyze this snapshot?"
    >
      <Text variant="titleLarge" style={ink}>
        Analyze this snapshot?
      </Text>
      <ScrollView {...GarageScrollBehavior} style={styles.dialogBody}>
        <Text variant="bodyMedium" style={ink}>
          A short summary of the stats, trouble codes, this vehicle, and earlier snapshots goes to
          the provider for your key. The raw recording stays on this phone.
        </Text>
        <Text
          variant="bodySmall"
          style={[ink, styles.finding]}
          testID="diagnostic-analyze-disclaimer"
        >
          {ANALYZE_DISCLAIMER}
        </Text>
        <Pressable
          testID="diagnostic-include-vin"
          accessibilityRole="checkbox"
          aria-checked={includeVin}
          onPress={() => setIncludeVin((v) => !v)}
          style={styles.check}
        >
          <Icon
            source={includeVin ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={overlay.icon}
          />
          <View style={styles.grow}>
            <Text variant="bodyLarge" style={ink}>
              Include VIN in AI requests
            </Text>
            <Text variant="bodySmall" style={ink}>
              Off by default. This choice is saved and used for every AI request.
            </Text>
          </View>
        </Pressable>
      </ScrollView>
      <View style={styles.actions}>
        <Button mode="text" textColor={overlay.text} onPress={() => close(undefined)}>
          Cancel
        </Button>
        <Button
          mode="text"
          textColor={overlay.text}
          onPress={() => close(includeVin)}
          testID="diagnostic-analyze-send"
        >
          Analyze
        </Button>
      </View>
    </View>
  );
}

/**
 * The list's larger bottom padding leaves room below the delete button, and the note field grows
 * with its text between 56 and 132 before it scrolls.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48 },
  note: { backgroundColor: 'transparent', minHeight: 56, maxHeight: 132, paddingHorizontal: 0 },
  end: { alignSelf: 'flex-end' },
  start: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 12 },
  grow: { flex: 1 },
  fact: { flexDirection: 'row', paddingVertical: 4 },
  factLabel: { width: 140 },
  inset: { paddingHorizontal: 16, paddingVertical: 8 },
  chart: { marginTop: 8 },
  strong: { fontWeight: '600' },
  finding: { marginTop: 10 },
  gap: { height: 12 },
  dialog: {
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
    maxWidth: 480,
    width: '100%',
    maxHeight: '90%',
  },
  dialogBody: { marginTop: 16 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48, marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 4 },
});
