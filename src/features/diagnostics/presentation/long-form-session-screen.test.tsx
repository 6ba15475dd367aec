/*
 * Drives the long diagnosis screen through the real app routes, with a scripted link in place of
 * an adapter and a fake clock in place of waiting. Each test opens a session on a live controller,
 * moves time forward, ends the recording in some way and then reads the report back from the app's
 * store. Sample counts follow from one sample at the opening plus one every 2 seconds, so the
 * milliseconds passed to advance decide the expected numbers. Controllers are collected as they
 * are made and disposed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderRoute, type RenderedApp } from '../../../../test/support/render-app';
import {
  ScriptedDiagnosticsLink,
  ScriptedReaderGateway,
} from '../../../../test/support/scripted-diagnostics-link';
import { RouteNames } from '../../../app/route-names';
import { garageListKinds } from '../../../data/local/garage-record-kinds';
import { ScreenAwake } from '../../../data/services/screen-awake';
import { DiagnosticReport } from '../../../domain/models/diagnostic-report';
import { ObdAdapterInfo } from '../../../domain/models/obd-adapter-info';
import {
  ObdModuleInfo,
  ObdVehicleInformation,
} from '../../../domain/models/obd-vehicle-information';
import { ObdPid } from '../../../domain/models/obd-pid';
import { ObdReader } from '../../../domain/models/obd-reader';
import { DiagnosticsController } from '../../../domain/services/diagnostics-controller';
import type { LongFormSessionArgs } from './long-form-session-args';
import { REPORT_NOT_STORED } from './long-form-session-screen';

const REPORTS_KEY = garageListKinds.diagnosticReports.storeKey;
const VIN = '1D4GP00R55B123456';

/** Engine speed, speed and coolant by default; the adapter measures 12.4 V. */
function scriptedLink(
  values: Partial<Record<string, number>> = { rpm: 800, speed: 0, coolant: 88 },
) {
  const link = new ScriptedDiagnosticsLink();
  // The keys must be names that ObdPid knows, since the result is asserted to exist. The same keys
  // decide which readings the link supports and what it answers.
  const pids = Object.keys(values).map((name) => ObdPid.byName(name)!);
  link.supportedPids = new Set(pids.map((p) => p.number));
  link.pid = (pid) => values[pid.name];
  link.adapterInfo = new ObdAdapterInfo({ ...ObdAdapterInfo.empty, voltage: 12.4 });
  // The VIN is given on a module alone, so finding it in the stored report shows that it was
  // picked up from there.
  link.vehicleInformation = new ObdVehicleInformation({
    modules: [new ObdModuleInfo({ ecu: '7E8', vin: VIN })],
  });
  return link;
}

async function liveController(link = scriptedLink()): Promise<DiagnosticsController> {
  const controller = new DiagnosticsController(new ScriptedReaderGateway(), {
    sessionFactory: () => link,
  });
  // The screen ends a session as disconnected when the phase is not live, so the helper checks the
  // phase before handing the controller over.
  await controller.connect(ObdReader.wifi('192.168.0.10', 35000));
  expect(controller.phase).toBe('live');
  controllers.push(controller);
  return controller;
}

async function openSession(
  options: { continuous?: boolean; link?: ScriptedDiagnosticsLink } = {},
): Promise<{ app: Awaited<ReturnType<typeof renderRoute>>; controller: DiagnosticsController }> {
  const controller = await liveController(options.link);
  // The spaces around the note matter: the first test expects "Highway run" in the stored report,
  // which shows that they are trimmed on the way.
  const args: LongFormSessionArgs = {
    vehicleId: 'veh_wrx',
    controller,
    region: 'canada',
    continuous: options.continuous ?? false,
    note: ' Highway run ',
  };
  const app = await renderRoute(RouteNames.longForm, args);
  // Waiting for the clock means the screen is mounted and its first sample taken before a test
  // moves time.
  await screen.findByTestId('long-form-elapsed');
  return { app, controller };
}

/**
 * The async form lets promises settle between timers, and act applies the state updates they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Reads the raw stored JSON rather than the screen's state, so it proves what was written. A key
 * never written gives an empty list.
 */
function storedReports(app: RenderedApp): DiagnosticReport[] {
  return JSON.parse(app.store.getString(REPORTS_KEY) ?? '[]').map(DiagnosticReport.fromJson);
}

beforeEach(() => {
  // Fake timers also replace Date, so the elapsed time and the intervals move together when a test
  // advances them.
  jest.useFakeTimers({ now: new Date('2024-03-05T14:30:00Z') });
});

const controllers: DiagnosticsController[] = [];

// splice(0) empties the list while handing over its contents, so no controller is disposed twice
// by a later test.
afterEach(() => {
  // The diagnostics page owns its controller; here the test stands in for it.
  for (const controller of controllers.splice(0)) controller.dispose();
  jest.useRealTimers();
});

describe('LongFormSessionScreen', () => {
  it('records every 2 seconds, then stops, stores and shows the report', async () => {
    const enable = jest.spyOn(ScreenAwake, 'enable');
    const disable = jest.spyOn(ScreenAwake, 'disable');
    const { app } = await openSession();
    expect(enable).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Stops automatically at 30 minutes. You can stop early.')).toBeTruthy();
    // Samples fall at 0, 2 and 4 seconds, which makes 3 by the fifth second, while the clock has
    // its own 1 second timer and reads 0:05.
    await advance(5000);
    expect(screen.getByTestId('long-form-elapsed')).toHaveTextContent('0:05 / 30:00');
    expect(screen.getByTestId('long-form-samples')).toHaveTextContent('3 samples');
    expect(screen.getByTestId('long-form-live-rpm')).toHaveTextContent('800 rpm');
    // The readouts show what the car reports; the adapter's voltage goes only into the samples.
    expect(screen.queryByTestId('long-form-live-voltage')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('long-form-stop')));
    await screen.findByTestId('long-form-report-end');
    // The report page takes the session's place in the stack, so going back from it leads home and
    // not to a finished recording.
    expect(app.stack()).toEqual(['home', RouteNames.diagnosticReport]);
    expect(screen.getByTestId('long-form-report-end')).toHaveTextContent('Stopped early');
    expect(disable).toHaveBeenCalled();

    const [report] = storedReports(app);
    expect(report).toMatchObject({
      vehicleId: 'veh_wrx',
      endReason: 'stopped',
      sampleCount: 3,
      capSeconds: 1800,
      note: 'Highway run',
      vin: VIN,
    });
    // The adapter's 12.4 V stands in for the module voltage the car does not report.
    const voltage = report.stats.find((s) => s.pid === 'voltage');
    expect(voltage).toMatchObject({ min: 12.4, max: 12.4, count: 3 });
  });

  it('keeps the one sample of the first frame when stopped before the first tick', async () => {
    // No time is advanced, so the one sample is the one taken on mounting, before any interval
    // fires.
    const { app } = await openSession();
    await act(async () => fireEvent.press(screen.getByTestId('long-form-stop')));
    await screen.findByTestId('long-form-report-end');
    expect(storedReports(app)[0]).toMatchObject({ endReason: 'stopped', sampleCount: 1 });
  });

  it('keeps the vehicle voltage when the car reports it', async () => {
    // The adapter still measures 12.4 V here, so 14.2 as both minimum and maximum shows that the
    // car's own value wins for every sample.
    const link = scriptedLink({ rpm: 800, voltage: 14.2 });
    const { app } = await openSession({ link });
    await advance(2000);
    await act(async () => fireEvent.press(screen.getByTestId('long-form-stop')));
    await screen.findByTestId('long-form-report-end');
    const voltage = storedReports(app)[0].stats.find((s) => s.pid === 'voltage');
    expect(voltage).toMatchObject({ min: 14.2, max: 14.2 });
  });

  it('ends by itself at 30 minutes with the cap', async () => {
    const { app } = await openSession();
    // 1800 seconds at one sample every 2 seconds gives 900, plus the one at the start. The pattern
    // below takes any count from 900 to 909, so it does not depend on whether the last sample
    // comes before the cap.
    await advance(1800 * 1000);
    await screen.findByTestId('long-form-report-end');
    expect(screen.getByTestId('long-form-report-end')).toHaveTextContent(
      'Ended at the 30 minute cap',
    );
    expect(screen.getByTestId('long-form-report-summary')).toHaveTextContent(
      /^30:00 · 90\d samples$/,
    );
    const [report] = storedReports(app);
    expect(report.endReason).toBe('cap');
    expect(report.capSeconds).toBe(1800);
  });

  it('runs on past 30 minutes when continuous, with the clock alone', async () => {
    const { app } = await openSession({ continuous: true });
    expect(screen.getByText('Running until you stop or the adapter disconnects.')).toBeTruthy();
    await advance(1801 * 1000);
    // The anchored pattern also proves that the "/ 30:00" part is absent in this mode.
    expect(screen.getByTestId('long-form-elapsed')).toHaveTextContent(/^30:01$/);
    expect(storedReports(app)).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('long-form-stop')));
    await screen.findByTestId('long-form-report-end');
    expect(screen.getByTestId('long-form-report-end')).toHaveTextContent('Stopped by you');
    // A continuous report carries no cap at all, unlike the 1800 of a capped one, even when the
    // capped one was stopped early.
    expect(storedReports(app)[0].capSeconds).toBeUndefined();
  });

  it('ends with what it recorded when the adapter disconnects', async () => {
    const { app, controller } = await openSession();
    // Samples at 0, 2 and 4 seconds give the 3 expected below; the disconnect itself adds none.
    await advance(4000);
    await act(async () => controller.disconnect());
    await screen.findByTestId('long-form-report-end');
    expect(screen.getByTestId('long-form-report-end')).toHaveTextContent(
      'Ended when the adapter disconnected',
    );
    expect(storedReports(app)[0]).toMatchObject({ endReason: 'disconnect', sampleCount: 3 });
  });

  it('stores one report when stop, a tick and a disconnect come together', async () => {
    const { app, controller } = await openSession();
    // At 3.9 seconds there are 2 samples and the next is due at 4. The 200 ms below pass that
    // point after the stop, so a count of 2 shows that the timers were already cancelled.
    await advance(3900);
    const upsert = jest.spyOn(app.dependencies.diagnosticReports, 'upsertReport');
    // All three causes run inside one act, before the screen can settle between them. The first
    // one, the stop, must decide the end reason.
    await act(async () => {
      fireEvent.press(screen.getByTestId('long-form-stop'));
      jest.advanceTimersByTime(200);
      await controller.disconnect();
    });
    await screen.findByTestId('long-form-report-end');
    expect(upsert).toHaveBeenCalledTimes(1);
    expect(storedReports(app)).toHaveLength(1);
    expect(storedReports(app)[0]).toMatchObject({ endReason: 'stopped', sampleCount: 2 });
  });

  it('stops and saves on a back attempt', async () => {
    const { app } = await openSession();
    await advance(2000);
    // The back press is held, turned into a stop, and then the screen moves on to the report by
    // itself.
    await act(async () => fireEvent.press(screen.getByTestId('page-back')));
    await screen.findByTestId('long-form-report-end');
    expect(app.stack()).toEqual(['home', RouteNames.diagnosticReport]);
    expect(storedReports(app)[0].endReason).toBe('stopped');
  });

  it('offers to store again or leave when the report cannot be stored', async () => {
    const { app } = await openSession();
    await advance(2000);
    // Only the first write fails, so the retry reaches the real store.
    const write = jest.spyOn(app.store, 'setString').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => fireEvent.press(screen.getByTestId('long-form-stop')));
    expect(await screen.findByText(REPORT_NOT_STORED)).toBeTruthy();
    expect(app.stack()).toContain(RouteNames.longForm);

    await act(async () => fireEvent.press(screen.getByTestId('long-form-store-retry')));
    await screen.findByTestId('long-form-report-end');
    // Two writes but one stored report: the failed attempt left nothing behind and the retry did
    // not add a second.
    expect(write).toHaveBeenCalledTimes(2);
    const reports = storedReports(app);
    expect(reports).toHaveLength(1);
  });

  it('lets the owner leave after a failed store, by the button or by back', async () => {
    // Each round renders a new app, so the failing write is set on that round's own store, and it
    // fails every time.
    for (const leave of ['long-form-leave', 'page-back']) {
      const { app } = await openSession();
      jest.spyOn(app.store, 'setString').mockRejectedValue(new Error('disk full'));
      await act(async () => fireEvent.press(screen.getByTestId('long-form-stop')));
      await screen.findByText(REPORT_NOT_STORED);
      await act(async () => fireEvent.press(screen.getByTestId(leave)));
      // Gives the navigation time to finish before the stack is read.
      await advance(500);
      expect(app.stack()).toEqual(['home']);
      app.unmount();
    }
  });
});
