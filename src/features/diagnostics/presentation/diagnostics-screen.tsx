/*
 * Connects an OBD reader to one vehicle and shows the link as a picker, a list of connecting steps
 * or five tabs, depending on the controller's phase. The screen owns a DiagnosticsController for
 * the link and a ShortRecording for timed samples, and renders again when either reports a change.
 * Snapshots are assembled from the controller's current values and written by storeSnapshot,
 * whether they come from "Save now" or a finished recording. Leaving the live phase finishes a
 * running recording and saves it, while unmounting cancels it and disposes the controller. Code
 * that opens a page after a wait first checks that the screen is still shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, ProgressBar, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { RouteNames } from '../../../app/route-names';
import { ArgbColor } from '../../../core/utils/argb-color';
import { DateTime, systemClock, type Clock } from '../../../core/utils/date-time';
import { IdGenerator } from '../../../core/utils/id-generator';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { useListenable } from '../../../core/utils/use-listenable';
import { useStream } from '../../../core/utils/use-stream';
import { showGarageAlert } from '../../../core/widgets/garage-alert-dialog';
import { GarageBarAction } from '../../../core/widgets/garage-bar-action';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import { GarageTextField } from '../../../core/widgets/garage-text-field';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { SectionHeader } from '../../../core/widgets/section-header';
import type {
  DiagnosticSample,
  DiagnosticSnapshot,
} from '../../../domain/models/diagnostic-snapshot';
import { ObdLinkKind, ObdReader } from '../../../domain/models/obd-reader';
import type { ObdTroubleCode } from '../../../domain/models/obd-trouble-code';
import type { DiagnosticSnapshotRepository } from '../../../domain/repositories/diagnostic-snapshot-repository';
import type { MarketRegion } from '../../../domain/models/user-preferences';
import type { Vehicle } from '../../../domain/models/vehicle';
import { captureDiagnosticSnapshot } from '../../../domain/services/capture-diagnostic-snapshot';
import { DiagnosticsController } from '../../../domain/services/diagnostics-controller';
import { diagnosticChatQuestionForCode } from '../../../domain/services/diagnostic-chat-messages';
import {
  freezeFrameMessages,
  troubleCodeMessages,
  type ExplanationInput,
} from '../../../domain/services/diagnostic-chat-explain-messages';
import { useAiKeyContext } from '../../inspections/presentation/ai-key-gate';
import type { AiExplainRouteArgs } from './ai-explain-route-args';
import type { DiagnosticChatArgs } from './diagnostic-chat-args';
import { ensureDiagnosticChatKey } from './diagnostic-chat-screen';
import { DiagnosticsAdapterTab } from './live-adapter-tab';
import { DiagnosticsCodesTab } from './live-codes-tab';
import { DiagnosticsLiveTab } from './live-dashboard-tab';
import { DiagnosticsFreezeTab } from './live-freeze-tab';
import { DiagnosticsVehicleTab } from './live-vehicle-tab';
import type { LongFormSessionArgs } from './long-form-session-args';
import { showLongFormStartDialog } from './long-form-start-dialog';
import { OBD_GREEN, ObdStatusBanner } from './obd-status-banner';
import { DIAGNOSTICS_SAFETY_TEXT, SafetyNote } from './safety-note';
import { showSnapshotCaptureDialog, SnapshotBar } from './snapshot-capture-dialog';
import {
  ShortRecording,
  systemRecordingTimers,
  type RecordingTimers,
} from './snapshot-capture-recording';
import { GarageScrollBehavior } from '../../../app/garage-theme';

/** The usual address of ELM327 Wi-Fi adapters on their own network. */
export const DEFAULT_WIFI_HOST = '192.168.0.10';
/**
 * Kept as text because it is the starting content of a text field; wifiReaderFor turns it into a
 * number on connecting.
 */
export const DEFAULT_WIFI_PORT = '35000';

export const PICKER_INSTRUCTION =
  'Plug the reader into the diagnostic port and turn the ignition on. Bluetooth readers should be paired in system settings first.';
/** In place of the scan and connect controls where the platform reaches no reader. */
export const READERS_ON_PHONE_TEXT =
  'A browser cannot reach an OBD-II reader: connect one from the Wendrel app on your phone.';
export const BLUETOOTH_OFF_TEXT =
  'Bluetooth is off. Turn it on to find a reader, or use a Wi-Fi adapter.';
export const NO_PAIRED_READERS =
  "No paired readers yet. Scan to look for one nearby. If nothing appears, pair the reader in the phone's Bluetooth settings and allow permission when asked.";
/**
 * The address comes from the constant but the port is written out, so a change to
 * DEFAULT_WIFI_PORT needs the same change here.
 */
export const WIFI_HELP = `Join the adapter's Wi-Fi network, then connect. Most ELM327 Wi-Fi readers use the address ${DEFAULT_WIFI_HOST} and port 35000.`;
export const DIFFERENT_VEHICLE_TEXT =
  'This reader is talking to a different vehicle than the one open in the garage.';
export const VIN_SAVE_FAILED = 'The VIN could not be saved. Try again.';
export const SNAPSHOT_SAVE_FAILED = 'The snapshot could not be saved. Try again.';

/** Snack bars that stay until the owner dismisses them or uses their action. */
const UNTIL_DISMISSED_MS = 2_147_483_647;

/**
 * The order sets the tab indexes and has to match the list of pages in DiagnosticsScreen.
 */
const TAB_LABELS = ['Live', 'Codes', 'Freeze frame', 'Vehicle info', 'Adapter'] as const;
/**
 * The position of "Codes" in TAB_LABELS. Choosing this tab also loads the on-board tests, so it
 * must move along with the label.
 */
const CODES_TAB = 1;

/** The Wi-Fi reader for the typed address and port, or nothing when either is not usable. */
export function wifiReaderFor(host: string, port: string): ObdReader | undefined {
  // The address is only checked for being non-empty, so a host name such as "adapter.local" is as
  // good as an IP address.
  const address = host.trim();
  const portText = port.trim();
  // The whole text must be digits with an optional sign. parseInt alone would read "3500a" as 3500
  // and "35 000" as 35.
  if (address === '' || !/^[+-]?\d+$/.test(portText)) return undefined;
  const number = Number.parseInt(portText, 10);
  // Signed and oversized numbers get past the pattern and stop here: "-1", "0" and "65536" give no
  // reader, while "1" and "65535" do.
  if (number < 1 || number > 65535) return undefined;
  return ObdReader.wifi(address, number);
}

/** Which of the three connecting steps a progress text stands for (1 to 3). */
export function connectingStep(progress: string): 1 | 2 | 3 {
  const text = progress.toLowerCase();
  // Tested first because the phrases overlap with nothing in step 2 that should win. "vehicle
  // information" is matched as a whole, so "Contacting the vehicle…" does not land here.
  if (
    ['sensor', 'trouble', 'vehicle information', 'freeze', 'monitor'].some((w) => text.includes(w))
  )
    return 3;
  // Found anywhere in the text, so "Setting up the link…" and "Contacting the vehicle…" both give
  // 2.
  if (text.includes('link') || text.includes('contact')) return 2;
  // Everything unrecognised counts as the first step, including the plain "Connecting…" shown
  // before there is a progress text.
  return 1;
}

/** Whether the link reports a VIN other than the one saved on the vehicle. */
export function isDifferentVehicle(
  vehicle: Vehicle | undefined,
  controller: DiagnosticsController,
): boolean {
  // Spaces and letter case in the saved VIN do not count: "jf1 va2" compares as "JF1VA2". A
  // missing vehicle or VIN becomes an empty string.
  const saved = (vehicle?.vin ?? '').replace(/\s+/g, '').toUpperCase();
  // The controller's own VIN comes first; the one among the vehicle information is used only when
  // that is absent.
  const reported = controller.vin ?? controller.vehicleInformation.vin;
  // A difference needs two known values. With no vehicle, no saved VIN or nothing reported yet,
  // the answer is false and no banner appears.
  return (
    vehicle !== undefined &&
    saved !== '' &&
    reported !== undefined &&
    reported.toUpperCase() !== saved
  );
}

/**
 * Stores a captured snapshot and confirms it with a "View" action. A failed write says
 * so and keeps the snapshot, samples and all, for "Save" to store again under the same id.
 */
export async function storeSnapshot(
  snapshot: DiagnosticSnapshot,
  context: {
    repository: DiagnosticSnapshotRepository;
    /**
     * Asked after the write, because the page may have been left while it ran.
     */
    isShown: () => boolean;
    /**
     * Opens a stored snapshot by its id; called from the "View" action.
     */
    view: (id: string) => void;
  },
): Promise<void> {
  try {
    await context.repository.upsertSnapshot(snapshot);
  } catch {
    // Shown without asking isShown, since this message holds the only way to store the captured
    // data again. Its duration, the largest signed 32-bit number, is about 24.8 days in
    // milliseconds, so in practice it waits for the owner.
    garageSnacks.show(SNAPSHOT_SAVE_FAILED, {
      durationMs: UNTIL_DISMISSED_MS,
      action: { label: 'Save', onPress: () => void storeSnapshot(snapshot, context) },
    });
    return;
  }
  // The write has succeeded by now, so a page that has been left needs no message.
  if (!context.isShown()) return;
  // The sample count picks the wording: 0 or 1 reads "Snapshot saved.", while 6 reads "Recording
  // saved (6 samples)."
  const count = snapshot.samples.length;
  garageSnacks.show(count < 2 ? 'Snapshot saved.' : `Recording saved (${count} samples).`, {
    durationMs: UNTIL_DISMISSED_MS,
    action: { label: 'View', onPress: () => context.view(snapshot.id) },
  });
}

export interface DiagnosticsScreenProps {
  /**
   * Selects the vehicle from the garage and labels the snapshots. The page also works when no
   * vehicle has this id.
   */
  vehicleId: string;
  /** The time of snapshots and recordings; tests drive it. */
  clock?: Clock;
  /** The recording's periodic timer; tests drive it. */
  timers?: RecordingTimers;
}

/** Connects a reader to one vehicle of the garage and works with the live link. */
export function DiagnosticsScreen({
  vehicleId,
  clock = systemClock,
  timers = systemRecordingTimers,
}: DiagnosticsScreenProps) {
  const deps = useDependencies();
  const navigator = useGarageNavigator();
  // Checked after waits, because a dialog or a write can finish when the page is no longer in
  // front.
  const isShown = useIsShown();
  const aiKeys = useAiKeyContext();
  const theme = useAppTheme();

  // Undefined until the stream delivers its first list. The vehicle is therefore undefined both
  // while loading and when its id is unknown, and the code below treats the two alike.
  const vehicles = useStream(() => deps.vehicles.watchVehicles(), [deps], undefined);
  const vehicle = vehicles?.find((v) => v.id === vehicleId);
  const preferences = useStream(() => deps.preferences.watch(), [deps], deps.preferences.current);
  const region: MarketRegion = preferences?.region ?? 'unitedStates';
  // Without loaded preferences the VIN stays out of AI requests; it takes a stored choice to
  // include it.
  const includeVin = preferences?.includeVinInAiRequests ?? false;

  // The initialiser runs once per mount, so a single controller lives as long as the page.
  // Creating it in the render body would start a new link object on every render.
  const [controller] = useState(() => new DiagnosticsController(deps.obdReaderGateway));
  // Also created once, with the clock and timers of the first render; later values of those props
  // do not reach it.
  const [recording] = useState(() => new ShortRecording(clock, timers));
  // Held here and not in the picker, which is removed while connecting, so the typed address and
  // port are still there after a failed attempt or a disconnect.
  const [wifiHost, setWifiHost] = useState(DEFAULT_WIFI_HOST);
  const [wifiPort, setWifiPort] = useState(DEFAULT_WIFI_PORT);
  const [tab, setTab] = useState(0);
  // The controller and the recording change outside React state, so the page has to listen to both
  // to render their new values.
  useListenable(controller);
  useListenable(recording);
  // saveVin waits for a dialog, and the vehicle captured when it started may be outdated
  // afterwards. The ref gives it the one from the latest render.
  const latestVehicle = useRef(vehicle);
  useEffect(() => {
    latestVehicle.current = vehicle;
  }, [vehicle]);

  const live = controller.phase === 'live';

  // Binds storeSnapshot to this page: where to write, whether the page is shown, and how "View"
  // opens the stored entry.
  const writeSnapshot = useCallback(
    (snapshot: DiagnosticSnapshot) =>
      storeSnapshot(snapshot, {
        repository: deps.diagnosticSnapshots,
        isShown,
        view: (id) => void navigator.push(RouteNames.diagnosticSnapshot, id),
      }),
    [deps, isShown, navigator],
  );

  // Used by "Save now" with an empty list and by finished recordings with their samples. The
  // interval defaults to 1000 ms when there was no recording to set one.
  const saveSnapshot = useCallback(
    (note: string, samples: readonly DiagnosticSample[], intervalMs = 1000): Promise<void> => {
      // Captured from the link's state now, before the first wait.
      const snapshot = captureDiagnosticSnapshot({
        id: IdGenerator.next(clock),
        vehicleId,
        capturedAt: clock.now().toUtc(),
        note,
        vin: controller.vin ?? controller.vehicleInformation.vin,
        adapterVoltage: controller.adapterInfo.voltage,
        codes: controller.codes,
        freezeFrame: controller.freezeFrame,
        monitorStatus: controller.monitorStatus,
        readings: controller.liveReadings,
        samples,
        intervalMs,
      });
      return writeSnapshot(snapshot);
    },
    [clock, controller, vehicleId, writeSnapshot],
  );

  // Ties the link to the life of the page. The listener is added before load starts, so it hears
  // every change that load announces.
  useEffect(() => {
    const onController = () => {
      // The controller also reports changes while live, and those must neither end a recording nor
      // move the owner to another tab.
      if (controller.phase === 'live') return;
      // finish hands the samples to saveSnapshot, which copies the controller's values at that
      // moment. After a lost link the last readings are still there; after "Disconnect" they are
      // already gone.
      if (recording.recording) recording.finish();
      // Each new live link starts on the Live tab.
      setTab(0);
    };
    controller.addListener(onController);
    void controller.load();
    return () => {
      // cancel and not finish: leaving the page drops the samples without saving them and stops
      // the timer.
      recording.cancel();
      // Taken off before dispose, so nothing announced during disposal can reach the state of a
      // page that is going away.
      controller.removeListener(onController);
      controller.dispose();
    };
  }, [controller, recording]);

  const selectTab = (index: number) => {
    setTab(index);
    // Asked on each visit to the Codes tab. The controller decides whether anything is sent, and
    // returning to the tab does not repeat the requests.
    if (index === CODES_TAB) void controller.loadMonitorTests();
  };

  // Copies the map's values into a new array, because the routes and AI messages take a list.
  const liveReadingList = () => [...controller.liveReadings.values()];

  // The diagnosis chat opens with or without a question. A question about a code also passes that
  // code along.
  const openChat = async (question?: string, aboutCode?: string) => {
    // The key comes first, since the chat needs one. The page is checked after the dialog, so
    // leaving meanwhile opens nothing.
    if (!(await ensureDiagnosticChatKey(aiKeys)) || !isShown()) return;
    // Built after the wait, so the chat starts from the link's values at the moment it opens.
    const args: DiagnosticChatArgs = {
      vehicleId,
      region,
      codes: controller.codes,
      freezeFrame: controller.freezeFrame,
      readiness: controller.monitorStatus,
      liveReadings: liveReadingList(),
      question,
      aboutCode,
      reportId: undefined,
      reportFocus: false,
    };
    await navigator.push(RouteNames.diagnosticChat, args);
  };

  // A function and not a constant, so each explanation is composed from the values present when
  // its button is pressed.
  const explanationInput = (): ExplanationInput => ({
    codes: controller.codes,
    freezeFrame: controller.freezeFrame,
    includeVin,
    liveReadings: liveReadingList(),
    readiness: controller.monitorStatus,
    region,
    vehicle,
  });

  const explainCode = (code: ObdTroubleCode) => {
    const args: AiExplainRouteArgs = {
      title: code.code,
      messages: troubleCodeMessages({ ...explanationInput(), code }),
    };
    void navigator.push(RouteNames.aiExplain, args);
  };

  const explainFreezeFrame = () => {
    const args: AiExplainRouteArgs = {
      title: 'Freeze frame',
      messages: freezeFrameMessages(explanationInput()),
    };
    void navigator.push(RouteNames.aiExplain, args);
  };

  // Stores the reported VIN on the vehicle and asks first only when that would replace a different
  // one. A write failure is reported and leaves the stored vehicle alone.
  const saveVin = async (vin: string) => {
    const snacks = garageSnacks;
    const current = latestVehicle.current;
    if (current === undefined) return;
    const saved = current.vin?.trim() ?? '';
    // An empty saved VIN, or one that differs only in letter case, is written without a question.
    if (saved !== '' && saved.toLowerCase() !== vin.toLowerCase()) {
      const answer = await showGarageAlert<boolean>({
        title: 'Replace the saved VIN?',
        message: `This vehicle is saved as ${saved}. The reader reported ${vin}.`,
        actions: [
          { label: 'Cancel', value: false, testID: 'vin-replace-cancel' },
          { label: 'Replace', value: true, testID: 'vin-replace-confirm' },
        ],
        testID: 'vin-replace-dialog',
      });
      // Dismissing the dialog gives no value, so only an explicit true goes on to the write.
      if (answer !== true || !isShown()) return;
    }
    // Read again after the dialog, because copying the earlier vehicle would undo an edit saved
    // while the question was open.
    const target = latestVehicle.current ?? current;
    try {
      await deps.vehicles.upsertVehicle(
        target.copyWith({ vin, updatedAt: DateTime.now(clock).toLocal() }),
      );
    } catch {
      // The page may be gone when the write ends, in which case neither the failure nor the
      // success is announced.
      if (isShown()) snacks.show(VIN_SAVE_FAILED);
      return;
    }
    if (isShown()) snacks.show(`VIN saved to ${target.displayName}.`);
  };

  const openCapture = async () => {
    // One recording at a time; a second start would compete for the same ShortRecording.
    if (recording.recording) return;
    const choice = await showSnapshotCaptureDialog();
    // No choice means the dialog was dismissed, which is different from choosing "Save now".
    if (choice === undefined || !isShown()) return;
    // "Save now" stores the present values with an empty sample list and starts no timer.
    if (!choice.record) {
      await saveSnapshot(choice.note, []);
      return;
    }
    recording.start(
      { note: choice.note, intervalMs: choice.intervalMs, lengthMs: choice.lengthMs },
      {
        // Passed as functions, so each sample reads the values current at that moment. A map
        // handed over here would fix what the recording sees at its start.
        readings: () => controller.liveReadings,
        live: () => controller.phase === 'live',
        // Called when the recording reaches its length, is stopped, or ends with the link. It is
        // not reached after cancel, so leaving the page saves nothing.
        finished: (r) => void saveSnapshot(r.note, r.samples, r.intervalMs),
      },
    );
  };

  const openLongForm = async () => {
    // The long diagnosis reads this page's live link, so it needs the live phase and cannot start
    // beside a short recording.
    if (recording.recording || controller.phase !== 'live') return;
    const choice = await showLongFormStartDialog();
    if (choice === undefined || !isShown()) return;
    // The controller is lent to the long diagnosis page, never given away.
    const args: LongFormSessionArgs = {
      vehicleId,
      controller,
      region,
      continuous: choice.continuous,
      note: choice.note,
    };
    await navigator.push(RouteNames.longForm, args);
  };

  const barColour = theme.components.appBar.foreground;
  // Held in an array that may grow by one button, so each element needs its own key.
  const actions = [
    <GarageBarAction
      key="chat"
      icon="chat-outline"
      tooltip="Diagnosis chat"
      onPress={() => void openChat()}
      testID="diagnostic-chat"
    />,
    <Button
      key="records"
      textColor={barColour}
      onPress={() => void navigator.push(RouteNames.diagnosticSnapshots, vehicleId)}
      testID="diagnostic-snapshots-history"
      accessibilityLabel="Records"
    >
      Records
    </Button>,
  ];
  // Offered while connecting as well, so the owner can abandon a slow attempt and return to the
  // picker at once.
  if (controller.phase !== 'browsing') {
    actions.push(
      <Button
        key="disconnect"
        textColor={barColour}
        onPress={() => void controller.disconnect()}
        testID="diagnostics-disconnect"
        accessibilityLabel="Disconnect"
      >
        Disconnect
      </Button>,
    );
  }

  let body;
  // The phase alone picks the body. The picker, with its error banner, therefore comes back after
  // a failed attempt, a lost link or a disconnect.
  if (controller.phase === 'browsing') {
    body = (
      <PickerView
        controller={controller}
        vehicle={vehicle}
        wifiHost={wifiHost}
        wifiPort={wifiPort}
        onWifiHost={setWifiHost}
        onWifiPort={setWifiPort}
      />
    );
  } else if (controller.phase === 'connecting') {
    // The progress text is also what tells ConnectingView which step to mark; the fallback counts
    // as step 1.
    body = <ConnectingView progress={controller.progress ?? 'Connecting…'} />;
  } else {
    // Functions, so only the chosen tab's elements are created. The order must match TAB_LABELS:
    // index 1 is Codes, index 4 is Adapter.
    const pages = [
      () => <DiagnosticsLiveTab controller={controller} region={region} />,
      () => (
        <DiagnosticsCodesTab
          controller={controller}
          onExplain={explainCode}
          onAsk={(code) => void openChat(diagnosticChatQuestionForCode(code), code.code)}
        />
      ),
      () => (
        <DiagnosticsFreezeTab
          controller={controller}
          region={region}
          onExplain={explainFreezeFrame}
        />
      ),
      () => (
        <DiagnosticsVehicleTab
          controller={controller}
          vehicle={vehicle}
          onSaveVin={vehicle === undefined ? undefined : (vin) => void saveVin(vin)}
        />
      ),
      () => <DiagnosticsAdapterTab controller={controller} />,
    ];
    // The note, link card, snapshot bar and banners stay above the pages, so they remain in view
    // whichever tab is chosen.
    body = (
      <View style={styles.column} testID="diagnostics-connected">
        <SafetyNote text={DIAGNOSTICS_SAFETY_TEXT} />
        <LinkCard controller={controller} vehicleName={vehicle?.displayName} />
        <SnapshotBar
          recording={recording.recording}
          elapsedMs={recording.elapsedMs}
          lengthMs={recording.lengthMs}
          onCapture={() => void openCapture()}
          onLongForm={() => void openLongForm()}
          onStop={() => recording.finish()}
        />
        {isDifferentVehicle(vehicle, controller) && (
          <ObdStatusBanner text={DIFFERENT_VEHICLE_TEXT} testID="diagnostics-different-vehicle" />
        )}
        {controller.error !== undefined && (
          <ObdStatusBanner text={controller.error} testID="diagnostics-error" />
        )}
        <View style={styles.column}>{pages[tab]?.()}</View>
      </View>
    );
  }

  return (
    <GarageScaffold
      title="Diagnostics"
      testID="diagnostics-screen"
      actions={actions}
      bottom={live ? <TabBar selected={tab} onSelect={selectTab} /> : undefined}
      body={body}
    />
  );
}

/**
 * Scrolls sideways so that all labels stay reachable on a narrow screen. It keeps no state: the
 * chosen index comes from the page, which also resets it when the link ends.
 */
function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const theme = useAppTheme();
  const bar = theme.components.tabBar;
  return (
    <ScrollView
      {...GarageScrollBehavior}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabBar}
      contentContainerStyle={styles.tabBarContent}
      accessibilityRole="tablist"
    >
      {TAB_LABELS.map((label, i) => {
        // Sets the underline, the label colour and the selected state for screen readers. Other
        // tabs keep a transparent border of the same width, so labels do not shift.
        const chosen = i === selected;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={chosen}
            testID={`diagnostics-tab-${i}`}
            style={[styles.tab, chosen && { borderBottomColor: bar.indicator }]}
          >
            <Text
              variant="titleSmall"
              style={{ color: chosen ? bar.selectedLabel : bar.unselectedLabel }}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The vehicle is split off because only this view needs it; everything else is passed on unchanged
 * to ReaderControls.
 */
function PickerView({
  vehicle,
  ...controls
}: ReaderControlsProps & { vehicle: Vehicle | undefined }) {
  const { garage } = useAppTheme();
  // The gateway tells whether this platform can reach a reader at all. If not, the instruction
  // gives way to an explanation and the controls are not rendered, so nothing can start a scan or
  // a connection.
  const { controller } = controls;
  return (
    <ScrollView
      {...GarageScrollBehavior}
      contentContainerStyle={styles.picker}
      keyboardShouldPersistTaps="handled"
      testID="diagnostics-picker"
    >
      {vehicle !== undefined && (
        <Text
          variant="titleLarge"
          style={[styles.pad, { color: ArgbColor.toCss(garage.textOnBackground) }]}
        >
          {vehicle.displayName}
        </Text>
      )}
      <Text
        variant="bodyMedium"
        style={[styles.pad, { color: ArgbColor.toCss(garage.textOnBackground) }]}
        testID={controller.gateway.reachesReaders ? undefined : 'diagnostics-no-reader'}
      >
        {controller.gateway.reachesReaders ? PICKER_INSTRUCTION : READERS_ON_PHONE_TEXT}
      </Text>
      <SafetyNote text={DIAGNOSTICS_SAFETY_TEXT} />
      {controller.gateway.reachesReaders && <ReaderControls {...controls} />}
    </ScrollView>
  );
}

interface ReaderControlsProps {
  controller: DiagnosticsController;
  /**
   * The typed texts belong to the screen, and this component only reports changes through the two
   * callbacks.
   */
  wifiHost: string;
  wifiPort: string;
  onWifiHost: (text: string) => void;
  onWifiPort: (text: string) => void;
}

/** Finding and opening a reader: paired and nearby Bluetooth readers, and a Wi-Fi adapter. */
function ReaderControls({
  controller,
  wifiHost,
  wifiPort,
  onWifiHost,
  onWifiPort,
}: ReaderControlsProps) {
  const theme = useAppTheme();
  const garage = theme.garage;
  const retry = controller.scanning ? undefined : () => void controller.scan();
  // Readers offered in the main list. The nearby devices in otherNearby get their own section,
  // which is left out when it is empty.
  const choices = controller.readerChoices;
  const others = controller.otherNearby;
  // Checks the fields only on pressing "Connect". Bad input goes to controller.report, which puts
  // the message in the error banner and leaves both fields as typed.
  const connectWifi = () => {
    const reader = wifiReaderFor(wifiHost, wifiPort);
    if (reader === undefined) controller.report();
    else void controller.connect(reader);
  };
  // An error takes precedence over the Bluetooth banner, so the two never appear together. The
  // Bluetooth list shows a progress bar while loading, then the readers, or a hint when there are
  // none.
  return (
    <>
      {controller.error !== undefined && (
        <ObdStatusBanner text={controller.error} onRetry={retry} testID="diagnostics-error" />
      )}
      {controller.availability.bluetoothOff && controller.error === undefined && (
        <ObdStatusBanner
          text={BLUETOOTH_OFF_TEXT}
          onRetry={retry}
          testID="diagnostics-bluetooth-off"
        />
      )}
      <SectionHeader title="Bluetooth" />
      {controller.loading ? (
        <View style={styles.pad}>
          <ProgressBar
            indeterminate
            color={theme.components.progress}
            accessibilityLabel="Looking for readers"
            testID="diagnostics-looking"
          />
        </View>
      ) : choices.length > 0 ? (
        <ReaderList readers={choices} onConnect={(r) => void controller.connect(r)} />
      ) : (
        <Text
          variant="bodyMedium"
          style={[styles.pad, { color: ArgbColor.toCss(garage.mutedText) }]}
        >
          {NO_PAIRED_READERS}
        </Text>
      )}
      <View style={styles.pad}>
        <GlassButton
          icon="bluetooth-audio"
          label="Scan nearby"
          expand
          busy={controller.scanning}
          onPressed={() => void controller.scan()}
          testID="diagnostics-scan"
        />
      </View>
      {others.length > 0 && (
        <>
          <SectionHeader title="Other nearby devices" />
          <ReaderList readers={others} onConnect={(r) => void controller.connect(r)} />
        </>
      )}
      <SectionHeader title="Wi-Fi adapter" />
      <View style={styles.pad}>
        <GlassSurface padding={{ horizontal: 16, vertical: 14 }} testID="diagnostics-wifi-card">
          <View style={styles.wifi}>
            <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
              {WIFI_HELP}
            </Text>
            <GarageTextField
              label="Address"
              value={wifiHost}
              onChangeText={onWifiHost}
              keyboardType="url"
              autoCorrect={false}
              autoCapitalize="none"
              testID="wifi-address"
            />
            <GarageTextField
              label="Port"
              value={wifiPort}
              onChangeText={onWifiPort}
              keyboardType="number-pad"
              testID="wifi-port"
            />
            <GlassButton
              icon="wifi"
              label="Connect"
              expand
              onPressed={connectWifi}
              testID="wifi-connect"
            />
          </View>
        </GlassSurface>
      </View>
    </>
  );
}

/**
 * The Record type makes the compiler ask for an icon whenever a new kind of link is added.
 */
const KIND_ICONS: Readonly<Record<ObdLinkKind, string>> = {
  wifi: 'wifi',
  bluetoothLowEnergy: 'bluetooth',
  bluetoothClassic: 'serial-port',
};

/**
 * Joins the known facts in a fixed order, with the address last, for example "Bluetooth · Paired ·
 * −60 dBm · address". The row's accessibility label uses the same text.
 */
function readerSubtitle(reader: ObdReader): string {
  const parts = [ObdLinkKind.label(reader.kind)];
  if (reader.paired) parts.push('Paired');
  // Compared with undefined so that a reading of 0 would still be shown.
  if (reader.rssi !== undefined) parts.push(`${reader.rssi} dBm`);
  parts.push(reader.address);
  return parts.join(' · ');
}

/**
 * Serves both the main list and the other nearby devices. Ids are used as keys and test ids, so
 * they have to be unique within a list.
 */
function ReaderList({
  readers,
  onConnect,
}: {
  readers: readonly ObdReader[];
  onConnect: (reader: ObdReader) => void;
}) {
  const { garage } = useAppTheme();
  return (
    <View style={styles.pad}>
      <GlassSurface padding={{ horizontal: 0, vertical: 4 }}>
        {readers.map((reader, i) => (
          <View key={reader.id}>
            {i > 0 && (
              <View
                style={[styles.divider, { backgroundColor: ArgbColor.toCss(garage.borderColor) }]}
              />
            )}
            <Pressable
              onPress={() => onConnect(reader)}
              accessibilityRole="button"
              accessibilityLabel={`${reader.name}, ${readerSubtitle(reader)}`}
              testID={`reader-${reader.id}`}
              style={styles.readerRow}
            >
              <Icon
                source={KIND_ICONS[reader.kind]}
                size={24}
                color={ArgbColor.toCss(garage.primaryOnGlass)}
              />
              <View style={styles.grow}>
                <Text variant="bodyLarge" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
                  {reader.name}
                </Text>
                <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
                  {readerSubtitle(reader)}
                </Text>
              </View>
            </Pressable>
          </View>
        ))}
      </GlassSurface>
    </View>
  );
}

/**
 * Three labels for the values 1 to 3 that connectingStep returns; adding one means extending that
 * function too.
 */
const STEPS = ['Open the adapter', 'Set up the link', 'Talk to the vehicle'] as const;

/**
 * Has no state of its own: the marked step is worked out again from each progress text.
 */
function ConnectingView({ progress }: { progress: string }) {
  const { garage } = useAppTheme();
  const current = connectingStep(progress);
  const text = ArgbColor.toCss(garage.textOnBackground);
  const muted = ArgbColor.toCss(garage.mutedText);
  return (
    <View style={styles.connecting} testID="diagnostics-connecting">
      <ActivityIndicator
        size="large"
        color={ArgbColor.toCss(garage.primaryOnBackground)}
        accessibilityLabel="Connecting to the reader"
      />
      <Text
        variant="bodyLarge"
        style={[styles.centreText, { color: text }]}
        testID="diagnostics-progress"
      >
        {progress}
      </Text>
      <View style={styles.steps}>
        {STEPS.map((label, i) => {
          // Steps count from 1 and the index from 0. With step 2 current, step 1 gets a check
          // mark, step 2 a filled circle and step 3 an empty one.
          const step = i + 1;
          // Only the steps still to come are muted; finished ones keep the full text colour.
          const colour = step > current ? muted : text;
          return (
            <View key={label} style={styles.step} testID={`connecting-step-${step}`}>
              <Icon
                source={
                  step < current
                    ? 'check-circle'
                    : step === current
                      ? 'radiobox-marked'
                      : 'radiobox-blank'
                }
                size={20}
                color={colour}
              />
              <Text variant="bodyMedium" style={{ color: colour }} aria-selected={step === current}>
                {label}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Sums up the live link in one line, leaving out whatever is not known, so a missing vehicle or a
 * silent adapter leaves no empty separators.
 */
function LinkCard({
  controller,
  vehicleName,
}: {
  controller: DiagnosticsController;
  vehicleName: string | undefined;
}) {
  const { garage } = useAppTheme();
  const reader = controller.reader;
  const info = controller.adapterInfo;
  const parts: string[] = [];
  if (vehicleName !== undefined) parts.push(vehicleName);
  if (reader !== undefined) parts.push(ObdLinkKind.label(reader.kind));
  if (info.identity.trim() !== '') parts.push(info.identity.trim());
  const protocol = info.protocolText.trim();
  // A bare "OK" is the adapter's acknowledgement and names no protocol, so it is left out in any
  // letter case.
  if (protocol !== '' && protocol.toUpperCase() !== 'OK') parts.push(protocol);
  // With everything known this reads like "The WRX · Wi-Fi · ELM327 v1.5 · AUTO, ISO 15765-4 (CAN
  // 11/500)". If nothing is known the line is empty and its text is not rendered.
  const line = parts.join(' · ');
  return (
    <View style={styles.pad}>
      <GlassSurface padding={{ horizontal: 0, vertical: 2 }} testID="diagnostics-link-card">
        <View style={styles.readerRow}>
          <Icon source="access-point" size={26} color={ArgbColor.toCss(garage.accentOnGlass)} />
          <View style={styles.grow}>
            <Text variant="titleMedium" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
              {reader?.name ?? 'Reader'}
            </Text>
            {line !== '' && (
              <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
                {line}
              </Text>
            )}
          </View>
          <View
            style={[styles.dot, { backgroundColor: ArgbColor.toCss(OBD_GREEN) }]}
            accessibilityRole="image"
            accessibilityLabel="Connected"
          />
        </View>
      </GlassSurface>
    </View>
  );
}

/**
 * Shared by all the views above; readerRow also lays out the link card, so a change there affects
 * both.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  // Held to the page's height, so only the tab page scrolls.
  column: { flex: 1, minHeight: 0, overflow: 'hidden' },
  pad: { paddingHorizontal: 16 },
  picker: { paddingTop: 8, paddingBottom: 32, gap: 10 },
  wifi: { gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  readerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  connecting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centreText: { textAlign: 'center' },
  steps: { gap: 10, alignSelf: 'center' },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  tabBar: { flexGrow: 0 },
  tabBarContent: { paddingHorizontal: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
});
