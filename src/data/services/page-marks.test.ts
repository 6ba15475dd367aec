/** @jest-environment node */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import { nodeCareRecordFonts } from '../../../test/support/node-care-record-fonts';
import { PageMarks } from './page-marks';

type Draw = (page: PDFPage, fonts: PDFFont[]) => void;

/** A two-page document drawn by `draw`, without the clock in its metadata: the same calls give the same bytes. */
async function documentDrawnBy(draw: Draw): Promise<Uint8Array> {
  const faces = await nodeCareRecordFonts();
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.registerFontkit(fontkit);
  const fonts = [
    await doc.embedFont(faces.regular, { subset: true }),
    await doc.embedFont(faces.bold, { subset: true }),
  ];
  for (let i = 0; i < 2; i++) draw(doc.addPage([612, 792]), fonts);
  return doc.save();
}

const grey = rgb(0x61 / 255, 0x61 / 255, 0x61 / 255);
const rule = rgb(0.62, 0.62, 0.62);
const texts = [
  ['a plain line', 0, 9],
  ['Prepared 2024-05-01', 1, 8.5],
  ['office ﬁle Ζωή 東', 0, 10],
  ['tab\there, back\bspace, vertical\vtab', 0, 8],
  ['carriage\rreturn and form\ffeed', 1, 12],
  ['', 0, 20],
] as const;
const boxes = [
  { width: 70.5, height: 19.2, color: rgb(0.88, 0.88, 0.88), borderWidth: 0.4 },
  { width: 101.25, height: 12.4, color: undefined, borderWidth: 0.4 },
  { width: 30, height: 10, color: grey, borderWidth: 0 },
];

describe('PageMarks', () => {
  it('writes the bytes drawText and drawRectangle write', async () => {
    const expected = await documentDrawnBy((page, fonts) => {
      texts.forEach(([text, face, size], i) =>
        page.drawText(text, { x: 48 + i, y: 700 - i * 13.7, font: fonts[face], size, color: grey }),
      );
      boxes.forEach((box, i) =>
        page.drawRectangle({ x: 48 + i * 70.5, y: 400 - i, borderColor: rule, ...box }),
      );
    });
    const marks = new PageMarks();
    const actual = await documentDrawnBy((page, fonts) => {
      texts.forEach(([text, face, size], i) =>
        marks.text(page, text, {
          x: 48 + i,
          y: 700 - i * 13.7,
          font: fonts[face],
          size,
          color: grey,
        }),
      );
      boxes.forEach((box, i) =>
        marks.rectangle(page, { x: 48 + i * 70.5, y: 400 - i, borderColor: rule, ...box }),
      );
    });
    expect(Buffer.from(actual).equals(Buffer.from(expected))).toBe(true);
  });
});
