/** @jest-environment node */
import { AiInspectionParser, FALLBACK_GUIDANCE } from './ai-inspection-parser';

type Row = [category: string, name: string, guidance: string, priority: string];

function rows(reply: string): Row[] | undefined {
  return AiInspectionParser.parse(reply)?.map((r) => [
    r.category,
    r.name,
    r.guidance ?? '',
    r.priority ?? '',
  ]);
}

const REQUESTED = JSON.stringify({
  sections: [
    {
      name: 'Under hood',
      items: [
        {
          name: 'Engine oil',
          lookFor: 'Level between the marks, no milky film.',
          priority: 'high',
        },
        { name: 'Coolant', why: 'Hoses soft, no crust at the cap.', priority: 'low' },
      ],
    },
    {
      name: 'Test drive',
      items: [{ name: 'Clutch', guidance: 'Engages mid-travel.', severity: 'Medium' }],
    },
  ],
});
const REQUESTED_ROWS: Row[] = [
  ['Under hood', 'Engine oil', 'Level between the marks, no milky film.', 'high'],
  ['Under hood', 'Coolant', 'Hoses soft, no crust at the cap.', 'low'],
  ['Test drive', 'Clutch', 'Engages mid-travel.', 'normal'],
];

describe('AiInspectionParser.parse', () => {
  it.each<[string, string, Row[] | undefined]>([
    ['the requested shape in a json fence', '```json\n' + REQUESTED + '\n```', REQUESTED_ROWS],
    [
      'a fence tagged JSON in capitals, prose around it',
      'Here you go:\n```JSON ' + REQUESTED + '```\nGood luck!',
      REQUESTED_ROWS,
    ],
    ['an untagged fence', '```\n' + REQUESTED + '\n```', REQUESTED_ROWS],
    [
      'bare JSON with prose before and after',
      'Sure! ' + REQUESTED + ' Drive safe.',
      REQUESTED_ROWS,
    ],
    [
      'alternative keys: groups, checks, title, item, whatToLookFor',
      JSON.stringify({
        groups: [{ title: 'Body', checks: [{ item: 'Rust', whatToLookFor: 'Rocker panels.' }] }],
      }),
      [['Body', 'Rust', 'Rocker panels.', 'normal']],
    ],
    [
      'items without sections make one section "Inspection"',
      JSON.stringify({ items: [{ name: 'Tires', priority: 'CRITICAL' }] }),
      [['Inspection', 'Tires', FALLBACK_GUIDANCE, 'high']],
    ],
    [
      'checks without sections, sections null',
      JSON.stringify({ sections: null, checks: [{ name: 'Lights', priority: 'whenever' }] }),
      [['Inspection', 'Lights', FALLBACK_GUIDANCE, 'normal']],
    ],
    [
      'a top-level array of one section reads as that object',
      '[{"name":"Fluids","items":[{"name":"Brake fluid"}]}]',
      [['Inspection', 'Brake fluid', FALLBACK_GUIDANCE, 'normal']],
    ],
    [
      'a bare list of several sections',
      'Here:\n[{"name":"Fluids","items":[{"name":"Brake fluid"}]}, {"name":"Tires","items":[{"name":"Tread"}]}]',
      [
        ['Fluids', 'Brake fluid', FALLBACK_GUIDANCE, 'normal'],
        ['Tires', 'Tread', FALLBACK_GUIDANCE, 'normal'],
      ],
    ],
    ['a top-level array of sections without braces around it', 'Sections: ["a", "b"]', undefined],
    [
      'wrong types: numeric names, guidance as a list, priority as a number',
      JSON.stringify({
        sections: [
          {
            name: 42,
            items: [{ name: 'Battery', lookFor: ['terminals'], priority: 1 }, { name: 7 }],
          },
          { name: '  ', items: 'none' },
          'not a section',
        ],
      }),
      [['General', 'Battery', FALLBACK_GUIDANCE, 'normal']],
    ],
    [
      'blank and missing names: the section becomes "General", the item is dropped',
      JSON.stringify({
        sections: [{ items: [{ name: '   ' }, { lookFor: 'x' }, { name: ' Horn ' }] }],
      }),
      [['General', 'Horn', FALLBACK_GUIDANCE, 'normal']],
    ],
    ['no braces or brackets', 'I cannot build a checklist without more details.', undefined],
    ['broken JSON', '```json\n{"sections": [ {"name": "Under hood", \n```', undefined],
    ['an object with neither sections nor items', '{"overview":"Looks fine"}', undefined],
    ['an empty section list', '{"sections":[]}', undefined],
    [
      'sections with no usable item',
      '{"sections":[{"name":"A","items":[{"name":""}]}]}',
      undefined,
    ],
    ['an empty reply', '   \n ', undefined],
  ])('%s', (_name, reply, expected) => {
    expect(rows(reply)).toEqual(expected);
  });

  it('reads the first 8 sections and the first 12 entries of each, skipped entries counting', () => {
    const section = (s: number) => ({
      name: `S${s}`,
      items: ['plain text', ...Array.from({ length: 12 }, (_, i) => ({ name: `S${s} item ${i}` }))],
    });
    const result = rows(
      JSON.stringify({ sections: Array.from({ length: 9 }, (_, s) => section(s)) }),
    )!;
    expect(result).toHaveLength(8 * 11);
    expect(result[0][1]).toBe('S0 item 0');
    expect(result[result.length - 1][1]).toBe('S7 item 10');
  });

  it('cuts long texts and trims what the cut leaves', () => {
    const name = 'N'.repeat(119) + ' tail';
    const section = 'S'.repeat(79) + ' more';
    const guidance = 'g'.repeat(600);
    const [row] = rows(
      JSON.stringify({ sections: [{ name: section, items: [{ name, lookFor: guidance }] }] }),
    )!;
    expect(row[0]).toBe('S'.repeat(79));
    expect(row[1]).toBe('N'.repeat(119));
    expect(row[2]).toBe('g'.repeat(500));
  });

  it('survives an oversized reply of noise without throwing', () => {
    const noise = '{'.repeat(50_000) + 'x' + '}'.repeat(50_000);
    expect(() => AiInspectionParser.parse(noise)).not.toThrow();
    expect(AiInspectionParser.parse(noise)).toBeUndefined();
  });
});
