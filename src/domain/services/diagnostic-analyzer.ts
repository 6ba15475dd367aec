import { DateTime, systemClock, type Clock } from '../../core/utils/date-time';
import type { DiagnosticAnalysis, DiagnosticSnapshot } from '../models/diagnostic-snapshot';
import type { MaintenanceRecord } from '../models/maintenance-record';
import type { Vehicle } from '../models/vehicle';
import { AiSetupNeeded } from './ai-errors';
import { diagnosticAnalysisMessages } from './diagnostic-analysis-messages';
import { DiagnosticAnalysisParser } from './diagnostic-analysis-parser';
import type { GarageAi } from './garage-ai';

// A well-formed answer is a few thousand characters; past this the reply is runaway text.
const MAX_REPLY_CHARS = 20_000;

/** Asks the assistant to analyse one saved snapshot. */
export class DiagnosticAnalyzer {
  constructor(
    readonly ai: GarageAi,
    private readonly _clock: Clock = systemClock,
  ) {}

  /**
   * The analysis of the reply. Fails with `AiSetupNeeded` before anything is
   * sent when no key is stored, and with the stream's own failure otherwise.
   */
  async analyze(
    includeVin: boolean,
    maintenance: readonly MaintenanceRecord[],
    prior: readonly DiagnosticSnapshot[],
    snapshot: DiagnosticSnapshot,
    vehicle: Vehicle | undefined,
    options: { signal?: AbortSignal } = {},
  ): Promise<DiagnosticAnalysis> {
    if (!(await this.ai.hasKey())) throw new AiSetupNeeded();
    // An abort that came before the listener below would go unheard and the request run on.
    if (options.signal?.aborted) throw options.signal.reason;
    const messages = diagnosticAnalysisMessages(includeVin, maintenance, prior, snapshot, vehicle);
    const reading = new AbortController();
    const abort = (): void => reading.abort();
    options.signal?.addEventListener('abort', abort);
    let text = '';
    try {
      // Leaving the loop early (break or a failure) returns the generator, which ends the request.
      for await (const chunk of this.ai.streamReply(messages, {
        vision: false,
        signal: reading.signal,
      })) {
        if (chunk === '') continue;
        text += chunk;
        if (text.length > MAX_REPLY_CHARS) break;
      }
    } finally {
      reading.abort();
      options.signal?.removeEventListener('abort', abort);
    }
    // A caller that gave up gets no analysis of a cut-off reply.
    if (options.signal?.aborted) throw options.signal.reason;
    return DiagnosticAnalysisParser.parse(text, DateTime.now(this._clock).toUtc(), includeVin);
  }
}
