import { Elm327Parser } from './elm327-parser';
import { ObdCodeDecoder } from './obd-code-decoder';
import { ObdLiveDecoder } from './obd-live-decoder';
import { ObdMonitorTestDecoder } from './obd-monitor-tests';
import { ObdVehicleInfoDecoder } from './obd-vehicle-info';

const VOLTAGE = /([0-9]+(?:\.[0-9]+)?)\s*V/;

/** The pure decoders of adapter replies, in one place. None of them throws. */
export class Elm327Codec {
  static isStopped(reply: string): boolean {
    return Elm327Parser.parse(reply).kind === 'stopped';
  }

  static isUnknownCommand(reply: string): boolean {
    return Elm327Parser.parse(reply).kind === 'unknownCommand';
  }

  static isUnableToConnect(reply: string): boolean {
    return Elm327Parser.parse(reply).kind === 'unableToConnect';
  }

  /** The supply voltage of an ATRV reply ("12.6V"), or nothing. */
  static decodeVoltage(reply: string): number | undefined {
    const m = VOLTAGE.exec(reply.toUpperCase());
    return m === null ? undefined : parseFloat(m[1]);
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
