/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { DEFAULT_DIAGNOSTIC_DISCLAIMER } from '../models/diagnostic-snapshot';
import {
  DiagnosticAnalysisParser,
  NO_ANALYSIS_OVERVIEW,
  NO_SUMMARY_OVERVIEW,
} from './diagnostic-analysis-parser';

const at = DateTime.utc(2026, 8, 12, 3);

/** The analysis as overview and findings tuples, to compare whole results at once. */
function read(reply: string): [string, string[][]] {
  const a = DiagnosticAnalysisParser.parse(reply, at, false);
  return [
    a.overview,
    a.findings.map((f) => [f.title, f.detail, f.likelihood, f.severity, f.nextCheck]),
  ];
}

const REQUESTED = JSON.stringify({
  overview: ' Lean at idle; check for a vacuum leak. ',
  findings: [
    {
      title: 'Vacuum leak',
      detail: 'Short trim +14 at idle, near 0 at speed.',
      likelihood: 'likely',
      severity: 'watch',
      nextCheck: 'Smoke-test the intake.',
    },
  ],
});
const REQUESTED_RESULT: [string, string[][]] = [
  'Lean at idle; check for a vacuum leak.',
  [
    [
      'Vacuum leak',
      'Short trim +14 at idle, near 0 at speed.',
      'likely',
      'watch',
      'Smoke-test the intake.',
    ],
  ],
];

describe('DiagnosticAnalysisParser.parse', () => {
  it.each<[string, string, [string, string[][]]]>([
    ['the requested object alone', REQUESTED, REQUESTED_RESULT],
    [
      'the object in a json fence with prose around it',
      'Here is my read.\n```json\n' + REQUESTED + '\n```\nStay safe.',
      REQUESTED_RESULT,
    ],
    ['the object with prose and no fence', 'Analysis: ' + REQUESTED + ' (end)', REQUESTED_RESULT],
    [
      'alternative keys: summary, issues, name, why, confidence, next',
      JSON.stringify({
        summary: 'Mostly fine.',
        issues: [
          { name: 'Weak battery', why: '12.1 V', confidence: 'probable', next: 'Load test' },
        ],
      }),
      ['Mostly fine.', [['Weak battery', '12.1 V', 'likely', 'watch', 'Load test']]],
    ],
    [
      'assessment, issue, explanation, check; words in capitals',
      JSON.stringify({
        assessment: 'A',
        findings: null,
        issues: [
          {
            issue: 'B',
            explanation: 'C',
            likelihood: 'POSSIBLE',
            severity: 'Critical',
            check: 'D',
          },
        ],
      }),
      ['A', [['B', 'C', 'possible', 'high', 'D']]],
    ],
    [
      'findings without an overview',
      JSON.stringify({ findings: [{ title: 'Thermostat', likelihood: 'rare', severity: 'note' }] }),
      [NO_SUMMARY_OVERVIEW, [['Thermostat', '', 'unlikely', 'info', '']]],
    ],
    [
      'wrong types: overview a number, titles not text, findings an object',
      JSON.stringify({ overview: 42, findings: { title: 'x' } }),
      ['{"overview":42,"findings":{"title":"x"}}', []],
    ],
    [
      'an empty overview and no usable finding falls back to the reply',
      '{"overview":"  ","findings":[{"title":" "},"text",{"detail":"no title"}]}',
      ['{"overview":"  ","findings":[{"title":" "},"text",{"detail":"no title"}]}', []],
    ],
    [
      'plain prose',
      '  The readings look normal for a warm engine.  ',
      ['The readings look normal for a warm engine.', []],
    ],
    ['an empty reply', ' \n ', [NO_ANALYSIS_OVERVIEW, []]],
    [
      'broken JSON between braces',
      'Result: {"overview": "Lean", "findings": [ }',
      ['Result: {"overview": "Lean", "findings": [ }', []],
    ],
    ['a bare array is not looked for', '[{"title":"x"}]', ['[{"title":"x"}]', []]],
    [
      'a JSON value that is not an object',
      '```json\n"just text"\n```',
      ['```json\n"just text"\n```', []],
    ],
  ])('%s', (_name, reply, expected) => {
    expect(read(reply)).toEqual(expected);
  });

  it('reads the first 8 of 10 findings, an untitled one counting among them', () => {
    const findings = Array.from({ length: 10 }, (_, i) => ({ title: i === 2 ? '' : `F${i}` }));
    const [, read8] = read(JSON.stringify({ overview: 'o', findings }));
    expect(read8.map((f) => f[0])).toEqual(['F0', 'F1', 'F3', 'F4', 'F5', 'F6', 'F7']);
  });

  it('cuts the overview, title, detail and next check, trimming what the cut leaves', () => {
    const cut = (n: number) => 'a'.repeat(n - 1) + ' bcd';
    const [overview, [finding]] = read(
      JSON.stringify({
        overview: cut(800),
        findings: [{ title: cut(120), detail: cut(600), nextCheck: cut(400) }],
      }),
    );
    expect([
      overview.length,
      ...finding.filter((_, i) => i !== 2 && i !== 3).map((t) => t.length),
    ]).toEqual([799, 119, 599, 399]);
  });

  it('falls back to the first 800 characters of an oversized reply', () => {
    const a = DiagnosticAnalysisParser.parse('x'.repeat(25_000) + '{', at, true);
    expect([a.overview, a.findings, a.includedVin, a.analyzedAt, a.disclaimer]).toEqual([
      'x'.repeat(800),
      [],
      true,
      at,
      DEFAULT_DIAGNOSTIC_DISCLAIMER,
    ]);
  });
});
