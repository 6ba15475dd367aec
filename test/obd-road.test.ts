/** @jest-environment node */
import { DeviceObdReaderGateway } from '../src/data/services/obd/device-obd-reader-gateway';
import { DateTime } from '../src/core/utils/date-time';
import { ObdPid } from '../src/domain/models/obd-pid';
import { ObdReader } from '../src/domain/models/obd-reader';
import { captureDiagnosticSnapshot } from '../src/domain/services/capture-diagnostic-snapshot';
import { DiagnosticsController } from '../src/domain/services/diagnostics-controller';
import { Elm327Emulator, type Elm327TcpServer } from './support/elm327-emulator';
import { nodeTcpSocketFactory } from './support/node-tcp-socket-factory';
import { ScriptedBleCentral } from './support/scripted-ble-central';
import { ScriptedClassicClient } from './support/scripted-classic-client';

jest.setTimeout(30000);

async function waitFor(condition: () => boolean, what: string, limitMs = 15000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the OBD road over loopback TCP: gateway, Wi-Fi channel, session, controller', () => {
  let emulator: Elm327Emulator;
  let server: Elm327TcpServer;
  let controller: DiagnosticsController;

  beforeEach(async () => {
    emulator = new Elm327Emulator();
    // Flagged as supported, yet never answers.
    emulator.scriptAlways('010F', 'NO DATA');
    server = await emulator.listen();
    const gateway = new DeviceObdReaderGateway(new ScriptedClassicClient(), {
      ble: new ScriptedBleCentral(),
      socketFactory: nodeTcpSocketFactory,
    });
    controller = new DiagnosticsController(gateway);
  });

  afterEach(async () => {
    controller.dispose();
    await server.close();
  });

  it('connects, polls, drops a silent parameter, clears, captures a snapshot and reports a dropped link', async () => {
    const progress: string[] = [];
    controller.addListener(() => {
      const text = controller.progress;
      if (text !== undefined && progress.at(-1) !== text) progress.push(text);
    });
    await controller.connect(ObdReader.wifi('127.0.0.1', server.port));

    expect(progress).toEqual([
      'Connecting to Wi-Fi adapter…',
      'Resetting the reader…',
      'Setting up the link…',
      'Contacting the vehicle…',
      'Checking which sensors are supported…',
      'Reading monitor status…',
      'Reading trouble codes…',
      'Reading vehicle information…',
      'Reading freeze frame…',
    ]);
    expect(controller.phase).toBe('live');
    expect(controller.error).toBeUndefined();
    expect(controller.vin).toBe('1D4GP00R55B123456');
    expect(controller.codes.map((c) => `${c.code} ${c.status} ${c.ecu}`)).toEqual([
      'P0133 stored 7E8',
      'P0420 stored 7E8',
      'P0700 stored 7E9',
      'P0171 pending 7E8',
      'P0420 permanent 7E8',
    ]);
    expect(controller.freezeFrame.code?.code).toBe('P0133');
    expect(controller.adapterInfo.protocolNumber).toBe('6');

    controller.setRefresh(20);
    await waitFor(
      () =>
        emulator.received.filter((c) => c === '010F').length >= 3 &&
        controller.liveReadings.size >= 10,
      'three passes',
    );
    const asked = emulator.received.filter((c) => c === '010F').length;
    await waitFor(() => emulator.received.filter((c) => c === '010C').length >= 6, 'more passes');
    expect(emulator.received.filter((c) => c === '010F').length).toBe(asked);
    expect(asked).toBe(3);
    expect(controller.liveReadings.has(ObdPid.intakeAir)).toBe(false);
    expect(controller.liveReadings.get(ObdPid.rpm)?.value).toBe(1726);
    expect(controller.liveReadings.get(ObdPid.coolant)?.value).toBe(83);

    await controller.loadMonitorTests();
    expect([controller.monitorTests, controller.error]).toEqual([[], undefined]);

    await controller.clearCodes();
    const report = controller.clearReport!;
    expect(report.log.map((e) => e.transcript)).toEqual([
      '> ATSTFF\nOK',
      '> 04\n7E80144\r7E90144',
      '> ATST32\nOK',
    ]);
    expect([report.verdict, report.title]).toEqual(['permanentRemain', 'Permanent codes remain']);
    expect(report.detail).toContain('Still present: P0420 (Permanent).');
    expect(controller.codes.map((c) => c.code)).toEqual(['P0420']);
    expect(controller.freezeFrame.isEmpty).toBe(true);

    const snapshot = captureDiagnosticSnapshot({
      id: 'snap1',
      vehicleId: 'veh1',
      capturedAt: DateTime.utc(2024, 3, 5, 14),
      note: 'road test',
      vin: controller.vin ?? controller.vehicleInformation.vin,
      adapterVoltage: controller.adapterInfo.voltage,
      codes: controller.codes,
      freezeFrame: controller.freezeFrame,
      monitorStatus: controller.monitorStatus,
      readings: controller.liveReadings,
      samples: [],
      intervalMs: 1000,
    });
    expect(JSON.stringify(snapshot.toJson()).length).toBeLessThanOrEqual(196608);
    expect([snapshot.vin, snapshot.adapterVoltage, snapshot.milOn]).toEqual([
      '1D4GP00R55B123456',
      12.6,
      true,
    ]);
    expect(snapshot.readings.map((r) => r.pid)).toContain('coolant');

    server.dropConnections();
    await waitFor(() => controller.phase === 'browsing', 'the link to drop');
    // The read in flight when the socket went may end either way; the rest fail to send.
    expect(['Could not send a command to the reader.', 'The reader disconnected.']).toContain(
      controller.error,
    );
    expect(controller.reader).toBeUndefined();
  });

  it('reports a Wi-Fi adapter that is not there', async () => {
    const port = server.port;
    await server.close();
    await controller.connect(ObdReader.wifi('127.0.0.1', port));
    expect([controller.phase, controller.error]).toEqual([
      'browsing',
      "Could not reach the Wi-Fi adapter. Join the adapter's network, then try again.",
    ]);
  });
});
