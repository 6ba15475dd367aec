import type { ObdCodeStatus, ObdTroubleCode } from '../models/obd-trouble-code';
import type { ObdExchange } from './obd-exchange';
import { ENGINE_OFF_IGNITION_ON, PERMANENT_STAY, type Mode04Reading } from './mode04-reading';

export const ClearDtcVerdictValues = [
  'cleared',
  'permanentRemain',
  'stillPresent',
  'failed',
] as const;
export type ClearDtcVerdict = (typeof ClearDtcVerdictValues)[number];

export const NOT_CLEARED_TITLE = 'Codes were not cleared';

const STATUS_LABELS: Readonly<Record<ObdCodeStatus, string>> = {
  stored: 'Stored',
  pending: 'Pending',
  permanent: 'Permanent',
};

const listed = (codes: readonly ObdTroubleCode[]): string =>
  codes.map((c) => `${c.code} (${STATUS_LABELS[c.status]})`).join(', ');

/** The verdict of a clear, as the owner reads it, with the exchanges behind it. */
export class ClearDtcReport {
  readonly log: readonly ObdExchange[];

  constructor(
    readonly verdict: ClearDtcVerdict,
    readonly title: string,
    readonly detail: string,
    log: readonly ObdExchange[],
  ) {
    this.log = Object.freeze([...log]);
    Object.freeze(this);
  }

  /**
   * Judges a clear by the codes read back afterwards. `readBackError` is the
   * sentence of a failed read-back; `readBackSucceeded` false means the codes
   * now held prove nothing.
   */
  static build(
    after: readonly ObdTroubleCode[],
    before: readonly ObdTroubleCode[],
    readBackError: string | undefined,
    transcript: readonly ObdExchange[],
    reading: Mode04Reading,
    readBackSucceeded: boolean,
  ): ClearDtcReport {
    if (!readBackSucceeded) {
      const error = readBackError?.trim();
      return new ClearDtcReport(
        'failed',
        'Clear was not confirmed',
        (reading.accepted
          ? 'The clear command was accepted, but the codes could not be read again. '
          : 'The codes could not be read again. ') +
          (error ? error : 'The link stopped answering.'),
        transcript,
      );
    }
    const remaining = after.filter((c) => c.status !== 'permanent');
    const permanent = after.filter((c) => c.status === 'permanent');
    if (remaining.length > 0) {
      let detail = `Still present: ${listed(remaining)}. ${ENGINE_OFF_IGNITION_ON}`;
      if (permanent.length > 0)
        detail += ` ${PERMANENT_STAY} Still permanent: ${listed(permanent)}.`;
      return new ClearDtcReport('stillPresent', 'Codes are still present', detail, transcript);
    }
    if (permanent.length > 0) {
      return new ClearDtcReport(
        'permanentRemain',
        'Permanent codes remain',
        `Stored and pending codes are cleared. Readiness monitors were reset. Still present: ${listed(permanent)}. ${PERMANENT_STAY}`,
        transcript,
      );
    }
    if (reading.accepted || before.some((c) => c.status !== 'permanent')) {
      return new ClearDtcReport(
        'cleared',
        'Codes cleared',
        (reading.accepted
          ? 'Stored and pending codes are cleared.'
          : 'The adapter reply was unclear, but the codes read back afterwards are gone.') +
          ' Readiness monitors were reset.',
        transcript,
      );
    }
    return new ClearDtcReport('failed', NOT_CLEARED_TITLE, reading.message, transcript);
  }

  /** A clear that itself failed: the sentence and the whole adapter log. */
  static failed(sentence: string, log: readonly ObdExchange[]): ClearDtcReport {
    return new ClearDtcReport('failed', NOT_CLEARED_TITLE, sentence, log);
  }
}
