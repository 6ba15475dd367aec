/*
 * Records a long diagnosis from a controller owned by the page before it, and turns the result
 * into a stored report. Three timers feed one session: a sample every 2 seconds, a clock check
 * every second and a codes refresh every 15. Stop, back, the cap and a lost link all lead to one
 * end step, which runs once, builds the report and starts storing it. A stored report replaces
 * this screen; a failed write leaves it open with a retry. Refs hold what timers must see at once,
 * and state holds what the display needs.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { RouteNames } from '../../../app/route-names';
import { ArgbColor } from '../../../core/utils/argb-color';
import { DateTime } from '../../../core/utils/date-time';
import { IdGenerator } from '../../../core/utils/id-generator';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { ScreenAwake } from '../../../data/services/screen-awake';
import type {
  DiagnosticReport,
  DiagnosticReportEnd,
} from '../../../domain/models/diagnostic-report';
import { ObdPid, type ObdLiveReading } from '../../../domain/models/obd-pid';
import type { MarketRegion } from '../../../domain/models/user-preferences';
import {
  LONG_FORM_CAP_MS,
  LongFormSession,
  LongFormSessionConfig,
  longFormTick,
} from '../../../domain/services/long-form-session';
import { formatObdValue } from './obd-value-format';
import { reportClock } from './report-format';
import type { LongFormSessionArgs } from './long-form-session-args';

/**
 * Sets both the timer and the session's own sampleInterval, so the two stay in step. The text on
 * the page says 2 seconds in words and must be changed along with it.
 */
export const SAMPLE_EVERY_MS = 2000;
/**
 * A sample carries the codes of the latest refresh, so 7 or 8 samples in a row can share one
 * reading of them.
 */
export const CODES_EVERY_MS = 15000;
export const REPORT_NOT_STORED =
  'The report could not be stored on this phone. Try again, or leave without it.';

/** The readouts shown while recording, in this order; at most 8 of them. */
const READOUT_PIDS: readonly ObdPid[] = [
  ObdPid.rpm,
  ObdPid.speed,
  ObdPid.coolant,
  ObdPid.intakeAir,
  ObdPid.shortFuelTrim,
  ObdPid.longFuelTrim,
  ObdPid.airflow,
  ObdPid.manifoldPressure,
  ObdPid.engineLoad,
  ObdPid.throttle,
  ObdPid.voltage,
  ObdPid.o2Bank1Sensor1,
];

/**
 * Goes from idle to storing, then to failed and back to storing on a retry. Success has no value
 * of its own, because the page is replaced.
 */
type Storing = 'idle' | 'storing' | 'failed';

/**
 * The long diagnosis: samples the borrowed live link every 2 seconds into a long-form
 * session, then stores the report and gives its place to the report page.
 */
export function LongFormSessionScreen({ args }: { args: LongFormSessionArgs }) {
  const { controller } = args;
  const { diagnosticReports } = useDependencies();
  const navigator = useGarageNavigator();
  const navigation = useNavigation();
  const isShown = useIsShown();
  // The session and the controller change in place, which React does not notice; raising this
  // counter is what redraws the page.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [storing, setStoring] = useState<Storing>('idle');
  // The ended ref repeated as state, so that the stop button is redrawn without its action.
  const [hasEnded, setHasEnded] = useState(false);

  // The initializer runs once per mount, so redraws keep the same session, and its start time is
  // the moment the page opened.
  const [session] = useState(
    () =>
      new LongFormSession(
        new LongFormSessionConfig({
          cap: LONG_FORM_CAP_MS,
          continuous: args.continuous,
          sampleInterval: SAMPLE_EVERY_MS,
          seriesPoints: 180,
          pendingLimit: 960,
          peaksPerSensor: 6,
        }),
        DateTime.now(),
      ),
  );
  // A ref and not state, because a second cause of ending can arrive before the next render and
  // must already see it set.
  const ended = useRef(false);
  const keptAwake = useRef(false);
  const timers = useRef<ReturnType<typeof setInterval>[]>([]);
  const report = useRef<DiagnosticReport | undefined>(undefined);
  // Back is held while recording and storing; it leaves once a store has failed.
  const mayLeave = useRef(false);

  // The page's steps read only refs and the session, so one set serves every timer.
  const steps = useRef({
    // Clears the codes refresh as well as sampling and the clock. Emptying the list lets the
    // unmount cleanup call this again after an ordinary end.
    cancelTimers() {
      for (const timer of timers.current) clearInterval(timer);
      timers.current = [];
    },

    async store() {
      const built = report.current;
      if (built === undefined) return;
      // A retry holds back again, since the failure before it had let the user leave.
      mayLeave.current = false;
      setStoring('storing');
      try {
        // The same report each time, so a retry replaces rather than adds.
        await diagnosticReports.upsertReport(built);
      } catch {
        // The page may have gone while the write was pending, in which case neither its state nor
        // the navigation is touched.
        if (!isShown()) return;
        mayLeave.current = true;
        setStoring('failed');
        return;
      }
      if (!isShown()) return;
      // Must come before the replace: that removes this route and fires beforeRemove, which would
      // otherwise block it.
      mayLeave.current = true;
      navigator.replace(RouteNames.diagnosticReport, built.id);
    },

    end(reason: DiagnosticReportEnd) {
      // The first cause wins. Nothing can run between this check and the next line, so a stop, a
      // tick and a disconnect arriving together still give one report.
      if (ended.current) return;
      ended.current = true;
      setHasEnded(true);
      steps.current.cancelTimers();
      const now = DateTime.now();
      // A session that has already ended, such as by reaching the cap during a sample, keeps its
      // own reason.
      if (session.endReason === undefined) {
        if (reason === 'disconnect') session.disconnect(now);
        else if (reason === 'stopped') session.stop(now);
        else if (session.considerCap(now) === undefined) session.stop(now);
      }
      void ScreenAwake.disable();
      if (!isShown()) return;
      // The id is made once here and the report kept in a ref, so each store attempt works on the
      // same id. The VIN is read now, at the end, so one that arrived during the recording is
      // included.
      report.current = session.buildReport({
        id: IdGenerator.next(),
        note: args.note,
        updatedAt: DateTime.now().toUtc(),
        vehicleId: args.vehicleId,
        vin: controller.vin ?? controller.vehicleInformation.vin,
      });
      rebuild();
      void steps.current.store();
    },

    sample() {
      if (ended.current || session.endReason !== undefined) return;
      // Covers a link that was already down when the page opened, as the listener only hears later
      // changes.
      if (controller.phase !== 'live') {
        steps.current.end('disconnect');
        return;
      }
      // Takes the controller's present values without waiting for the link. The adapter's voltage
      // travels separately from the readings, so the session can tell it from one the car reports.
      const reason = session.ingest(
        longFormTick({
          time: DateTime.now(),
          liveReadings: controller.liveReadings.values(),
          adapterVoltage: controller.adapterInfo.voltage,
          codes: controller.codes,
          monitorStatus: controller.monitorStatus,
        }),
      );
      if (!isShown()) return;
      rebuild();
      if (reason !== undefined) steps.current.end(reason);
    },

    // Moves the clock between samples and finds the cap within about a second, without waiting for
    // the next sample. It adds no sample itself.
    onClock() {
      if (ended.current || session.endReason !== undefined) return;
      const reason = session.considerCap(DateTime.now());
      if (!isShown()) return;
      rebuild();
      if (reason !== undefined) steps.current.end(reason);
    },

    // Ends on a lost link at once instead of at the next tick; any other change just refreshes the
    // readouts.
    onController() {
      if (ended.current) return;
      if (controller.phase !== 'live') steps.current.end('disconnect');
      else if (isShown()) rebuild();
    },
  });

  useEffect(() => {
    // The same function object must go to both addListener and removeListener, or the listener
    // would stay on a controller that outlives this page.
    const listener = () => steps.current.onController();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  useEffect(() => {
    const s = steps.current;
    if (!ended.current) {
      keptAwake.current = true;
      void ScreenAwake.enable();
      // Taken before the timers start, so even a recording stopped at once has one sample.
      s.sample();
      void controller.refreshCodes();
      // That first sample may have ended the session on a dead link, and timers started then would
      // have nothing left to cancel them until unmount.
      if (!ended.current) {
        timers.current = [
          setInterval(() => s.sample(), SAMPLE_EVERY_MS),
          setInterval(() => s.onClock(), 1000),
          setInterval(() => void controller.refreshCodes(), CODES_EVERY_MS),
        ];
      }
    }
    // Stops this page's own work and leaves the borrowed controller connected.
    return () => {
      s.cancelTimers();
      if (keptAwake.current) void ScreenAwake.disable();
    };
  }, [controller]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Lets through the replace after storing, and Leave or back after a failed store.
        if (mayLeave.current) return;
        e.preventDefault();
        // Leaving while recording stops and saves, as the button does.
        steps.current.end('stopped');
      }),
    [navigation],
  );

  const elapsed = session.elapsed(DateTime.now());
  // After 5 seconds a capped run shows "0:05 / 30:00" and a continuous one "0:05". The progress
  // bar uses the same elapsed time as a share of the cap, held between 0 and 1: 15 minutes gives
  // 0.5.
  const clock = args.continuous
    ? reportClock(elapsed)
    : `${reportClock(elapsed)} / ${reportClock(LONG_FORM_CAP_MS)}`;
  const garage = GarageTheme.of();
  const onBackground = { color: ArgbColor.toCss(garage.textOnBackground) };

  return (
    <GarageScaffold
      title="Long diagnosis"
      body={
        <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.list}>
          <Text variant="bodyLarge" style={onBackground}>
            {args.continuous
              ? 'Running until you stop or the adapter disconnects.'
              : 'Stops automatically at 30 minutes. You can stop early.'}
          </Text>
          <Text variant="bodyMedium" style={[styles.line, onBackground]}>
            Leave this screen open with the phone connected. The screen stays awake. Samples are
            taken every 2 seconds.
          </Text>
          <Text variant="bodyMedium" style={[styles.line, onBackground]}>
            {
              "Don't operate Wendrel while driving. Park, or have a passenger handle the phone. A long session while driving needs the phone mounted and left untouched."
            }
          </Text>
          <GlassSurface padding={16} margin={{ top: 16 }}>
            <Text variant="displaySmall" testID="long-form-elapsed">
              {clock}
            </Text>
            <Text variant="bodyLarge" testID="long-form-samples">
              {`${session.sampleCount} samples`}
            </Text>
            {!args.continuous && (
              <ProgressBar
                progress={Math.min(1, Math.max(0, Math.floor(elapsed) / LONG_FORM_CAP_MS))}
                color={ArgbColor.toCss(garage.primaryOnGlass)}
                style={styles.progress}
                accessibilityLabel="Time recorded"
              />
            )}
          </GlassSurface>
          <MiniReadouts readings={controller.liveReadings} region={args.region} />
          {storing === 'failed' ? (
            <GlassSurface padding={16} margin={{ top: 16 }}>
              <Text variant="bodyMedium" testID="long-form-store-error">
                {REPORT_NOT_STORED}
              </Text>
              <View style={styles.buttons}>
                <GlassButton
                  icon="refresh"
                  label="Try again"
                  onPressed={() => void steps.current.store()}
                  testID="long-form-store-retry"
                />
                <GlassButton
                  icon="close"
                  label="Leave"
                  onPressed={() => navigator.pop()}
                  testID="long-form-leave"
                />
              </View>
            </GlassSurface>
          ) : (
            <View style={styles.stop}>
              <GlassButton
                icon="stop"
                label="Stop and save"
                onPressed={hasEnded ? undefined : () => steps.current.end('stopped')}
                busy={storing === 'storing'}
                testID="long-form-stop"
                expand
              />
            </View>
          )}
        </ScrollView>
      }
    />
  );
}

function MiniReadouts({
  readings,
  region,
}: {
  readings: ReadonlyMap<ObdPid, ObdLiveReading>;
  region: MarketRegion;
}) {
  // Filtering the fixed list, not the map, keeps the tiles in place whatever order readings arrive
  // in. With 10 of the 12 present, the last 2 in list order are left out. The lookup is by object,
  // so the map must be keyed by the same ObdPid instances.
  const shown = READOUT_PIDS.filter((pid) => readings.has(pid)).slice(0, 8);
  if (shown.length === 0) {
    return (
      <GlassSurface padding={16} margin={{ top: 16 }}>
        <Text variant="bodyMedium">Waiting for the first readings.</Text>
      </GlassSurface>
    );
  }
  return (
    <View style={styles.tiles}>
      {shown.map((pid) => {
        const reading = readings.get(pid)!;
        // A reading's own text comes before its number; without text, the number is formatted for
        // the region's units.
        const value =
          reading.text !== undefined && reading.text !== ''
            ? reading.text
            : formatObdValue(pid.unit, region, pid.precise, reading.value);
        return (
          <GlassSurface key={pid.name} padding={{ horizontal: 12, vertical: 10 }} borderRadius={16}>
            <Text variant="labelMedium">{pid.label}</Text>
            <Text variant="titleMedium" testID={`long-form-live-${pid.name}`}>
              {value}
            </Text>
          </GlassSurface>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48 },
  line: { marginTop: 8 },
  progress: { marginTop: 12, height: 6, borderRadius: 3 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  stop: { marginTop: 20 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12, flexWrap: 'wrap' },
});
