/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { DiagnosticReading } from '../models/diagnostic-reading';
import { DiagnosticSample } from '../models/diagnostic-snapshot';
import { ObdFreezeFrame } from '../models/obd-freeze-frame';
import { ObdMonitor, ObdMonitorStatus } from '../models/obd-monitor-status';
import { ObdLiveReading, ObdPid } from '../models/obd-pid';
import { ObdTroubleCode } from '../models/obd-trouble-code';
import {
  captureDiagnosticSnapshot,
  type SnapshotCaptureInput,
} from './capture-diagnostic-snapshot';

const at = DateTime.utc(2024, 3, 5, 14, 2, 11);
const live = (pid: ObdPid, value: number, extra: { secondary?: number; text?: string } = {}) =>
  new ObdLiveReading({ pid, value, ...extra });

const base: SnapshotCaptureInput = {
  id: 'snap1',
  vehicleId: 'veh1',
  capturedAt: at,
  note: '',
  vin: undefined,
  adapterVoltage: undefined,
  codes: [],
  freezeFrame: ObdFreezeFrame.empty,
  monitorStatus: undefined,
  readings: new Map(),
  samples: [],
  intervalMs: 1000,
};

describe('captureDiagnosticSnapshot', () => {
  it('copies the link state field by field', () => {
    const code = new ObdTroubleCode({
      code: 'P0133',
      status: 'pending',
      description: 'O2 sensor slow',
      ecu: '7E8',
    });
    const snapshot = captureDiagnosticSnapshot({
      ...base,
      note: '  cold start  ',
      vin: ' 1D4GP00R55B123456 ',
      adapterVoltage: 12.6,
      codes: [code],
      freezeFrame: new ObdFreezeFrame({
        code: new ObdTroubleCode({ ...code, status: 'stored' }),
        readings: [live(ObdPid.rpm, 1726)],
        ecu: '7E8',
      }),
      monitorStatus: new ObdMonitorStatus({
        milOn: true,
        dtcCount: 1,
        compressionIgnition: false,
        monitors: [new ObdMonitor({ name: 'Misfire', supported: true, complete: false })],
      }),
      readings: new Map([
        [ObdPid.coolant, live(ObdPid.coolant, 83)],
        [ObdPid.o2Bank1Sensor1, live(ObdPid.o2Bank1Sensor1, 0.45, { secondary: 0 })],
        [ObdPid.odometer, live(ObdPid.odometer, 123456.7)],
      ]),
      intervalMs: 500,
    });
    expect(snapshot.toJson()).toEqual({
      schema: 1,
      id: 'snap1',
      vehicleId: 'veh1',
      capturedAt: '2024-03-05T14:02:11.000Z',
      updatedAt: '2024-03-05T14:02:11.000Z',
      note: 'cold start',
      vin: '1D4GP00R55B123456',
      odometerKm: 123456.7,
      milOn: true,
      dtcCount: 1,
      compressionIgnition: false,
      monitors: [{ name: 'Misfire', supported: true, complete: false }],
      codes: [{ code: 'P0133', status: 'pending', description: 'O2 sensor slow', ecu: '7E8' }],
      freezeFrame: {
        code: 'P0133',
        description: 'O2 sensor slow',
        ecu: '7E8',
        readings: [{ pid: 'rpm', value: 1726 }],
      },
      readings: [
        { pid: 'coolant', value: 83 },
        { pid: 'o2Bank1Sensor1', value: 0.45, secondary: 0 },
        { pid: 'odometer', value: 123456.7 },
      ],
      samples: [],
      intervalMs: 500,
      adapterVoltage: 12.6,
    });
  });

  it.each([
    [
      'a blank VIN',
      { vin: '   ' },
      (s: ReturnType<typeof captureDiagnosticSnapshot>) => s.vin,
      undefined,
    ],
    [
      'no readings: no odometer',
      {},
      (s: ReturnType<typeof captureDiagnosticSnapshot>) => s.odometerKm,
      undefined,
    ],
    [
      'the empty freeze frame',
      {},
      (s: ReturnType<typeof captureDiagnosticSnapshot>) => s.freezeFrame,
      undefined,
    ],
    [
      'an interval of 0',
      { intervalMs: 0 },
      (s: ReturnType<typeof captureDiagnosticSnapshot>) => s.intervalMs,
      1000,
    ],
    [
      'no readiness',
      {},
      (s: ReturnType<typeof captureDiagnosticSnapshot>) => [
        s.milOn,
        s.dtcCount,
        s.compressionIgnition,
        s.monitors,
      ],
      [undefined, undefined, false, []],
    ],
  ])('%s', (_n, change, pick, expected) => {
    expect(pick(captureDiagnosticSnapshot({ ...base, ...change }))).toEqual(expected);
  });

  it('keeps a frame without a code, with its code fields unset', () => {
    const s = captureDiagnosticSnapshot({
      ...base,
      freezeFrame: new ObdFreezeFrame({ readings: [live(ObdPid.speed, 50)], ecu: '7E8' }),
    });
    expect(s.freezeFrame?.toJson()).toEqual({
      ecu: '7E8',
      readings: [{ pid: 'speed', value: 50 }],
    });
  });

  it('comes back already cut to the recording limits', () => {
    const readings = ObdPid.values
      .slice(0, 30)
      .map((p) => new DiagnosticReading({ pid: p.name, value: 1234.5678 }));
    const samples = Array.from(
      { length: 300 },
      (_, i) => new DiagnosticSample({ offsetMs: i * 200, readings }),
    );
    const s = captureDiagnosticSnapshot({ ...base, samples, intervalMs: 200 });
    expect(s.samples.length).toBeLessThanOrEqual(120);
    expect(JSON.stringify(s.toJson()).length).toBeLessThanOrEqual(196608);
    expect(s.samples[0].offsetMs).toBe(0);
    expect(s.samples.at(-1)?.offsetMs).toBe(299 * 200);
  });
});
