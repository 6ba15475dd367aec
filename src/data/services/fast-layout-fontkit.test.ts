/** @jest-environment node */
import fontkit, { type Font } from '@pdf-lib/fontkit';

import { nodeCareRecordFonts } from '../../../test/support/node-care-record-fonts';
import { fastLayoutFontkit } from './fast-layout-fontkit';

// Each glyph with the characters it stands for: the subset's widths and the
// text a reader copies out of the PDF both come from these.
const glyphsOf = (font: Font, text: string) =>
  font.layout(text).glyphs.map((g) => `${g.id}:${g.codePoints.join('+')}`);

/** Lays the texts out in order on fontkit's font and on ours; both must agree throughout. */
async function compare(texts: readonly string[]): Promise<void> {
  const faces = await nodeCareRecordFonts();
  for (const bytes of [faces.regular, faces.bold]) {
    const plain = fontkit.create(bytes);
    const fast = fastLayoutFontkit.create(bytes);
    for (const text of texts) {
      expect([text, glyphsOf(fast, text)]).toEqual([text, glyphsOf(plain, text)]);
      // A repeat is answered from memory and must still be the same.
      expect(glyphsOf(fast, text)).toEqual(glyphsOf(plain, text));
    }
  }
}

describe('fastLayoutFontkit', () => {
  // Each group starts on fresh fonts, as a document does: which text first
  // makes a glyph decides the characters it stands for.
  it.each([
    ['a typed ligature before its spelled-out form', ['ﬁne then fine']],
    ['a spelled-out ligature before its typed form', ['fine then ﬁne', 'ﬁ']],
    [
      'record texts',
      [
        '',
        ' ',
        'Service 12',
        '64,210 mi',
        '$1,234.50',
        '2024-05-01',
        'office affine fluffy flat-file ffl',
        '  double  spaces  and a trailing one ',
        'ÀÉÎÕÜ àéîõü ÿ ß ø å æ œ Škoda',
      ],
    ],
    [
      'marks on letters that change shape',
      ['fi\u0307 i\u0307 j\u0308 \u0131 \u0237 \u0133 \u014a \u0249'],
    ],
    [
      'other scripts and odd characters',
      [
        'Ζωή θάλασσα 東 Жёлтый бензин і ј',
        'مرحبا بالعالم \u064b',
        'שלום עולם',
        'नमस्ते 서울',
        'emoji 🚗⛽ ok',
        'soft\u00adhyphen zero\u200bwidth nb\u00a0sp',
        'tab\there',
        '1⁄2 and 3⁄4',
        'variation ⌚︎ selector',
      ],
    ],
  ])('gives the glyphs fontkit gives: %s', async (_, texts) => {
    await compare(texts);
  });

  it('agrees on many texts of letters that ligate, spaces and the odd other character', async () => {
    // Mostly plain Latin (the quick way), now and then a character that is not.
    const plain = Array.from('fijlFIJaetn 0123,.-$ ĳŊįɉıÿ');
    const other = Array.from('ﬁ\u0307\u0308θж東\t');
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = (from: string[]) => from[Math.floor(next() * from.length)];
    const texts = Array.from({ length: 600 }, () =>
      Array.from({ length: 1 + Math.floor(next() * 24) }, () =>
        pick(next() < 0.01 ? other : plain),
      ).join(''),
    );
    await compare(texts);
  });

  it('still answers the rest of a glyph run (positions) on request', async () => {
    const { regular } = await nodeCareRecordFonts();
    const run = fastLayoutFontkit.create(regular).layout('AV office');
    const full = fontkit.create(regular).layout('AV office');
    expect(run.positions).toEqual(full.positions);
    expect(run.advanceWidth).toBe(full.advanceWidth);
  });
});
