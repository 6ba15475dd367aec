import type { DateTime } from '../../core/utils/date-time';
import {
  DEFAULT_DIAGNOSTIC_DISCLAIMER,
  DiagnosticAnalysis,
  DiagnosticFinding,
  DiagnosticLikelihood,
  DiagnosticSeverity,
} from '../models/diagnostic-snapshot';
import type { JsonMap } from '../models/json-read';
import { LenientReplyJson as J } from './lenient-reply-json';

const OVERVIEW_MAX = 800;
const TITLE_MAX = 120;
const DETAIL_MAX = 600;
const NEXT_CHECK_MAX = 400;
const MAX_FINDINGS = 8;

export const NO_SUMMARY_OVERVIEW = 'The assistant returned findings without a summary.';
export const NO_ANALYSIS_OVERVIEW = 'The assistant did not return an analysis.';

function findingOf(entry: JsonMap): DiagnosticFinding | undefined {
  const title = J.text(entry, ['title', 'name', 'issue'], TITLE_MAX);
  if (title === '') return undefined;
  return new DiagnosticFinding({
    title,
    detail: J.text(entry, ['detail', 'why', 'explanation'], DETAIL_MAX),
    likelihood: DiagnosticLikelihood.parse(J.first(entry, ['likelihood', 'confidence'])),
    severity: DiagnosticSeverity.parse(J.first(entry, ['severity'])),
    nextCheck: J.text(entry, ['nextCheck', 'next', 'check'], NEXT_CHECK_MAX),
  });
}

/** Reads the assistant's snapshot analysis leniently; any text gives an analysis. */
export class DiagnosticAnalysisParser {
  private constructor() {}

  static parse(reply: string, analyzedAt: DateTime, includedVin: boolean): DiagnosticAnalysis {
    const analysis = (overview: string, findings: DiagnosticFinding[]): DiagnosticAnalysis =>
      new DiagnosticAnalysis({
        analyzedAt,
        overview,
        findings,
        includedVin,
        disclaimer: DEFAULT_DIAGNOSTIC_DISCLAIMER,
      });
    const fallback = (): DiagnosticAnalysis => {
      const text = J.clip(reply.trim(), OVERVIEW_MAX);
      return analysis(text !== '' ? text : NO_ANALYSIS_OVERVIEW, []);
    };

    const json = J.extract(reply);
    if (json === undefined) return fallback();
    const decoded = J.decode(json);
    if (!J.isMap(decoded)) return fallback();
    const overview = J.text(decoded, ['overview', 'summary', 'assessment'], OVERVIEW_MAX);
    const source = J.first(decoded, ['findings', 'issues']);
    const findings: DiagnosticFinding[] = [];
    if (Array.isArray(source)) {
      for (const entry of source.slice(0, MAX_FINDINGS)) {
        const finding = J.isMap(entry) ? findingOf(entry) : undefined;
        if (finding !== undefined) findings.push(finding);
      }
    }
    if (overview === '' && findings.length === 0) return fallback();
    return analysis(overview !== '' ? overview : NO_SUMMARY_OVERVIEW, findings);
  }
}
