import { QuorviMessage } from '../../quorvi/src/quorvi-message';
import { ObdFreezeFrame } from '../models/obd-freeze-frame';
import type { ObdMonitorStatus } from '../models/obd-monitor-status';
import type { ObdLiveReading } from '../models/obd-pid';
import { ObdCodeStatus, obdEcuLabel, type ObdTroubleCode } from '../models/obd-trouble-code';
import type { MarketRegion } from '../models/user-preferences';
import type { Vehicle } from '../models/vehicle';
import {
  NO_FRAME_CODE,
  readinessBlock,
  readingLine,
  troubleCodeLine,
} from './diagnostic-chat-context';
import { omitSavedVin } from './omit-saved-vin';
import { vehicleContextBlock } from './vehicle-context-block';

export const EXPLANATION_SYSTEM_PROMPT =
  'You explain OBD-II trouble codes and freeze-frame snapshots for a vehicle owner. Write in plain ' +
  'language. Include what the fault means, likely causes, severity, and whether it is safe to drive. Use ' +
  'only the readings and readiness data that are included. When a section says it is not available, do ' +
  'not invent those numbers. AI advice can be wrong and is not a substitute for a mechanic. A flashing ' +
  'check engine light or a misfire, overheat, or low-oil reading should be treated as unsafe to keep ' +
  'driving until a mechanic checks it.';

/** What both explanations are built from, as the diagnostics screen read it. */
export interface ExplanationInput {
  /** Every code read. */
  codes: readonly ObdTroubleCode[];
  /** The empty frame when none was read. */
  freezeFrame?: ObdFreezeFrame;
  includeVin: boolean;
  liveReadings: readonly ObdLiveReading[];
  readiness?: ObdMonitorStatus;
  region: MarketRegion;
  vehicle?: Vehicle;
}

function readingsBlock(readings: readonly ObdLiveReading[], region: MarketRegion): string {
  if (readings.length === 0) return 'not available';
  return readings.map((r) => readingLine(r, region)).join('\n');
}

function freezeFrameBlock(frame: ObdFreezeFrame, region: MarketRegion): string {
  if (frame.isEmpty) return 'Freeze frame: not available.';
  const code = frame.code !== undefined ? troubleCodeLine(frame.code) : NO_FRAME_CODE;
  return `Freeze frame:\n${code}\nSnapshot:\n${readingsBlock(frame.readings, region)}`;
}

function codeList(codes: readonly ObdTroubleCode[]): string {
  const lines = codes.map(troubleCodeLine).filter((l) => l.trim() !== '');
  return lines.length > 0 ? lines.join('\n') : 'None recorded.';
}

/** Live readings and readiness, the tail of both requests. */
function closingBlocks(input: ExplanationInput): string {
  return (
    `\nLive readings:\n${readingsBlock(input.liveReadings, input.region)}` +
    `\nReadiness:\n${readinessBlock(input.readiness)}\n`
  );
}

function request(input: ExplanationInput, text: string): QuorviMessage[] {
  return [
    QuorviMessage.system(EXPLANATION_SYSTEM_PROMPT),
    QuorviMessage.user(omitSavedVin(text, input.vehicle?.vin, input.includeVin)),
  ];
}

/** The request explaining one trouble code, with everything else that was read. */
export function troubleCodeMessages(
  input: ExplanationInput & { code: ObdTroubleCode },
): QuorviMessage[] {
  const { code } = input;
  const frame = input.freezeFrame ?? ObdFreezeFrame.empty;
  const others = input.codes.filter((c) => !(c.code === code.code && c.status === code.status));
  const text =
    `Explain the trouble code ${code.code} in plain language.\n` +
    'Cover what it means, the likely causes, how serious it is, and whether it is safe to drive.\n\n' +
    vehicleContextBlock(input.vehicle, input.includeVin) +
    `\nCode: ${code.code} (${ObdCodeStatus.label(code.status)}, ${code.severity}) — ${code.description}` +
    `\nModule: ${obdEcuLabel(code.ecu)}` +
    `\nOther codes: ${codeList(others)}` +
    `\n${freezeFrameBlock(frame, input.region)}` +
    closingBlocks(input);
  return request(input, text);
}

/** The request explaining the freeze frame, with every code and reading that was read. */
export function freezeFrameMessages(input: ExplanationInput): QuorviMessage[] {
  const frame = input.freezeFrame ?? ObdFreezeFrame.empty;
  const text =
    'Explain this freeze frame in plain language.\n' +
    'Cover what the stored fault means, the likely causes, how serious it is, and whether it is safe ' +
    'to drive. Use the snapshot, and the live readings and readiness data when they are present.\n\n' +
    vehicleContextBlock(input.vehicle, input.includeVin) +
    `\n${freezeFrameBlock(frame, input.region)}` +
    `\nOther stored codes: ${codeList(input.codes)}` +
    closingBlocks(input);
  return request(input, text);
}
