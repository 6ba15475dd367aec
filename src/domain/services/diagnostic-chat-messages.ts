import { QuorviMessage } from '../../quorvi/src/quorvi-message';
import { clipDiagnosticChatText, type DiagnosticChatMessage } from '../models/diagnostic-chat';
import type { ObdLiveReading } from '../models/obd-pid';
import { ObdPid } from '../models/obd-pid';
import { ObdCodeStatus, type ObdTroubleCode } from '../models/obd-trouble-code';
import {
  NO_FRAME_CODE,
  readinessBlock,
  readingLine,
  troubleCodeLine,
  type DiagnosticChatContext,
} from './diagnostic-chat-context';
import { DiagnosticReportSummaryBuilder } from './diagnostic-report-summary-builder';
import { DiagnosticSummaryBuilder } from './diagnostic-summary-builder';
import { omitSavedVins } from './omit-saved-vin';
import { newestServiceFirst } from './service-history-lines';
import { vehicleLines } from './vehicle-lines';

export const DIAGNOSTIC_CHAT_SYSTEM_PROMPT =
  'You answer a vehicle owner who is looking at an OBD-II diagnosis. Use only the vehicle, codes, freeze ' +
  'frame, readiness, live readings, snapshots, long-form reports, service notes, and earlier analyses that ' +
  'are included. A long-form report is a compact summary of stats, peaks, and events. It is not a raw ' +
  'sample stream, and you must not invent samples. When a section says it is not included or not ' +
  'available, do not invent it. Say what a code usually means, what commonly causes it, and whether it ' +
  'is safe to keep driving. AI advice can be wrong and is not a substitute for a mechanic. If the check ' +
  'engine light is flashing, or the engine is misfiring, overheating, or losing oil pressure, do not keep ' +
  'driving. Stop and have the vehicle checked.';

// The bounds that keep a long conversation's request small.
const MAX_HISTORY = 16;
const MAX_HISTORY_TEXT = 2000;
const MAX_FRAME_READINGS = 12;
const MAX_LIVE_READINGS = 20;
const MAX_SNAPSHOT_SUMMARIES = 2;
const MAX_SNAPSHOT_SUMMARY = 1500;
const MAX_ANALYSES = 2;
const MAX_ANALYSIS = 500;
const MAX_SERVICE = 6;

// The readings an owner asks about most come first.
const LEADING_PIDS: ReadonlySet<ObdPid> = new Set([
  ObdPid.rpm,
  ObdPid.speed,
  ObdPid.coolant,
  ObdPid.engineLoad,
]);

const byLabel = (a: ObdLiveReading, b: ObdLiveReading): number =>
  a.pid.label < b.pid.label ? -1 : a.pid.label > b.pid.label ? 1 : 0;

/** The opening question of a chat about one code. */
export function diagnosticChatQuestionForCode(code: ObdTroubleCode): string {
  return (
    `What does ${code.code} (${ObdCodeStatus.label(code.status)}) mean on this vehicle, ` +
    'what usually causes it, and is it safe to keep driving?'
  );
}

/** Every VIN the context could leak, first appearance first. */
function contextVins(context: DiagnosticChatContext): string[] {
  const vins = new Set<string>();
  const add = (vin: string | undefined) => {
    if (vin !== undefined) vins.add(vin);
  };
  add(context.vehicle?.vin);
  context.selectedSnapshots.forEach((s) => add(s.vin));
  context.snapshots.forEach((s) => add(s.vin));
  add(context.report?.vin);
  context.reports.forEach((r) => add(r.vin));
  return [...vins];
}

function codesPart(codes: readonly ObdTroubleCode[]): string {
  if (codes.length === 0) return 'None reported.';
  return codes.map((c) => troubleCodeLine(c).trim()).join('\n');
}

function freezeFramePart(context: DiagnosticChatContext): string {
  const frame = context.freezeFrame;
  if (frame === undefined || frame.isEmpty) return 'Freeze frame: not available.';
  const code = frame.code !== undefined ? troubleCodeLine(frame.code) : NO_FRAME_CODE;
  const readings =
    frame.readings.length === 0
      ? 'No freeze-frame readings.'
      : frame.readings
          .slice(0, MAX_FRAME_READINGS)
          .map((r) => readingLine(r, context.region, false))
          .join('\n');
  return `Freeze frame:\n${code}\n${readings}`;
}

function liveReadingsPart(context: DiagnosticChatContext): string {
  if (context.liveReadings.length === 0) return 'not available';
  const leading = context.liveReadings.filter((r) => LEADING_PIDS.has(r.pid)).sort(byLabel);
  const rest = context.liveReadings.filter((r) => !LEADING_PIDS.has(r.pid)).sort(byLabel);
  return [...leading, ...rest]
    .slice(0, MAX_LIVE_READINGS)
    .map((r) => readingLine(r, context.region))
    .join('\n');
}

function reportPart(context: DiagnosticChatContext): string {
  if (!context.reportFocus) return '';
  const report = context.report;
  if (report === undefined) return 'Long-form report: not available.';
  const summary = DiagnosticReportSummaryBuilder.build({
    includeMaintenance: context.includeService,
    includeVin: context.includeVin,
    maintenance: context.maintenance,
    report,
    otherReports: context.reports,
    snapshots: context.snapshots,
    vehicle: context.vehicle,
  });
  return context.includeService ? summary : `${summary}\nService history: not included.`;
}

function selectedSnapshotsPart(context: DiagnosticChatContext): string {
  const selected = context.selectedSnapshots.slice(0, MAX_SNAPSHOT_SUMMARIES);
  if (selected.length === 0) return 'Selected snapshots: none.';
  let part = 'Selected snapshots:';
  for (const snapshot of selected) {
    const summary = DiagnosticSummaryBuilder.build(context.includeVin, snapshot, context.vehicle);
    part += `\n${summary.substring(0, MAX_SNAPSHOT_SUMMARY)}\n`;
  }
  return part.trimEnd();
}

function analysesPart(context: DiagnosticChatContext): string {
  if (!context.includeAnalyses) return 'Prior analyses: not included.';
  const analyses = context.selectedSnapshots
    .map((s) => s.analysis)
    .filter((a) => a !== undefined)
    .slice(0, MAX_ANALYSES);
  if (analyses.length === 0) return 'Prior analyses: none saved on the selected snapshots.';
  return analyses
    .map((a) => `Prior analysis: ${a.overview.trim().substring(0, MAX_ANALYSIS)}`)
    .join('\n');
}

function servicePart(context: DiagnosticChatContext): string {
  if (context.reportFocus) return '';
  if (!context.includeService) return 'Service history: not included.';
  const vehicleId = context.vehicle?.id;
  const own =
    vehicleId === undefined ? [] : context.maintenance.filter((r) => r.vehicleId === vehicleId);
  if (own.length === 0) return 'Service history: none recorded.';
  return newestServiceFirst(own)
    .slice(0, MAX_SERVICE)
    .map((r) => {
      const description = r.description?.trim() ?? '';
      return description !== '' ? `Service: ${r.title} — ${description}` : `Service: ${r.title}`;
    })
    .join('\n');
}

/** The context message: what the chat may see, before VINs are removed. */
export function diagnosticChatContextBlock(context: DiagnosticChatContext): string {
  const parts = [
    'Current diagnosis context:',
    vehicleLines(context.vehicle, context.includeVin, ['identity', 'nickname', 'engine', 'vin']),
    'Trouble codes:',
    codesPart(context.codes),
    freezeFramePart(context),
    'Readiness:',
    readinessBlock(context.readiness),
    'Live readings:',
    liveReadingsPart(context),
    reportPart(context),
    selectedSnapshotsPart(context),
    analysesPart(context),
    servicePart(context),
  ];
  return parts
    .map((p) => `${p}\n`)
    .join('')
    .trimEnd();
}

/**
 * The diagnosis chat request: the fixed instructions, the context the owner
 * allowed, the newest 16 earlier messages and the new question. VINs are
 * removed from every text unless the owner allows them.
 */
export function diagnosticChatMessages(
  context: DiagnosticChatContext,
  history: readonly DiagnosticChatMessage[],
  question: string,
): QuorviMessage[] {
  const vins = contextVins(context);
  const redact = (text: string) => omitSavedVins(text, vins, context.includeVin);
  const messages = [
    QuorviMessage.system(DIAGNOSTIC_CHAT_SYSTEM_PROMPT),
    QuorviMessage.user(redact(diagnosticChatContextBlock(context))),
  ];
  for (const message of history.slice(-MAX_HISTORY)) {
    const text = redact(clipDiagnosticChatText(message.text, MAX_HISTORY_TEXT));
    messages.push(
      message.role === 'assistant' ? QuorviMessage.assistant(text) : QuorviMessage.user(text),
    );
  }
  messages.push(QuorviMessage.user(redact(question.trim())));
  return messages;
}
