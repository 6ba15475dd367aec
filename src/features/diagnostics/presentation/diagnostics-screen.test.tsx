/*
 * Drives the diagnostics page through renderRoute by pressing its controls, with an emulated
 * ELM327 adapter behind the socket factory and scripted Bluetooth clients where a test passes them
 * in. Apart from the two tables of pure functions, each test opens the page with openDiagnostics;
 * those that need a live link then call connectWifi, which returns once the first readings are on
 * screen. Outcomes are read from the screen, the route stack, the commands the emulator received
 * and the repositories. Tests that use fake timers switch them on after the link is live and
 * restore real ones in a finally block.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { firstValueFrom } from 'rxjs';

import { shiftSystemClock } from '../../../../test/support/fake-clock';
import { renderRoute } from '../../../../test/support/render-app';
import { ScriptedBleCentral } from '../../../../test/support/scripted-ble-central';
import { ScriptedClassicClient } from '../../../../test/support/scripted-classic-client';
import { Elm327Emulator, sampleVehicle } from '../../../../test/support/elm327-emulator';
import { RouteNames } from '../../../app/route-names';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import { emulatedTcpSocketFactory } from '../../../data/services/obd/emulated-tcp-socket';
import type { TcpClientSocket } from '../../../data/services/obd/tcp-client-socket';
import type { DiagnosticSnapshot } from '../../../domain/models/diagnostic-snapshot';
import type { AppDependenciesFields } from '../../../app/app-dependencies';
import { systemRecordingTimers } from './snapshot-capture-recording';
import {
  connectingStep,
  DIFFERENT_VEHICLE_TEXT,
  SNAPSHOT_SAVE_FAILED,
  VIN_SAVE_FAILED,
  wifiReaderFor,
} from './diagnostics-screen';

/**
 * The VIN stored on veh_wrx before a test changes anything; the failed-write test expects to find
 * it again afterwards.
 */
const WRX_VIN = 'JF1VA2M66J9832104';
/**
 * The VIN the default emulator reports. It differs from WRX_VIN, so a default session shows the
 * different-vehicle banner and offers to replace the saved VIN.
 */
const EMULATED_VIN = '1D4GP00R55B123456';

interface Options {
  emulator?: Elm327Emulator;
  classic?: ScriptedClassicClient;
  ble?: ScriptedBleCentral;
  /**
   * Receives the dependencies the app would use and returns only those to replace, so a test can
   * wrap a real repository instead of building one.
   */
  dependencies?: (d: AppDependenciesFields) => Partial<AppDependenciesFields>;
  vehicleId?: string;
  /** A platform without sockets, as the browser is. */
  noSockets?: boolean;
}

/**
 * Opens the page and resolves once the picker is shown, with no reader connected yet. The result
 * adds the emulator and pullAdapter to what renderRoute returns.
 */
async function openDiagnostics(options: Options = {}) {
  const emulator = options.emulator ?? new Elm327Emulator();
  const sockets: TcpClientSocket[] = [];
  const emulated = emulatedTcpSocketFactory(emulator);
  // The default id belongs to a vehicle in the test garage. An id that is not there gives the page
  // without a vehicle.
  const app = await renderRoute(RouteNames.diagnostics, options.vehicleId ?? 'veh_wrx', {
    platform: {
      tcpSocketFactory: options.noSockets
        ? undefined
        : (target) => {
            // Each socket is kept as it is handed out, because pullAdapter can cut the link only
            // through the sockets themselves.
            const socket = emulated(target);
            sockets.push(socket);
            return socket;
          },
      ...(options.classic ? { classicBluetooth: options.classic } : {}),
      ...(options.ble ? { bleCentral: options.ble } : {}),
    },
    dependencies: options.dependencies,
  });
  // The picker is the body of the browsing phase, so waiting for it makes the reader controls
  // available to the first press of a test.
  await screen.findByTestId('diagnostics-picker');
  /** The adapter loses power. */
  const pullAdapter = () => sockets.forEach((s) => s.destroy());
  return { ...app, emulator, pullAdapter };
}

/**
 * Goes from the picker to a usable live link with whatever address and port the fields hold. The
 * picker must be showing. The long timeouts leave room for the whole setup exchange, which can
 * outlast the library's default wait of one second.
 */
async function connectWifi() {
  fireEvent.press(screen.getByTestId('wifi-connect'));
  await screen.findByTestId('diagnostics-connected', {}, { timeout: 10_000 });
  // The first pass of the poll loop has read the featured readings.
  await screen.findByTestId('live-reading-rpm', {}, { timeout: 10_000 });
}

/**
 * Indexes follow the page's tab order: 0 Live, 1 Codes, 2 Freeze frame, 3 Vehicle info, 4 Adapter.
 * The tab bar exists only while the link is live.
 */
const tab = (i: number) => fireEvent.press(screen.getByTestId(`diagnostics-tab-${i}`));

afterEach(() => {
  // Snack bars are shared by the whole module, and those for saved snapshots stay until dismissed.
  // Without this, one test's message could satisfy a text query in the next.
  garageSnacks.hide();
});

describe('Wi-Fi address and port', () => {
  // The rows cover both ends of the port range and the first values outside it, 0 and 65536. Outer
  // spaces are trimmed, while a space or letter inside the port, an empty port or a blank address
  // gives no reader.
  it.each([
    ['192.168.0.10', '35000', 'wifi://192.168.0.10:35000'],
    ['  adapter.local ', ' 35000 ', 'wifi://adapter.local:35000'],
    ['10.0.0.1', '1', 'wifi://10.0.0.1:1'],
    ['10.0.0.1', '65535', 'wifi://10.0.0.1:65535'],
    ['10.0.0.1', '0', undefined],
    ['10.0.0.1', '65536', undefined],
    ['10.0.0.1', '35 000', undefined],
    ['10.0.0.1', '3500a', undefined],
    ['10.0.0.1', '', undefined],
    ['   ', '35000', undefined],
  ])('%j port %j → %s', (host, port, id) => {
    // A refused input yields undefined, which the optional access passes on, so one expectation
    // serves both kinds of row.
    expect(wifiReaderFor(host, port)?.id).toBe(id);
  });

  it('refuses bad input with the sentence and keeps the fields, then connects', async () => {
    const { emulator } = await openDiagnostics();
    fireEvent.changeText(screen.getByTestId('wifi-port'), '65536');
    fireEvent.press(screen.getByTestId('wifi-connect'));
    expect(
      await screen.findByText('Enter the adapter address and a port from 1 to 65535.'),
    ).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getByTestId('wifi-port').props.value).toBe('65536');
    // An empty command list shows that the input was refused before anything reached the adapter.
    expect(emulator.received).toEqual([]);
    // Only the port is corrected. The address is still the one filled in at the start, so
    // connecting now also shows that the refusal left it usable.
    fireEvent.changeText(screen.getByTestId('wifi-port'), '65535');
    await connectWifi();
    // The card's texts are joined without a separator, which is why the reader name runs straight
    // into the vehicle name in the pattern.
    expect(screen.getByTestId('diagnostics-link-card')).toHaveTextContent(
      /Wi-Fi adapterThe WRX · Wi-Fi · ELM327 v1\.5 · AUTO, ISO 15765-4 \(CAN 11\/500\)/,
    );
  });
});

describe('connecting steps', () => {
  // The whole text is matched, a reader's name included, so "Connecting to Link Pro…" counts as
  // step 2. "Contacting the vehicle…" stays at 2 while "Reading vehicle information…" is 3,
  // because only the longer phrase is a step 3 keyword.
  it.each([
    ['Connecting to OBDII…', 1],
    ['Connecting to Link Pro…', 2],
    ['Resetting the reader…', 1],
    ['Setting up the link…', 2],
    ['Contacting the vehicle…', 2],
    ['Checking which sensors are supported…', 3],
    ['Reading monitor status…', 3],
    ['Reading trouble codes…', 3],
    ['Reading vehicle information…', 3],
    ['Reading freeze frame…', 3],
  ])('%s → step %d', (text, step) => {
    expect(connectingStep(text)).toBe(step);
  });
});

describe('reader picker', () => {
  // No Bluetooth client is passed in, so the list is empty and the hint takes its place, while the
  // Wi-Fi fields already hold their defaults.
  it('shows the vehicle, the hints and no readers on a phone without paired readers', async () => {
    await openDiagnostics();
    const picker = screen.getByTestId('diagnostics-picker');
    expect(within(picker).getByText('The WRX')).toBeTruthy();
    expect(
      await screen.findByText(/^No paired readers yet\. Scan to look for one nearby\./),
    ).toBeTruthy();
    expect(screen.getByTestId('wifi-address').props.value).toBe('192.168.0.10');
    expect(screen.getByTestId('wifi-port').props.value).toBe('35000');
  });

  it('says Bluetooth is off with "Try again", and a scan that finds nothing replaces it', async () => {
    const classic = new ScriptedClassicClient();
    // Classic Bluetooth exists but is switched off and low energy is unsupported, so neither
    // transport can find a reader.
    classic.enabled = false;
    const ble = new ScriptedBleCentral();
    ble.supported = false;
    await openDiagnostics({ classic, ble });
    expect(await screen.findByText('Bluetooth is off')).toBeTruthy();
    // "Try again" on this banner starts a scan. The scan ends in an error, and the page shows an
    // error in place of the plain Bluetooth banner, never both.
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await waitFor(() =>
      expect(screen.getByTestId('diagnostics-error')).toHaveTextContent(/Bluetooth is off/),
    );
    expect(screen.queryByTestId('diagnostics-bluetooth-off')).toBeNull();
  });

  // A phone with one bonded classic reader. Its signal strength is undefined, so the row's
  // subtitle has no dBm part.
  const pairedObdii = () => {
    const classic = new ScriptedClassicClient();
    classic.paired = [
      {
        address: '00:1D:A5:68:98:8B',
        name: 'OBDII',
        alias: undefined,
        rssi: undefined,
        bonded: true,
        type: 'classic',
      },
    ];
    return classic;
  };

  it('lists a paired reader with its kind, pairing and address', async () => {
    await openDiagnostics({ classic: pairedObdii() });
    const row = await screen.findByTestId('reader-classic:00:1D:A5:68:98:8B');
    // The end anchor proves that the address is the last part and that nothing, such as a signal
    // strength, follows it.
    expect(row).toHaveTextContent(/OBDIIBluetooth · Paired · 00:1D:A5:68:98:8B$/);
  });

  it('where no reader can be reached, says so in place of every scan and connect control', async () => {
    // A paired reader is supplied on purpose: its row must be missing because the platform reaches
    // no reader, not because there was none to list.
    await openDiagnostics({ classic: pairedObdii(), noSockets: true });
    expect(screen.getByTestId('diagnostics-no-reader')).toHaveTextContent(
      'A browser cannot reach an OBD-II reader: connect one from the Wendrel app on your phone.',
    );
    expect(within(screen.getByTestId('diagnostics-picker')).getByText('The WRX')).toBeTruthy();
    // Lets pending promises and effects settle first, so that a control which appeared late would
    // still be caught by the checks below.
    await act(async () => undefined);
    for (const control of [
      'diagnostics-scan',
      'wifi-connect',
      'wifi-address',
      'diagnostics-looking',
    ])
      expect(screen.queryByTestId(control)).toBeNull();
    expect(screen.queryByTestId('reader-classic:00:1D:A5:68:98:8B')).toBeNull();
    expect(screen.queryByText(/^No paired readers yet/)).toBeNull();
  });
});

describe('live link', () => {
  // One connection serves all five tabs. The order matters for the last part, since "Disconnect"
  // drops the link and removes the tab bar.
  it('shows every tab over the emulated vehicle, then the picker again on "Disconnect"', async () => {
    await openDiagnostics();
    await connectWifi();
    // Live: featured readings in the owner's units, the groups and readiness.
    expect(screen.getByTestId('live-reading-rpm')).toHaveTextContent(/1726 rpm/);
    expect(screen.getByTestId('live-reading-speed')).toHaveTextContent(/31 mph/);
    expect(screen.getByTestId('live-reading-coolant')).toHaveTextContent(/181 °F/);
    expect(screen.getByText('Readiness')).toBeTruthy();
    expect(screen.getByTestId('live-readiness')).toHaveTextContent(
      /Spark ignition · \d+ of \d+ not ready/,
    );
    // Choosing another polling interval must move the selection while the link stays up.
    fireEvent.press(screen.getByRole('radio', { name: '0.5s' }));
    expect(screen.getByRole('radio', { name: '0.5s' })).toBeChecked();

    // Codes: stored, pending and permanent codes of two modules.
    tab(1);
    // Test ids combine code and status, because one code can be listed under more than one status.
    // The row also names the module that reported it.
    expect(await screen.findByTestId('code-P0133-stored')).toHaveTextContent(/ECM \(7E8\)/);
    expect(screen.getByTestId('code-P0171-pending')).toHaveTextContent(/Pending/);
    expect(screen.getByTestId('code-P0420-permanent')).toHaveTextContent(/Permanent/);
    expect(screen.getByTestId('code-P0700-stored')).toHaveTextContent(/ECU 7E9/);
    expect(screen.getByTestId('ask-P0133-stored')).toBeTruthy();
    expect(screen.getByTestId('explain-P0420-permanent')).toBeTruthy();
    expect(screen.getByTestId('live-mil')).toHaveTextContent(/Check engine light is on/);

    // Freeze frame: the fault and its snapshot.
    tab(2);
    expect(await screen.findByText('Fault that stored the frame')).toBeTruthy();
    // The same test id as on the Codes tab. Only the chosen tab's page is rendered, so this row
    // belongs to the freeze frame.
    expect(screen.getByTestId('code-P0133-stored')).toBeTruthy();
    expect(screen.getByTestId('explain-freeze-frame')).toBeTruthy();

    // Vehicle info: the reported VIN and the modules.
    tab(3);
    expect(await screen.findByTestId('vehicle-identification')).toHaveTextContent(
      new RegExp(EMULATED_VIN),
    );
    expect(screen.getByText('Replace the saved VIN')).toBeTruthy();
    // The saved VIN differs from the reported one.
    expect(screen.getByTestId('diagnostics-different-vehicle')).toHaveTextContent(
      new RegExp(DIFFERENT_VEHICLE_TEXT.replace('.', '\\.')),
    );

    // Adapter: what the adapter said, and its log.
    tab(4);
    const info = await screen.findByTestId('adapter-info');
    expect(info).toHaveTextContent(/IdentityELM327 v1\.5\s+ATI/);
    expect(info).toHaveTextContent(/Protocol number6 · /);
    expect(screen.getByTestId('adapter-battery')).toHaveTextContent(/12\.6 V/);
    await act(async () => fireEvent.press(screen.getByTestId('adapter-exchange-log')));
    // The log must open with a sent line: a ">" followed by an AT command, before anything the
    // adapter answered.
    expect(screen.getByTestId('obd-exchange-log-text').props.children).toMatch(/^> AT\S+\n/);
    await act(async () => fireEvent.press(screen.getByText('Close')));

    // Disconnecting returns to the browsing phase, which brings back the picker and takes away the
    // tab bar.
    await act(async () => fireEvent.press(screen.getByTestId('diagnostics-disconnect')));
    expect(await screen.findByTestId('diagnostics-picker')).toBeTruthy();
    expect(screen.queryByTestId('diagnostics-tab-0')).toBeNull();
  });

  // Walks both answers to the confirmation. Dismissing must send nothing, and confirming must send
  // Mode 04 and leave its verdict on the tab after the dialog closes.
  it('asks before clearing, shows the verdict and keeps it on the Codes tab', async () => {
    const { emulator } = await openDiagnostics();
    await connectWifi();
    tab(1);
    await screen.findByTestId('code-P0133-stored');

    // Dismissed: nothing is sent.
    await act(async () => fireEvent.press(screen.getByTestId('codes-clear')));
    expect(screen.getByTestId('clear-codes-dialog')).toHaveTextContent(/This sends Mode 04\./);
    // A tap beside the dialog counts as a refusal, just as "Cancel" would.
    await act(async () => fireEvent.press(screen.getByTestId('garage-dialog-barrier')));
    expect(screen.queryByTestId('clear-codes-dialog')).toBeNull();
    expect(emulator.received).not.toContain('04');

    await act(async () => fireEvent.press(screen.getByTestId('codes-clear')));
    await act(async () => fireEvent.press(screen.getByTestId('clear-codes-confirm')));
    const verdict = await screen.findByTestId('clear-codes-result', {}, { timeout: 10_000 });
    // Mode 04 does not erase permanent codes. P0420 therefore outlives a successful clear, and the
    // verdict has to name it.
    expect(verdict).toHaveTextContent(/Permanent codes remain/);
    expect(verdict).toHaveTextContent(/Still present: P0420 \(Permanent\)\./);
    expect(emulator.received).toContain('04');
    await act(async () => fireEvent.press(screen.getByTestId('clear-codes-log')));
    // The log offered with the verdict contains the clear command itself.
    expect(screen.getByTestId('obd-exchange-log-text').props.children).toMatch(/> 04/);
    await act(async () => fireEvent.press(screen.getByText('Close')));
    await act(async () => fireEvent.press(screen.getByText('Done')));

    // The dialog is closed by now, so this text comes from the card on the tab. The stored code
    // has gone and the permanent one remains listed.
    expect(screen.getByTestId('clear-codes-result-card')).toHaveTextContent(
      /Permanent codes remain/,
    );
    expect(screen.queryByTestId('code-P0133-stored')).toBeNull();
    expect(screen.getByTestId('code-P0420-permanent')).toBeTruthy();
  });

  it('loads the on-board tests once when the Codes tab is chosen', async () => {
    const emulator = new Elm327Emulator();
    // Replies are keyed by the request without spaces, the same form in which received commands
    // are compared below.
    emulator.ecus[0].responses!['0600'] = '46 00 C0 00 00 01';
    emulator.ecus[0].responses!['0601'] = '46 01 01 0A 00 7B 00 00 00 FF';
    await openDiagnostics({ emulator });
    await connectWifi();
    tab(1);
    // The request has to be seen before waiting for the progress text to go. That text is also
    // absent before loading starts, so the second wait alone could pass too early.
    await waitFor(() => expect(emulator.received).toContain('0600'), { timeout: 10_000 });
    await waitFor(
      () => expect(screen.queryByText('Reading oxygen sensor and monitor tests…')).toBeNull(),
      {
        timeout: 10_000,
      },
    );
    // Leaves the Codes tab and returns. The page asks the controller to load on every visit, and
    // the single 0600 shows that the second request sends nothing.
    tab(0);
    tab(1);
    expect(emulator.received.filter((c) => c === '0600')).toHaveLength(1);
  });
});

describe('VIN save', () => {
  // The saved and reported VINs differ, so saving has to pass through the replace dialog first.
  it('replaces the saved VIN after asking, in capitals', async () => {
    const app = await openDiagnostics();
    await connectWifi();
    tab(3);
    await act(async () => fireEvent.press(await screen.findByTestId('vehicle-save-vin')));
    expect(screen.getByTestId('vin-replace-dialog')).toHaveTextContent(
      `Replace the saved VIN?This vehicle is saved as ${WRX_VIN}. The reader reported ${EMULATED_VIN}.CancelReplace`,
    );
    await act(async () => fireEvent.press(screen.getByTestId('vin-replace-confirm')));
    // Reads the repository rather than the screen, so the test proves the write and not just the
    // message.
    await waitFor(async () =>
      expect((await app.dependencies.vehicles.getVehicleById('veh_wrx'))?.vin).toBe(EMULATED_VIN),
    );
    expect(await screen.findByText(/^VIN saved to .+\.$/)).toBeTruthy();
    // This text depends on the vehicle held by the page, so it appears only after the stored
    // change has come back through the vehicle stream. The banner disappears for the same reason.
    expect(await screen.findByText('This VIN is already saved on the vehicle.')).toBeTruthy();
    expect(screen.queryByTestId('diagnostics-different-vehicle')).toBeNull();
  });

  it('says so when the write fails and keeps the stored VIN', async () => {
    const app = await openDiagnostics({
      // The object inherits from the real repository and overrides one method. Reads still work,
      // only the write fails, and the real repository is left unchanged.
      dependencies: (d) => ({
        vehicles: Object.assign(Object.create(d.vehicles) as typeof d.vehicles, {
          upsertVehicle: () => Promise.reject(new Error('disk full')),
        }),
      }),
    });
    await connectWifi();
    tab(3);
    await act(async () => fireEvent.press(await screen.findByTestId('vehicle-save-vin')));
    await act(async () => fireEvent.press(screen.getByTestId('vin-replace-confirm')));
    expect(await screen.findByText(VIN_SAVE_FAILED)).toBeTruthy();
    // The failure must leave the old value in place, not a half-applied change.
    expect((await app.dependencies.vehicles.getVehicleById('veh_wrx'))?.vin).toBe(WRX_VIN);
  });

  it('shows a reported VIN the check refuses, but offers no saving', async () => {
    const emulator = new Elm327Emulator();
    // Seventeen characters long, but ending in the letter O, which VINs do not use because it
    // looks like a zero.
    const vin = '1D4GP00R55B12345O';
    // Turns each character into its two-digit hexadecimal code, the form the emulator sends: "1"
    // becomes 31 and "D" becomes 44.
    const bytes = [...vin].map((c) => c.charCodeAt(0).toString(16).toUpperCase()).join(' ');
    emulator.ecus = sampleVehicle();
    emulator.ecus[0].responses!['0902'] = `49 02 01 ${bytes}`;
    await openDiagnostics({ emulator });
    await connectWifi();
    tab(3);
    // The reported text is still shown as it came; only the button that would store it is
    // withheld.
    expect(await screen.findByTestId('vehicle-identification')).toHaveTextContent(new RegExp(vin));
    expect(screen.queryByTestId('vehicle-save-vin')).toBeNull();
  });
});

/** A "Conditions" field grows with its text from 2 lines (60 high) to at most 4 (104). */
function expectConditionsGrowToFourLines(testID: string) {
  const field = screen.getByTestId(testID);
  // Looks the field up again on each call, because the height changes with a new render.
  const height = () => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;
  expect(height()).toBe(60);
  // Reports a content height far above the limit, so the result shows the cap: 500 becomes 104.
  fireEvent(field, 'contentSizeChange', {
    nativeEvent: { contentSize: { width: 280, height: 500 } },
  });
  expect(height()).toBe(104);
}

describe('snapshots and recordings', () => {
  // Takes the current list as the stream's first value and lets the subscription end there.
  const stored = (app: { dependencies: AppDependenciesFields }) =>
    firstValueFrom(app.dependencies.diagnosticSnapshots.watchSnapshots({ vehicleId: 'veh_wrx' }));

  it('"Save now" stores the link as it is and offers "View"', async () => {
    const app = await openDiagnostics();
    // Counted beforehand so that the check is relative and does not depend on what the garage
    // already holds.
    const before = (await stored(app)).length;
    await connectWifi();
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-capture')));
    expectConditionsGrowToFourLines('snapshot-conditions-note');
    // The surrounding spaces are part of the test: the snapshot is looked up below by the trimmed
    // note.
    fireEvent.changeText(screen.getByTestId('snapshot-conditions-note'), '  Idle, warm  ');
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-save-now')));
    expect(await screen.findByText('Snapshot saved.')).toBeTruthy();
    const list = await stored(app);
    expect(list).toHaveLength(before + 1);
    const snapshot = list.find((s) => s.note === 'Idle, warm')!;
    // "Save now" passes no samples and no interval, so the interval is the page's default of 1000
    // ms.
    expect(snapshot.samples).toHaveLength(0);
    expect(snapshot.intervalMs).toBe(1000);
    // Readings of the link such as the VIN and codes are copied into the snapshot even though
    // nothing was recorded over time.
    expect(snapshot.vin).toBe(EMULATED_VIN);
    expect(snapshot.codes.map((c) => c.code)).toContain('P0133');
    expect(screen.getByText('View')).toBeTruthy();
  });

  it('a failed write says so and "Save" stores the same snapshot once', async () => {
    // Read and then lowered on each write. The first call sees 1 and rejects; the second sees 0
    // and goes through to the real repository.
    let failures = 1;
    const app = await openDiagnostics({
      dependencies: (d) => ({
        diagnosticSnapshots: Object.assign(
          Object.create(d.diagnosticSnapshots) as typeof d.diagnosticSnapshots,
          {
            upsertSnapshot: (s: DiagnosticSnapshot) =>
              failures-- > 0
                ? Promise.reject(new Error('disk full'))
                : d.diagnosticSnapshots.upsertSnapshot(s),
          },
        ),
      }),
    });
    const before = (await stored(app)).length;
    await connectWifi();
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-capture')));
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-save-now')));
    expect(await screen.findByText(SNAPSHOT_SAVE_FAILED)).toBeTruthy();
    // Checked between the two attempts, so the later count of one more can only come from the
    // retry.
    expect(await stored(app)).toHaveLength(before);
    // This "Save" is the action of the failure message, which stores the snapshot already captured
    // instead of taking a new one.
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(await screen.findByText('Snapshot saved.')).toBeTruthy();
    expect(await stored(app)).toHaveLength(before + 1);
  });

  it('records 10 s at 5 Hz on fake time and saves every sample', async () => {
    const app = await openDiagnostics();
    await connectWifi();
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-capture')));
    fireEvent.press(screen.getByRole('radio', { name: '10s' }));
    fireEvent.press(screen.getByRole('radio', { name: '5 Hz' }));
    // Switched on only now, because connecting waits in real time for the emulator's replies.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByTestId('snapshot-start-recording')));
      expect(screen.getByTestId('snapshot-recording-progress')).toHaveTextContent(
        'Recording 0s of 10s',
      );
      // The async form also runs the promises between timer callbacks, so the progress text has
      // been rendered when it is read.
      await act(async () => jest.advanceTimersByTimeAsync(4000));
      expect(screen.getByTestId('snapshot-recording-progress')).toHaveTextContent(
        'Recording 4s of 10s',
      );
      await act(async () => jest.advanceTimersByTimeAsync(6000));
      // 10 000 ms at 200 ms is 50 intervals, and the sample at offset 0 makes 51.
      expect(screen.getByText('Recording saved (51 samples).')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails; the stored list below and the following tests
      // rely on real timers.
      jest.useRealTimers();
    }
    // Snapshots without samples are skipped, which leaves the recording just made.
    const recorded = (await stored(app)).find((s) => s.samples.length > 0)!;
    expect(recorded.intervalMs).toBe(200);
    expect(recorded.samples.map((s) => s.offsetMs).slice(0, 3)).toEqual([0, 200, 400]);
    // Index 50 is the 51st sample, taken exactly at the end: 50 × 200 ms = 10 000 ms.
    expect(recorded.samples[50].offsetMs).toBe(10000);
    expect(screen.getByTestId('snapshot-capture')).toBeTruthy();
  });

  it('"Disconnect" during a recording saves what was collected, without the link’s values', async () => {
    const app = await openDiagnostics();
    await connectWifi();
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-capture')));
    fireEvent.press(screen.getByRole('radio', { name: '5 Hz' }));
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByTestId('snapshot-start-recording')));
      await act(async () => jest.advanceTimersByTimeAsync(1000));
      // Leaving the live phase finishes a running recording, so its samples are saved rather than
      // dropped.
      await act(async () => fireEvent.press(screen.getByTestId('diagnostics-disconnect')));
      // Advances no time; it only lets the pending save run before real timers return.
      await act(async () => jest.advanceTimersByTimeAsync(0));
    } finally {
      jest.useRealTimers();
    }
    // One second at 200 ms gives offsets 0, 200, 400, 600, 800 and 1000, so six samples.
    expect(await screen.findByText('Recording saved (6 samples).')).toBeTruthy();
    const recorded = (await stored(app)).find((s) => s.samples.length > 0)!;
    expect(recorded.samples).toHaveLength(6);
    // The snapshot copies the controller's values when the recording ends, and a deliberate
    // disconnect has emptied them by then.
    expect(recorded.readings).toHaveLength(0);
    expect(recorded.codes).toHaveLength(0);
    expect(screen.getByTestId('diagnostics-picker')).toBeTruthy();
  });
});

describe('more of the live link', () => {
  it('a link lost during a recording ends it, saving the last values, and the picker says why', async () => {
    const app = await openDiagnostics();
    await connectWifi();
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-capture')));
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByTestId('snapshot-start-recording')));
      await act(async () => jest.advanceTimersByTimeAsync(3000));
      // Destroys the sockets from outside, so the page learns of the loss from the link and not
      // from a press.
      app.pullAdapter();
      // Gives the polling time to notice the loss. How many samples are taken meanwhile is not
      // fixed, so the checks below use lower bounds.
      await act(async () => jest.advanceTimersByTimeAsync(3000));
    } finally {
      jest.useRealTimers();
    }
    expect(await screen.findByText(/^Recording saved \(\d+ samples\)\.$/)).toBeTruthy();
    const recorded = (
      await firstValueFrom(app.dependencies.diagnosticSnapshots.watchSnapshots())
    ).find((s) => s.samples.length > 0)!;
    expect(recorded.samples.length).toBeGreaterThanOrEqual(4);
    // Unlike a deliberate disconnect, a lost link leaves the last readings in place, and the saved
    // recording carries them.
    expect(recorded.readings.length).toBeGreaterThan(0);
    expect(await screen.findByTestId('diagnostics-error')).toBeTruthy();
    expect(screen.getByTestId('diagnostics-picker')).toBeTruthy();
  });

  it('"Disconnect" while connecting returns to the picker at once', async () => {
    // Each reply is held back for 300 ms, which keeps the page in the connecting phase long enough
    // to press "Disconnect".
    await openDiagnostics({ emulator: new Elm327Emulator({ replyDelayMs: 300 }) });
    fireEvent.press(screen.getByTestId('wifi-connect'));
    expect(await screen.findByTestId('diagnostics-connecting')).toBeTruthy();
    expect(screen.getByLabelText('Connecting to the reader')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('diagnostics-disconnect')));
    expect(screen.getByTestId('diagnostics-picker')).toBeTruthy();
    // Waits in real time beyond the reply delay. A late answer must not bring the page out of the
    // picker again.
    await act(async () => new Promise((r) => setTimeout(r, 800)));
    expect(screen.getByTestId('diagnostics-picker')).toBeTruthy();
  });

  it('without the vehicle: no name, no different-vehicle banner, no VIN saving', async () => {
    // No vehicle in the garage has this id, so the page works with an undefined vehicle: the link
    // still connects, but everything that needs a saved vehicle is left out.
    await openDiagnostics({ vehicleId: 'veh_gone' });
    expect(screen.queryByText('The WRX')).toBeNull();
    await connectWifi();
    expect(screen.queryByTestId('diagnostics-different-vehicle')).toBeNull();
    tab(3);
    await screen.findByTestId('vehicle-identification');
    expect(screen.queryByTestId('vehicle-save-vin')).toBeNull();
  });

  it('"Explain with AI" on a code opens the explanation page', async () => {
    const app = await openDiagnostics();
    await connectWifi();
    tab(1);
    await act(async () => fireEvent.press(await screen.findByTestId('explain-P0133-stored')));
    // Only the route is checked; the page is pushed without waiting for an answer from the AI.
    await waitFor(() => expect(app.stack()).toContain(RouteNames.aiExplain));
  });

  it('the long-form start follows its switch, and "Cancel" opens nothing', async () => {
    const app = await openDiagnostics();
    await connectWifi();
    await act(async () => fireEvent.press(screen.getByTestId('long-form-start')));
    // A function, so each check reads the text rendered after the latest change.
    const text = () => screen.getByTestId('long-form-mode-text');
    expect(text()).toHaveTextContent(/^Records live data for 30 minutes/);
    fireEvent(screen.getByTestId('long-form-continuous'), 'valueChange', true);
    expect(text()).toHaveTextContent(/^Keeps recording until you stop it/);
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    // Cancelling must leave the route stack as it was, and the dialog can then be opened afresh.
    expect(app.stack()).not.toContain(RouteNames.longForm);

    await act(async () => fireEvent.press(screen.getByTestId('long-form-start')));
    expectConditionsGrowToFourLines('long-form-note');
    fireEvent.changeText(screen.getByTestId('long-form-note'), ' Highway ');
    await act(async () => fireEvent.press(screen.getByTestId('long-form-start-confirm')));
    await waitFor(() => expect(app.stack()).toContain(RouteNames.longForm));
    // The long diagnosis page reads the same live link.
    expect(await screen.findByTestId('long-form-live-rpm')).toHaveTextContent('1726 rpm');
  });
});

describe('leaving and asking', () => {
  // The spies below sit on the shared timers object, so they would otherwise stay active in later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  // Leaving the page cancels the recording, whereas losing the link finishes it. This shows that a
  // cancelled one neither saves nor keeps its timer.
  it('leaving the page during a recording saves nothing', async () => {
    // The recording's timer and clock, driven by the test.
    const ticks: (() => void)[] = [];
    let cleared = 0;
    const clock = shiftSystemClock();
    jest.spyOn(systemRecordingTimers, 'setInterval').mockImplementation((tick) => {
      ticks.push(tick);
      // The handle is the tick's position counted from 1, so the first interval gets handle 1 and
      // sits at index 0.
      return ticks.length;
    });
    jest.spyOn(systemRecordingTimers, 'clearInterval').mockImplementation((handle) => {
      // Puts an empty function in the cleared slot instead of removing it, so the positions behind
      // other handles do not shift.
      ticks.splice((handle as number) - 1, 1, () => undefined);
      cleared += 1;
    });
    const app = await openDiagnostics();
    const before = (await firstValueFrom(app.dependencies.diagnosticSnapshots.watchSnapshots()))
      .length;
    await connectWifi();
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-capture')));
    await act(async () => fireEvent.press(screen.getByTestId('snapshot-start-recording')));
    expect(screen.getByTestId('snapshot-stop-recording')).toBeTruthy();
    // A recording runs on a single interval.
    expect(ticks).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('page-back')));
    // Gone from the tree, not only hidden while the stack slides back.
    await waitFor(() =>
      expect(
        screen.queryByTestId('diagnostics-screen', { includeHiddenElements: true }),
      ).toBeNull(),
    );
    // The recording's own time runs on past its 30 s; a recording left running
    // would end by itself now and hand its samples over.
    await act(async () => {
      // Thirty-five steps of one second go past the recording's length, moving the clock before
      // each tick so that a tick sees the new time.
      for (let s = 0; s < 35; s++) {
        clock.advanceMs(1000);
        ticks.forEach((tick) => tick());
      }
    });
    // A short real wait, so that a write started by mistake would have finished before the counts
    // are compared.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Exactly one clear: the timer was stopped on leaving and not a second time later.
    expect(cleared).toBe(1);
    expect(
      (await firstValueFrom(app.dependencies.diagnosticSnapshots.watchSnapshots())).length,
    ).toBe(before);
    expect(screen.queryByText(/^(Recording|Snapshot) saved/)).toBeNull();
  });

  it('"Ask in chat" without a key asks for one and opens nothing', async () => {
    const app = await openDiagnostics();
    await connectWifi();
    tab(1);
    await act(async () => fireEvent.press(await screen.findByTestId('ask-P0133-stored')));
    // The key is asked for before the route is pushed, so declining must leave the stack without
    // the chat page.
    expect(await screen.findByTestId('diagnostic-chat-no-key-dialog')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('diagnostic-chat-not-now')));
    expect(app.stack()).not.toContain(RouteNames.diagnosticChat);
  });
});
