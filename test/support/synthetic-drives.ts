/**
 * Drives built in code for the long-form recording: each is a list of samples
 * over a steady cruise, with one thing going on (a warm-up, an overheat, a fuel
 * trim excursion, a voltage sag, a trouble code coming and going). Plain data
 * and no test runner, so the benchmarks can use them too.
 */
import { DateTime } from '../../src/core/utils/date-time';
import { ObdMonitor, ObdMonitorStatus } from '../../src/domain/models/obd-monitor-status';
import { ObdLiveReading, ObdPid, type ObdPidName } from '../../src/domain/models/obd-pid';
import { ObdTroubleCode, type ObdCodeStatus } from '../../src/domain/models/obd-trouble-code';
import type { LongFormSession, LongFormTick } from '../../src/domain/services/long-form-session';

export type DriveValues = Partial<Record<ObdPidName, number>>;

/** One sample of a drive before it is dated. */
export interface DriveSample {
  /** Primary values, in reading order. */
  readonly values: DriveValues;
  /** Second values, each added to the reading of its parameter. */
  readonly secondary?: DriveValues;
  readonly codes?: readonly ObdTroubleCode[];
  readonly status?: ObdMonitorStatus;
}

/** The drive starts at a local time, as the screen dates its samples. */
export const DRIVE_START = DateTime.local(2024, 3, 5, 9, 30);
export const DRIVE_INTERVAL_MS = 2000;

/** Motorway cruise: everything inside its normal band. */
export const CRUISE: Readonly<DriveValues> = Object.freeze({
  rpm: 2100,
  speed: 88,
  coolant: 90,
  intakeAir: 30,
  engineLoad: 45,
  throttle: 18,
  shortFuelTrim: 1.6,
  longFuelTrim: 3.1,
  voltage: 14.1,
});

/** The context suffix every cruise event detail carries. */
export const CRUISE_CONTEXT = ' (engine speed 2100 rpm, speed 88 km/h, load 45%).';

export function liveReadings(values: DriveValues, secondary: DriveValues = {}): ObdLiveReading[] {
  const names = new Set([...Object.keys(values), ...Object.keys(secondary)]) as Set<ObdPidName>;
  return [...names].map(
    (name) =>
      new ObdLiveReading({
        pid: ObdPid.byName(name)!,
        value: values[name] ?? Number.NaN,
        secondary: secondary[name],
      }),
  );
}

/** Dates the samples every `intervalMs` from `start`. */
export function ticksOf(
  samples: readonly DriveSample[],
  options: { start?: DateTime; intervalMs?: number } = {},
): LongFormTick[] {
  const start = options.start ?? DRIVE_START;
  const interval = options.intervalMs ?? DRIVE_INTERVAL_MS;
  return samples.map((s, i) => ({
    time: start.add({ milliseconds: i * interval }),
    readings: liveReadings(s.values, s.secondary),
    codes: s.codes ?? [],
    monitorStatus: s.status,
  }));
}

/** Feeds every tick; the end reasons returned, in order. */
export function feed(session: LongFormSession, ticks: readonly LongFormTick[]): string[] {
  const ends: string[] = [];
  for (const tick of ticks) {
    const end = session.ingest(tick);
    if (end !== undefined) ends.push(end);
  }
  return ends;
}

const cruiseWith = (changes: DriveValues): DriveSample => ({ values: { ...CRUISE, ...changes } });

/** The same cruise sample `count` times, with a small trim and voltage wiggle below any floor. */
export function steadyCruise(count: number): DriveSample[] {
  return Array.from({ length: count }, (_, i) =>
    cruiseWith({ shortFuelTrim: i % 2 === 0 ? 1.6 : -0.8, voltage: i % 2 === 0 ? 14.1 : 14.2 }),
  );
}

/** A cold start: coolant climbs 2 °C a sample from 20 °C to 90 °C (35 samples), then cruise. */
export function warmUp(cruiseCount = 85): DriveSample[] {
  const ramp = Array.from({ length: 35 }, (_, i) => cruiseWith({ coolant: 20 + 2 * i }));
  return [...ramp, ...Array.from({ length: cruiseCount }, () => cruiseWith({}))];
}

/** Coolant climbs from 90 °C to 112 °C and back, between 20 cruise samples each side. */
export function overheat(): DriveSample[] {
  const up = [92, 94, 96, 98, 100, 102, 104, 106, 108, 110, 112];
  const down = [110, 108, 106, 104, 102, 100, 98, 96, 94, 92];
  return [
    ...Array.from({ length: 20 }, () => cruiseWith({})),
    ...[...up, ...down].map((coolant) => cruiseWith({ coolant })),
    ...Array.from({ length: 20 }, () => cruiseWith({})),
  ];
}

/** The short trim goes lean (peaks at 19%), recovers, then goes rich (dips to -21%). */
export function trimExcursion(): DriveSample[] {
  const cruise = () => Array.from({ length: 20 }, () => cruiseWith({}));
  return [
    ...cruise(),
    ...[8, 16, 19, 17, 13, 11].map((shortFuelTrim) => cruiseWith({ shortFuelTrim })),
    ...cruise(),
    ...[-9, -16.4, -21, -18, -5].map((shortFuelTrim) => cruiseWith({ shortFuelTrim })),
    ...cruise(),
  ];
}

/** The module voltage sags to 11.6 V and recovers, between 20 cruise samples each side. */
export function voltageSag(): DriveSample[] {
  const sag = [13.2, 12.4, 11.9, 11.6, 11.8, 12.3, 12.5, 12.7, 13.6];
  return [
    ...Array.from({ length: 20 }, () => cruiseWith({})),
    ...sag.map((voltage) => cruiseWith({ voltage })),
    ...Array.from({ length: 20 }, () => cruiseWith({})),
  ];
}

export function troubleCode(
  code: string,
  status: ObdCodeStatus,
  description: string,
): ObdTroubleCode {
  return new ObdTroubleCode({ code, status, description, ecu: '7E8' });
}

export function monitorStatus(
  milOn: boolean,
  monitors: readonly (readonly [name: string, supported: boolean, complete: boolean])[],
): ObdMonitorStatus {
  return new ObdMonitorStatus({
    milOn,
    dtcCount: milOn ? 1 : 0,
    compressionIgnition: false,
    monitors: monitors.map(
      ([name, supported, complete]) => new ObdMonitor({ name, supported, complete }),
    ),
  });
}

export const CATALYST_DESCRIPTION = 'Catalyst efficiency below threshold, bank 1';

/**
 * Ten clean samples; P0420 comes up pending (sample 10), matures to stored
 * with the lamp on (sample 20), the catalyst monitor completes (sample 25),
 * and the code is gone with the lamp off (sample 30), for ten more samples.
 * The unsupported EGR monitor flips but is never reported.
 */
export function codeAppearsThenClears(): DriveSample[] {
  const pending = troubleCode('P0420', 'pending', CATALYST_DESCRIPTION);
  const stored = troubleCode('P0420', 'stored', CATALYST_DESCRIPTION);
  return Array.from({ length: 40 }, (_, i) => {
    const codes = i < 10 ? [] : i < 20 ? [pending] : i < 30 ? [stored] : [];
    const status = monitorStatus(i >= 20 && i < 30, [
      ['Misfire', true, true],
      ['Catalyst', true, i >= 25],
      ['EGR', false, i % 2 === 0],
    ]);
    return { values: { ...CRUISE }, codes, status };
  });
}

/**
 * `count` samples of `sensors` numeric parameters (primary values only),
 * smooth waves with an occasional spike, for long sessions and benchmarks.
 */
export function mixedDrive(count: number, sensors: number): DriveSample[] {
  const pids = ObdPid.values.filter((p) => p.unit !== 'text').slice(0, sensors);
  return Array.from({ length: count }, (_, i) => {
    const values: DriveValues = {};
    pids.forEach((pid, k) => {
      // Engine speed moves in hundreds; everything else in tens.
      const scale = pid.unit === 'rpm' ? 50 : 1;
      const wave = 40 + 10 * Math.sin(i / 40 + k) + 3 * Math.sin(i / 7 + 2 * k);
      values[pid.name] = scale * (i % 397 === k * 11 ? wave + 60 : wave);
    });
    return { values };
  });
}
