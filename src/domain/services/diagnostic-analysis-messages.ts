import { QuorviMessage } from '../../quorvi/src/quorvi-message';
import type { DiagnosticSnapshot } from '../models/diagnostic-snapshot';
import type { MaintenanceRecord } from '../models/maintenance-record';
import type { Vehicle } from '../models/vehicle';
import { DiagnosticSummaryBuilder } from './diagnostic-summary-builder';

const SYSTEM_TEXT =
  [
    'You analyze one OBD-II diagnostic snapshot for the owner of a vehicle in Wendrel.',
    'Use only the summary below. It contains stats, not a raw recording. Do not invent readings, codes, ' +
      'or service that are not written there.',
    'Look for issues that are easy to miss: fuel trims that stay lean or rich, an oxygen sensor that is ' +
      'not switching, coolant that is slow to warm or climbs past a normal thermostat range, misfire ' +
      'clues, and charging voltage that is low or high with the engine running.',
    'For each issue give a likelihood of unlikely, possible, or likely, a severity of info, watch, or ' +
      'high, and the next check.',
    'Say when the data is too thin to judge. Return one JSON object and no other text. The object must ' +
      'match this shape:',
    '{"overview":"One or two sentences a careful owner can use.","findings":[{"title":"Short name",' +
      '"detail":"What in the summary supports this and what it might mean.","likelihood":"likely",' +
      '"severity":"watch","nextCheck":"The next check a owner or shop can do."}]}',
    '',
    'AI advice can be wrong and is not a substitute for a mechanic. This analysis can be wrong. It is ' +
      'not a diagnosis and is not a substitute for a mechanic. If the engine overheats, misfires, loses ' +
      'power, or the check engine light flashes, stop driving and have the vehicle checked.',
  ].join('\n') + '\n';

/** The analysis request: the fixed instructions, then the snapshot's summary. */
export function diagnosticAnalysisMessages(
  includeVin: boolean,
  maintenance: readonly MaintenanceRecord[],
  prior: readonly DiagnosticSnapshot[],
  snapshot: DiagnosticSnapshot,
  vehicle: Vehicle | undefined,
): [QuorviMessage, QuorviMessage] {
  const summary = DiagnosticSummaryBuilder.build(includeVin, snapshot, vehicle, {
    maintenance,
    prior,
  });
  return [
    QuorviMessage.system(SYSTEM_TEXT),
    QuorviMessage.user(
      'Analyze this diagnostic snapshot. Flag what is not obvious, with likelihood, severity, and the ' +
        'next check.\n\n' +
        summary,
    ),
  ];
}
