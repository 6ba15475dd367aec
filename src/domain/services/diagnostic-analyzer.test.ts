/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { QuorviException } from '../../quorvi/src/quorvi-exception';
import type { QuorviMessage } from '../../quorvi/src/quorvi-message';
import { FakeClock } from '../../../test/support/fake-clock';
import {
  earlierSnapshots,
  WRX_SUMMARY_VEHICLE,
  wrxSnapshot,
  wrxSummaryBody,
} from '../../../test/support/ai-diagnostics';
import { wrx, wrxService } from '../../../test/support/ai-garage';
import { AiSetupNeeded } from './ai-errors';
import { diagnosticAnalysisMessages } from './diagnostic-analysis-messages';
import { DiagnosticAnalyzer } from './diagnostic-analyzer';
import type { GarageAi } from './garage-ai';

/** A GarageAi that answers with scripted chunks and notes how far they were read. */
function fakeAi(chunks: Iterable<string>, options: { hasKey?: boolean; failAfter?: number } = {}) {
  const seen = {
    calls: [] as { messages: readonly QuorviMessage[]; vision?: boolean }[],
    read: 0,
    closed: false,
  };
  const ai = {
    hasKey: () => Promise.resolve(options.hasKey ?? true),
    async *streamReply(messages: readonly QuorviMessage[], o: { vision?: boolean } = {}) {
      seen.calls.push({ messages, vision: o.vision });
      try {
        for (const chunk of chunks) {
          if (options.failAfter !== undefined && seen.read === options.failAfter) {
            throw new QuorviException('rate_limited', 'slow down');
          }
          seen.read += 1;
          yield chunk;
        }
      } finally {
        seen.closed = true;
      }
    },
  };
  return { ai: ai as unknown as GarageAi, seen };
}

const clock = new FakeClock(DateTime.local(2026, 8, 12, 9, 15));
const analyze = (ai: GarageAi, includeVin = false) =>
  new DiagnosticAnalyzer(ai, clock).analyze(
    includeVin,
    wrxService,
    earlierSnapshots,
    wrxSnapshot,
    wrx,
  );

const SYSTEM = [
  'You analyze one OBD-II diagnostic snapshot for the owner of a vehicle in Wendrel.',
  'Use only the summary below. It contains stats, not a raw recording. Do not invent readings, codes, or service that are not written there.',
  'Look for issues that are easy to miss: fuel trims that stay lean or rich, an oxygen sensor that is not switching, coolant that is slow to warm or climbs past a normal thermostat range, misfire clues, and charging voltage that is low or high with the engine running.',
  'For each issue give a likelihood of unlikely, possible, or likely, a severity of info, watch, or high, and the next check.',
  'Say when the data is too thin to judge. Return one JSON object and no other text. The object must match this shape:',
  '{"overview":"One or two sentences a careful owner can use.","findings":[{"title":"Short name","detail":"What in the summary supports this and what it might mean.","likelihood":"likely","severity":"watch","nextCheck":"The next check a owner or shop can do."}]}',
  '',
  'AI advice can be wrong and is not a substitute for a mechanic. This analysis can be wrong. It is not a diagnosis and is not a substitute for a mechanic. If the engine overheats, misfires, loses power, or the check engine light flashes, stop driving and have the vehicle checked.',
  '',
].join('\n');

describe('diagnosticAnalysisMessages', () => {
  it('sends the fixed instructions and the snapshot summary', () => {
    const [system, user] = diagnosticAnalysisMessages(
      false,
      wrxService,
      earlierSnapshots,
      wrxSnapshot,
      wrx,
    );
    expect([system.role, system.text]).toEqual(['system', SYSTEM]);
    expect([user.role, user.text]).toEqual([
      'user',
      'Analyze this diagnostic snapshot. Flag what is not obvious, with likelihood, severity, and the next check.\n\n' +
        [
          'Diagnostic snapshot 2026-08-11',
          ...WRX_SUMMARY_VEHICLE,
          ...wrxSummaryBody('Cold start, idle 2 min. Scan tool VIN [VIN omitted]'),
        ].join('\n'),
    ]);
    expect(user.text).not.toMatch(/JF1VA1B60J9812345/i);
  });
});

describe('DiagnosticAnalyzer.analyze', () => {
  it('reads a reply streamed in pieces, dated now in UTC and remembering the VIN choice', async () => {
    const { ai, seen } = fakeAi([
      '```json\n{"overview":"Lean',
      ' at idle.","findings":[]}',
      '\n```',
    ]);
    const analysis = await analyze(ai, true);
    expect([analysis.overview, analysis.includedVin, analysis.analyzedAt.isUtc]).toEqual([
      'Lean at idle.',
      true,
      true,
    ]);
    expect(analysis.analyzedAt.isAtSameMomentAs(clock.now())).toBe(true);
    expect(seen.calls.map((c) => c.vision)).toEqual([false]);
  });

  it('fails with AiSetupNeeded before anything is sent when no key is stored', async () => {
    const { ai, seen } = fakeAi(['x'], { hasKey: false });
    await expect(analyze(ai)).rejects.toBeInstanceOf(AiSetupNeeded);
    expect(seen.calls).toHaveLength(0);
  });

  it('stops reading once more than 20,000 characters have come and parses what it has', async () => {
    const chunk = '{"overview":"' + 'y'.repeat(10_000 - 13);
    // Exactly 20,000 after two chunks is not yet too many; the third passes the limit.
    function* endless() {
      for (;;) yield chunk;
    }
    const { ai, seen } = fakeAi(endless());
    const analysis = await analyze(ai);
    expect([seen.read, seen.closed]).toEqual([3, true]);
    expect(analysis.findings).toEqual([]);
    expect(analysis.overview).toBe(chunk.slice(0, 800));
  });

  it('sends nothing for a caller that gave up before the request went out', async () => {
    const { ai, seen } = fakeAi(['{"overview":"x"}']);
    const gaveUp = new AbortController();
    gaveUp.abort(new Error('screen closed'));
    await expect(
      new DiagnosticAnalyzer(ai, clock).analyze(false, [], [], wrxSnapshot, wrx, {
        signal: gaveUp.signal,
      }),
    ).rejects.toThrow('screen closed');
    expect(seen.calls).toHaveLength(0);
  });

  it('passes a provider failure on, closing the stream', async () => {
    const { ai, seen } = fakeAi(['{"overview":', '"x"}'], { failAfter: 1 });
    await expect(analyze(ai)).rejects.toMatchObject({ code: 'rate_limited' });
    expect(seen.closed).toBe(true);
  });
});
