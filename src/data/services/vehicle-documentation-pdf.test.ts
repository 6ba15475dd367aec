/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont } from 'pdf-lib';

import { nodeCareRecordFonts } from '../../../test/support/node-care-record-fonts';
import { DateTime } from '../../core/utils/date-time';
import { FuelRecord } from '../../domain/models/fuel-record';
import { MaintenanceRecord } from '../../domain/models/maintenance-record';
import { Vehicle } from '../../domain/models/vehicle';
import { VehicleDocumentationPdf, wrapText } from './vehicle-documentation-pdf';

function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'care-'));
  const file = join(dir, 'record.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

const at = DateTime.local(2024, 5, 1, 9);

describe('VehicleDocumentationPdf', () => {
  it('flows a long history across pages with header and footer on each', async () => {
    const vehicle = new Vehicle({
      id: 'v',
      year: 2018,
      make: 'Škoda',
      model: 'Octavia',
      nickname: 'Ζωή 東',
      currentMileage: 64210,
      vin: 'TMBJJ7NE1J0123456',
    });
    const fuel = [30.5, 42].map(
      (cost, i) =>
        new FuelRecord({
          id: `f${i}`,
          vehicleId: 'v',
          filledAt: at.add({ days: i }),
          mileage: 60000 + i * 300,
          volume: 11.2,
          totalCost: cost,
        }),
    );
    const services = Array.from(
      { length: 80 },
      (_, i) =>
        new MaintenanceRecord({
          id: `m${i}`,
          vehicleId: 'v',
          title: `Service ${i + 1}`,
          description:
            i % 2 === 0 ? 'Replaced the filter and checked the belts for wear' : undefined,
          performedAt: at.subtract({ days: 400 - i }),
          mileage: 1000 * i,
          cost: 10,
          shopName: 'Corner Garage',
        }),
    );
    const doc = await new VehicleDocumentationPdf(nodeCareRecordFonts).build(
      vehicle,
      fuel,
      services,
      at,
    );
    expect(doc.fileName).toBe('care-record-2024-05-01.pdf'.replace(/^/, 'vehicle-'));

    const parsed = await PDFDocument.load(doc.bytes);
    const pages = parsed.getPageCount();
    expect(pages).toBeGreaterThan(1);
    expect(parsed.getPage(0).getSize()).toEqual({ width: 612, height: 792 });
    expect(parsed.getTitle()).toBe('Ζωή 東 care record');
    expect(parsed.getAuthor()).toBe('Wendrel');
    expect(parsed.getSubject()).toBe('Vehicle care documentation');

    const text = pdfText(doc.bytes);
    const pageTexts = text.split('\f').filter((p) => p.trim() !== '');
    expect(pageTexts).toHaveLength(pages);
    pageTexts.forEach((p, i) => {
      expect(p).toContain('Vehicle Care Record');
      expect(p).toContain('Prepared 2024-05-01');
      expect(p).toContain(`Page ${i + 1} of ${pages}`);
      expect(p).toContain('Prepared in Wendrel as documentation of vehicle care.');
    });
    expect(text).toContain('Škoda');
    expect(text).toContain('Ζωή');
    expect(text).toMatch(/Fuel total\s+\$72\.50/);
    expect(text).toMatch(/Maintenance total\s+\$800\.00/);
    expect(text).toContain('Service 80');
    expect(text).toContain('TMBJJ7NE1J0123456');
    // The table header is not repeated on continuation pages.
    expect(text.match(/Service\s+Shop/g)).toHaveLength(1);
  });

  it('runs a note or a service taller than a page on over the next pages', async () => {
    const lines = (what: string, n: number) =>
      Array.from({ length: n }, (_, i) => `${what} line ${i + 1} of a pasted invoice.`).join('\n');
    const vehicle = new Vehicle({
      id: 'v',
      year: 2020,
      make: 'Honda',
      model: 'Fit',
      currentMileage: 5,
      notes: lines('Note', 90),
    });
    const services = ['Before', 'Rebuild', 'After'].map(
      (title, i) =>
        new MaintenanceRecord({
          id: `m${i}`,
          vehicleId: 'v',
          title,
          description: title === 'Rebuild' ? lines('Part', 150) : undefined,
          performedAt: at.add({ days: i }),
          mileage: i,
        }),
    );
    const doc = await new VehicleDocumentationPdf(nodeCareRecordFonts).build(
      vehicle,
      [],
      services,
      at,
    );
    // Joined so a line the column wraps still reads as one.
    const text = pdfText(doc.bytes).replace(/\s+/g, ' ');
    for (const [what, n] of [
      ['Note', 90],
      ['Part', 150],
    ] as const) {
      for (let i = 1; i <= n; i++) expect(text).toContain(`${what} line ${i} of a pasted invoice.`);
    }
    expect(text).toMatch(/After.*Page (\d+) of \1/);
  });

  it('writes the empty-section sentences', async () => {
    const vehicle = new Vehicle({
      id: 'v',
      year: 2020,
      make: 'Honda',
      model: 'Fit',
      currentMileage: 5,
    });
    const doc = await new VehicleDocumentationPdf(nodeCareRecordFonts).build(vehicle, [], [], at);
    const text = pdfText(doc.bytes);
    expect(text).toContain('No fill-ups have been recorded.');
    expect(text).toContain('No maintenance has been recorded.');
    expect(text).not.toContain('Fuel total');
    expect(text).toContain('Page 1 of 1');
  });
});

describe('wrapText', () => {
  let font: PDFFont;
  beforeAll(async () => {
    const doc = await PDFDocument.create();
    doc.registerFontkit(fontkit);
    font = await doc.embedFont((await nodeCareRecordFonts()).regular, { subset: true });
  });
  const wide = 1000;
  const widthOf = (s: string) => font.widthOfTextAtSize(s, 10);

  it.each([
    ['Fuel $72.50  Service $310.00', ['Fuel $72.50  Service $310.00']],
    ['  indented   three   apart', ['  indented   three   apart']],
    ['two\n  lines  ', ['two', '  lines  ']],
  ])('keeps the spaces of %j as written', (text, lines) => {
    expect(wrapText(text, font, 10, wide)).toEqual(lines);
  });

  it('drops the spaces where a line breaks, and breaks no word that fits', () => {
    const column = Math.max(widthOf('alpha  beta'), widthOf('gamma delta')) + 1;
    expect(wrapText('alpha  beta   gamma delta', font, 10, column)).toEqual([
      'alpha  beta',
      'gamma delta',
    ]);
    expect(wrapText('alpha    ', font, 10, widthOf('alpha') + 1)).toEqual(['alpha']);
  });
});
