import type { ObdLiveReading, ObdPid } from '../models/obd-pid';
import { Elm327Parser } from './elm327-parser';
import type { ObdProtocolFamily } from './obd-protocol-family';
import { preferEngine } from './prefer-engine';

/** Position just after the first `code`, `pid` pair in `bytes`, or -1. */
export function afterPair(bytes: readonly number[], code: number, pid: number): number {
  for (let i = 0; i + 1 < bytes.length; i++) {
    if (bytes[i] === code && bytes[i + 1] === pid) return i + 2;
  }
  return -1;
}

export const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

/** Decoders of service 01 and 02 parameter replies and of supported-number pages. Never throw. */
export class ObdLiveDecoder {
  /** One parameter from a reply; `mode` 0x42 reads a freeze-frame reply (frame byte after the PID). */
  static decodeLive(
    pid: ObdPid,
    reply: string,
    family: ObdProtocolFamily,
    options: { mode?: number } = {},
  ): ObdLiveReading | undefined {
    const mode = options.mode ?? 0x41;
    const request = mode === 0x42 ? `02${hex2(pid.number)}00` : pid.request;
    const parsed = Elm327Parser.parse(reply, { protocol: family, request });
    if (parsed.kind !== 'data') return undefined;
    for (const message of preferEngine(parsed.messages)) {
      let at = afterPair(message.bytes, mode, pid.number);
      if (at < 0) continue;
      if (mode === 0x42) at += 1;
      const reading = pid.decode(message.bytes.slice(at));
      if (reading !== undefined) return reading;
    }
    return undefined;
  }

  /** The numbers a bitmap page flags, united over every answering module. */
  static supportedPids(
    reply: string,
    base: number,
    family: ObdProtocolFamily,
    request: string,
    options: { mode?: number } = {},
  ): Set<number> {
    const mode = options.mode ?? 0x41;
    const result = new Set<number>();
    const parsed = Elm327Parser.parse(reply, { protocol: family, request });
    if (parsed.kind !== 'data') return result;
    for (const message of parsed.messages) {
      let at = afterPair(message.bytes, mode, base);
      if (at < 0) continue;
      if (mode === 0x42) at += 1;
      if (message.bytes.length - at < 4) continue;
      const b = message.bytes;
      const bits = ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
      for (let i = 0; i < 32; i++) {
        if (bits & (0x80000000 >>> i)) result.add(base + i + 1);
      }
    }
    return result;
  }
}
