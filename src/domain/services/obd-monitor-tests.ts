import { ObdMonitorTest } from '../models/obd-monitor-test';
import { Elm327Parser } from './elm327-parser';
import type { ObdCommandPort } from './obd-command-port';
import type { ObdEcuMessage } from './obd-ecu-message';
import { ObdException } from './obd-exception';
import { hex2 } from './obd-live-decoder';
import type { ObdProtocolFamily } from './obd-protocol-family';

interface Scaling {
  readonly scale: number;
  readonly offset: number;
  readonly unit: string;
  readonly signed: boolean;
}

const row = (scale: number, offset: number, unit: string, signed = false): Scaling => ({
  scale,
  offset,
  unit,
  signed,
});
const PLAIN_COUNT = row(1, 0, 'count');

/** Unit-and-scaling ids of service 06 records. */
const SCALINGS: ReadonlyMap<number, Scaling> = new Map([
  [0x01, PLAIN_COUNT],
  [0x02, row(0.1, 0, 'count')],
  [0x03, row(0.01, 0, 'count')],
  [0x04, row(0.001, 0, 'count')],
  [0x05, row(0.0000305, 0, 'count')],
  [0x06, row(0.000305, 0, 'count')],
  [0x0a, row(0.000122, 0, 'V')],
  [0x0b, row(0.001, 0, 'V')],
  [0x0c, row(0.01, 0, 'V')],
  [0x10, row(1, 0, 'ms')],
  [0x11, row(100, 0, 'ms')],
  [0x16, row(0.1, -40, '°C')],
  [0x81, row(1, 0, 'count', true)],
  [0x8a, row(0.000122, 0, 'V', true)],
  [0x90, row(1, 0, 'ms', true)],
  [0x96, row(0.1, -40, '°C', true)],
]);

const TEST_NAMES: ReadonlyMap<number, string> = new Map([
  [0x01, 'Rich-to-lean threshold'],
  [0x02, 'Lean-to-rich threshold'],
  [0x03, 'Low voltage for switch time'],
  [0x04, 'High voltage for switch time'],
  [0x05, 'Rich-to-lean switch time'],
  [0x06, 'Lean-to-rich switch time'],
  [0x07, 'Minimum sensor voltage'],
  [0x08, 'Maximum sensor voltage'],
  [0x09, 'Time between transitions'],
  [0x0a, 'Sensor period'],
]);

const MONITOR_NAMES: ReadonlyMap<number, string> = new Map([
  [0x01, 'Oxygen sensor, bank 1 sensor 1'],
  [0x02, 'Oxygen sensor, bank 1 sensor 2'],
  [0x03, 'Oxygen sensor, bank 1 sensor 3'],
  [0x04, 'Oxygen sensor, bank 1 sensor 4'],
  [0x05, 'Oxygen sensor, bank 2 sensor 1'],
  [0x06, 'Oxygen sensor, bank 2 sensor 2'],
  [0x07, 'Oxygen sensor, bank 2 sensor 3'],
  [0x08, 'Oxygen sensor, bank 2 sensor 4'],
  [0x21, 'Catalyst, bank 1'],
  [0x22, 'Catalyst, bank 2'],
  [0x31, 'EGR, bank 1'],
  [0x32, 'EGR, bank 2'],
  [0x35, 'Variable valve timing, bank 1'],
  [0x36, 'Variable valve timing, bank 2'],
  [0x39, 'Evaporative leak, 0.150 in'],
  [0x3a, 'Evaporative leak, 0.090 in'],
  [0x3b, 'Evaporative leak, 0.040 in'],
  [0x3c, 'Evaporative leak, 0.020 in'],
  [0x3d, 'Purge flow'],
  [0x41, 'Oxygen heater, bank 1 sensor 1'],
  [0x42, 'Oxygen heater, bank 1 sensor 2'],
  [0x45, 'Oxygen heater, bank 2 sensor 1'],
  [0x46, 'Oxygen heater, bank 2 sensor 2'],
  [0x61, 'Heated catalyst, bank 1'],
  [0x62, 'Heated catalyst, bank 2'],
  [0x71, 'Secondary air 1'],
  [0x72, 'Secondary air 2'],
  [0x81, 'Fuel system, bank 1'],
  [0x82, 'Fuel system, bank 2'],
  [0xa1, 'Misfire, general'],
  [0xa2, 'Misfire, cylinder 1'],
  [0xa3, 'Misfire, cylinder 2'],
  [0xa4, 'Misfire, cylinder 3'],
  [0xa5, 'Misfire, cylinder 4'],
  [0xa6, 'Misfire, cylinder 5'],
  [0xa7, 'Misfire, cylinder 6'],
  [0xa8, 'Misfire, cylinder 7'],
  [0xa9, 'Misfire, cylinder 8'],
]);

const PAGES = [0x00, 0x20, 0x40, 0x60, 0x80, 0xa0, 0xc0];
const MAX_TESTS = 40;
const MODE06_LIMIT_MS = 5000;
const MODE05_LIMIT_MS = 3000;
const MODE05_TESTS = [1, 2, 7, 8];

const testName = (tid: number): string => TEST_NAMES.get(tid) ?? `Test ${hex2(tid)}`;
const monitorName = (mid: number): string => MONITOR_NAMES.get(mid) ?? `Monitor ${hex2(mid)}`;

/** Within the limits; unknown when the vehicle gave none (both zero). */
function passed(value: number, min: number, max: number): boolean | undefined {
  if (min === 0 && max === 0) return undefined;
  return min <= value && value <= max;
}

const isPageId = (id: number): boolean => (id & 0x1f) === 0;

function scaledTest(r: readonly number[], ecu: string): ObdMonitorTest {
  const scaling = SCALINGS.get(r[2]) ?? PLAIN_COUNT;
  const number = (hi: number, lo: number): number => {
    const raw = hi * 256 + lo;
    return (scaling.signed && raw > 32767 ? raw - 65536 : raw) * scaling.scale + scaling.offset;
  };
  const value = number(r[3], r[4]);
  const min = number(r[5], r[6]);
  const max = number(r[7], r[8]);
  return new ObdMonitorTest({
    name: monitorName(r[0]),
    test: testName(r[1]),
    value,
    min,
    max,
    unit: scaling.unit,
    passed: passed(value, min, max),
    ecu,
  });
}

function legacyTest(r: readonly number[], ecu: string): ObdMonitorTest {
  const [tid, component, value, min, max] = r;
  return new ObdMonitorTest({
    name: `Component ${hex2(component)}`,
    test: testName(tid),
    value,
    min,
    max,
    unit: 'count',
    passed: passed(value, min, max),
    ecu,
  });
}

function records(bytes: readonly number[], size: number): number[][] {
  const out: number[][] = [];
  for (let i = 0; i + size <= bytes.length; i += size) out.push(bytes.slice(i, i + size));
  return out;
}

function testsOf(message: ObdEcuMessage): ObdMonitorTest[] {
  if (message.bytes[0] !== 0x46) return [];
  const body = message.bytes.slice(1);
  if (body.length >= 9 && body.length % 9 === 0) {
    return records(body, 9)
      .filter((r) => !isPageId(r[0]))
      .map((r) => scaledTest(r, message.header));
  }
  if (body.length >= 5 && body.length % 5 === 0 && !isPageId(body[0])) {
    return records(body, 5).map((r) => legacyTest(r, message.header));
  }
  return [];
}

/** Decoders of service 06 and service 05 replies. Pure; never throw. */
export class ObdMonitorTestDecoder {
  private constructor() {}

  /** Monitor ids a page flags, united over every answering module. */
  static supportedMonitors(reply: string, base: number, family: ObdProtocolFamily): Set<number> {
    const ids = new Set<number>();
    for (const m of Elm327Parser.parse(reply, { protocol: family }).messages) {
      const b = m.bytes;
      if (b.length < 6 || b[0] !== 0x46 || b[1] !== base) continue;
      const bits = ((b[2] << 24) | (b[3] << 16) | (b[4] << 8) | b[5]) >>> 0;
      for (let i = 0; i < 32; i++) if (bits & (0x80000000 >>> i)) ids.add(base + i + 1);
    }
    return ids;
  }

  static decodeMonitorTests(
    reply: string,
    family: ObdProtocolFamily,
    request: string,
  ): ObdMonitorTest[] {
    const parsed = Elm327Parser.parse(reply, { protocol: family, request });
    if (parsed.kind !== 'data') return [];
    return parsed.messages.flatMap(testsOf);
  }

  static decodeMode05(
    reply: string,
    family: ObdProtocolFamily,
    request: string,
  ): ObdMonitorTest | undefined {
    const parsed = Elm327Parser.parse(reply, { protocol: family, request });
    if (parsed.kind !== 'data') return undefined;
    const message = parsed.messages.find((m) => m.bytes.length >= 6 && m.bytes[0] === 0x45);
    if (message === undefined) return undefined;
    const [, tid, sensor, ...rest] = message.bytes;
    const volts = tid >= 1 && tid <= 4;
    const [value, min, max] = rest.slice(0, 3).map((n) => (volts ? n * 0.005 : n));
    return new ObdMonitorTest({
      name: `Oxygen sensor ${sensor}`,
      test: testName(tid),
      value,
      min,
      max,
      unit: volts ? 'V' : 'count',
      passed: passed(value, min, max),
      ecu: message.header,
    });
  }
}

async function readMode06(port: ObdCommandPort): Promise<ObdMonitorTest[]> {
  const ids = new Set<number>();
  for (const page of PAGES) {
    const request = `06${hex2(page)}`;
    const found = ObdMonitorTestDecoder.supportedMonitors(
      await port.command(request, { timeout: MODE06_LIMIT_MS }),
      page,
      port.protocolFamily,
    );
    if (page === 0 && found.size === 0) return [];
    for (const id of found) ids.add(id);
    if (!found.has(page + 0x20)) break;
  }
  const results: ObdMonitorTest[] = [];
  for (const id of [...ids].filter((id) => !isPageId(id)).slice(0, MAX_TESTS)) {
    const request = `06${hex2(id)}`;
    const reply = await port.command(request, { timeout: MODE06_LIMIT_MS });
    results.push(...ObdMonitorTestDecoder.decodeMonitorTests(reply, port.protocolFamily, request));
  }
  return results;
}

async function readMode05(port: ObdCommandPort): Promise<ObdMonitorTest[]> {
  const results: ObdMonitorTest[] = [];
  let emptyInRow = 0;
  try {
    for (let sensor = 1; sensor <= 4 && emptyInRow < 2; sensor++) {
      let any = false;
      for (const tid of MODE05_TESTS) {
        const request = `05${hex2(tid)}${hex2(sensor)}`;
        const reply = await port.command(request, { timeout: MODE05_LIMIT_MS });
        const test = ObdMonitorTestDecoder.decodeMode05(reply, port.protocolFamily, request);
        if (test !== undefined) {
          results.push(test);
          any = true;
        }
      }
      emptyInRow = any ? 0 : emptyInRow + 1;
    }
  } catch (error) {
    if (!(error instanceof ObdException)) throw error;
  }
  return results;
}

/**
 * On-board test results: service 06, and service 05 on links that may be
 * older vehicles. Never fails with an `ObdException`.
 */
export async function readMonitorTests(port: ObdCommandPort): Promise<ObdMonitorTest[]> {
  const family = port.protocolFamily;
  if (family === 'legacy') {
    const first = await readMode05(port);
    if (first.length > 0) return first;
  }
  try {
    const mode06 = await readMode06(port);
    if (mode06.length > 0) return mode06;
  } catch (error) {
    if (error instanceof ObdException) return [];
    throw error;
  }
  if (family === 'can11' || family === 'can29') return [];
  return readMode05(port);
}
