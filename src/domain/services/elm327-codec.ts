import { Elm327Parser } from './elm327-parser';
import { ObdCodeDecoder } from './obd-code-decoder';
import { ObdLiveDecoder } from './obd-live-decoder';
import { ObdMonitorTestDecoder } from './obd-monitor-tests';
import { ObdVehicleInfoDecoder } from './obd-vehicle-info';

/**
 * The first number followed by optional whitespace and a "V" (either case).
 * The single pattern /([0-9]+(?:\.[0-9]+)?)\s*V/ retries from every digit of
 * a long run and takes quadratic time on a reply of digits. Here each number
 * is matched once and the unit looked for after it, so the reply is read in
 * linear time.
 */
function firstVoltage(text: string): number | undefined {
  const numbers = /[0-9]+(?:\.[0-9]+)?/g;
  const unit = /\s*V/iy;
  for (let m = numbers.exec(text); m !== null; m = numbers.exec(text)) {
    unit.lastIndex = m.index + m[0].length;
    if (unit.test(text)) return parseFloat(m[0]);
    // The digits after a point may start a number of their own ("1.2.3V" reads 2.3).
    const point = m[0].indexOf('.');
    if (point >= 0) numbers.lastIndex = m.index + point + 1;
  }
  return undefined;
}

/** The pure decoders of adapter replies, in one place. None of them throws. */
export class Elm327Codec {
  // With `request`, an echo of it is not taken for data, as in every other read.
  static isStopped(reply: string, request?: string): boolean {
    return Elm327Parser.parse(reply, { request }).kind === 'stopped';
  }

  static isUnknownCommand(reply: string, request?: string): boolean {
    return Elm327Parser.parse(reply, { request }).kind === 'unknownCommand';
  }

  static isUnableToConnect(reply: string, request?: string): boolean {
    return Elm327Parser.parse(reply, { request }).kind === 'unableToConnect';
  }

  /** The supply voltage of an ATRV reply ("12.6V"), or nothing. */
  static decodeVoltage(reply: string): number | undefined {
    return firstVoltage(reply);
  }

  /** One parameter of a service 01 (or, with `mode` 0x42, service 02) reply. */
  static readonly decodeLive = ObdLiveDecoder.decodeLive;

  /** The numbers a supported-number bitmap page flags. */
  static readonly supportedPids = ObdLiveDecoder.supportedPids;

  /** The five-character text of a code's two wire bytes. */
  static readonly formatCode = ObdCodeDecoder.formatCode;

  /** The codes of one service 03, 07 or 0A reply, every module's. */
  static readonly decodeDtcs = ObdCodeDecoder.decodeDtcs;

  /** Readiness from a service 01 PID 01 reply, the engine module's first. */
  static readonly decodeMonitorStatus = ObdCodeDecoder.decodeMonitorStatus;

  /** The code that stored freeze frame 0. */
  static readonly decodeFreezeDtc = ObdCodeDecoder.decodeFreezeDtc;

  /** The test ids a service 06 support page flags. */
  static readonly supportedMonitors = ObdMonitorTestDecoder.supportedMonitors;

  /** The results of one service 06 reply. */
  static readonly decodeMonitorTests = ObdMonitorTestDecoder.decodeMonitorTests;

  /** The oxygen-sensor results of one service 05 reply. */
  static readonly decodeMode05 = ObdMonitorTestDecoder.decodeMode05;

  /** The module answers of one service 09 reply. */
  static readonly decodeMode09 = ObdVehicleInfoDecoder.decodeMode09;
}
