import { ObdMonitor, ObdMonitorStatus } from '../models/obd-monitor-status';
import { ObdTroubleCode, type ObdCodeStatus } from '../models/obd-trouble-code';
import { describeTroubleCode } from './describe-trouble-code';
import { Elm327Parser } from './elm327-parser';
import { afterPair } from './obd-live-decoder';
import type { ObdProtocolFamily } from './obd-protocol-family';
import { preferEngine } from './prefer-engine';

/** Response code of each trouble-code service. */
export const CODE_RESPONSE: Readonly<Record<ObdCodeStatus, number>> = {
  stored: 0x43,
  pending: 0x47,
  permanent: 0x4a,
};

const CONTINUOUS = ['Misfire', 'Fuel system', 'Components'];
const SPARK = [
  'Catalyst',
  'Heated catalyst',
  'Evaporative system',
  'Secondary air',
  'Gasoline particulate filter',
  'Oxygen sensor',
  'Oxygen sensor heater',
  'EGR or variable valve timing',
];
const COMPRESSION = [
  'NMHC catalyst',
  'NOx / SCR',
  'Reserved',
  'Boost pressure',
  'Reserved',
  'Exhaust gas sensor',
  'Particulate filter',
  'EGR or variable valve timing',
];

/** Code pairs of a code area: after a leading count byte when the area reads that way, else plain pairs. */
function dtcPairs(area: readonly number[]): [number, number][] {
  if (area.length === 0) return [];
  let bytes = area;
  const n = area[0];
  if (n <= 16 && area.length >= 1 + 2 * n) {
    const tail = area.slice(1 + 2 * n);
    if (tail.length % 2 === 0 && tail.every((b) => b === 0)) bytes = area.slice(1, 1 + 2 * n);
  }
  const pairs: [number, number][] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    if (bytes[i] !== 0 || bytes[i + 1] !== 0) pairs.push([bytes[i], bytes[i + 1]]);
  }
  return pairs;
}

/** Decoders of trouble-code, readiness and freeze-frame replies. Never throw. */
export class ObdCodeDecoder {
  /** The five-character text of a code's two wire bytes, such as "P0133". */
  static formatCode(a: number, b: number): string {
    const letter = 'PCBU'[(a >> 6) & 0x03];
    const digit = (a >> 4) & 0x03;
    const number = ((a & 0x0f) * 256 + b).toString(16).toUpperCase().padStart(3, '0');
    return `${letter}${digit}${number}`;
  }

  static decodeDtcs(
    reply: string,
    status: ObdCodeStatus,
    family: ObdProtocolFamily,
    request: string,
  ): ObdTroubleCode[] {
    const parsed = Elm327Parser.parse(reply, { protocol: family, request });
    if (parsed.kind !== 'data') return [];
    const response = CODE_RESPONSE[status];
    const result: ObdTroubleCode[] = [];
    const seen = new Set<string>();
    for (const message of parsed.messages) {
      const at = message.bytes.indexOf(response);
      if (at < 0 || at + 1 >= message.bytes.length) continue;
      for (const [a, b] of dtcPairs(message.bytes.slice(at + 1))) {
        const code = ObdCodeDecoder.formatCode(a, b);
        const key = `${message.header}\u0000${code}`;
        if (seen.has(key)) continue;
        seen.add(key);
        result.push(
          new ObdTroubleCode({
            code,
            status,
            description: describeTroubleCode(code),
            ecu: message.header,
          }),
        );
      }
    }
    return result;
  }

  static decodeMonitorStatus(
    reply: string,
    family: ObdProtocolFamily,
  ): ObdMonitorStatus | undefined {
    const parsed = Elm327Parser.parse(reply, { protocol: family, request: '0101' });
    if (parsed.kind !== 'data') return undefined;
    for (const message of preferEngine(parsed.messages)) {
      const at = afterPair(message.bytes, 0x41, 0x01);
      if (at < 0 || message.bytes.length - at < 4) continue;
      const [a, b, c, d] = message.bytes.slice(at, at + 4);
      const compressionIgnition = (b & 0x08) !== 0;
      const names = compressionIgnition ? COMPRESSION : SPARK;
      const monitors = [
        ...CONTINUOUS.map(
          (name, i) =>
            new ObdMonitor({
              name,
              supported: (b & (1 << i)) !== 0,
              complete: (b & (0x10 << i)) === 0,
            }),
        ),
        ...names.map(
          (name, i) =>
            new ObdMonitor({
              name,
              supported: (c & (1 << i)) !== 0,
              complete: (d & (1 << i)) === 0,
            }),
        ),
      ];
      return new ObdMonitorStatus({
        milOn: (a & 0x80) !== 0,
        dtcCount: a & 0x7f,
        compressionIgnition,
        monitors,
      });
    }
    return undefined;
  }

  /** The code that stored freeze frame 0, or nothing when there is none. */
  static decodeFreezeDtc(reply: string, family: ObdProtocolFamily): ObdTroubleCode | undefined {
    const parsed = Elm327Parser.parse(reply, { protocol: family, request: '020200' });
    if (parsed.kind !== 'data') return undefined;
    for (const message of preferEngine(parsed.messages)) {
      const at = afterPair(message.bytes, 0x42, 0x02);
      if (at < 0 || message.bytes.length - at < 3) continue;
      const a = message.bytes[at + 1];
      const b = message.bytes[at + 2];
      if (a === 0 && b === 0) return undefined;
      const code = ObdCodeDecoder.formatCode(a, b);
      return new ObdTroubleCode({
        code,
        status: 'stored',
        description: describeTroubleCode(code),
        ecu: message.header,
      });
    }
    return undefined;
  }
}
