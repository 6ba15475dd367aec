import { PDFDocument, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';

import type { DateTime } from '../../core/utils/date-time';
import { Formatters } from '../../core/utils/formatters';
import type { FuelRecord } from '../../domain/models/fuel-record';
import type { MaintenanceRecord } from '../../domain/models/maintenance-record';
import type { Vehicle } from '../../domain/models/vehicle';
import {
  VehicleCareRecordContent,
  type VehicleCareDocument,
} from '../../domain/models/vehicle-care-record-content';
import type { VehicleDocumentationBuilder } from '../../domain/services/vehicle-documentation';
import type { CareRecordFontSource } from './care-record-fonts';
import { fastLayoutFontkit } from './fast-layout-fontkit';
import { PageMarks } from './page-marks';

const PAGE_WIDTH = 612;
const PAGE_HEIGHT = 792;
const MARGIN = { left: 48, top: 42, right: 48, bottom: 48 };
const WIDTH = PAGE_WIDTH - MARGIN.left - MARGIN.right;

const hex = (value: number): RGB =>
  rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
const BLACK = rgb(0, 0, 0);
const GREY = hex(0x616161);
const FOOTER_GREY = hex(0x757575);
const RULE = hex(0x9e9e9e);
const HEADER_FILL = hex(0xe0e0e0);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** A page being drawn, and the document's builder of its operators. */
interface Sheet {
  readonly page: PDFPage;
  readonly marks: PageMarks;
}

interface Style {
  font: PDFFont;
  size: number;
  color?: RGB;
}

/** Text broken into lines that fit a width, with its measured height. */
class TextBox {
  readonly lines: string[];

  constructor(
    readonly text: string,
    readonly style: Style,
    width: number,
    lines?: string[],
  ) {
    this.lines = lines ?? wrapText(text, style.font, style.size, width);
  }

  /** Some of the lines, as a box of their own. */
  slice(start: number, end?: number): TextBox {
    return new TextBox(this.text, this.style, 0, this.lines.slice(start, end));
  }

  get lineHeight(): number {
    return metricsOf(this.style).lineHeight;
  }

  get height(): number {
    return this.lines.length * this.lineHeight;
  }

  widthOf(line: string): number {
    return textWidth(this.style.font, line, this.style.size);
  }

  /** Draws with the top of the first line at `top`; `right` aligns each line to x + width. */
  draw(sheet: Sheet, x: number, top: number, options: { alignRightTo?: number } = {}): void {
    const { ascent } = metricsOf(this.style);
    this.lines.forEach((line, i) => {
      const lineX =
        options.alignRightTo !== undefined ? options.alignRightTo - this.widthOf(line) : x;
      sheet.marks.text(sheet.page, line, {
        x: lineX,
        y: top - ascent - i * this.lineHeight,
        font: this.style.font,
        size: this.style.size,
        color: this.style.color ?? BLACK,
      });
    });
  }
}

// Asked for every line placed; the font's answer depends only on the size.
const fontMetrics = new WeakMap<PDFFont, Map<number, { lineHeight: number; ascent: number }>>();

function metricsOf({ font, size }: Style): { lineHeight: number; ascent: number } {
  let bySize = fontMetrics.get(font);
  if (bySize === undefined) fontMetrics.set(font, (bySize = new Map()));
  let metrics = bySize.get(size);
  if (metrics === undefined) {
    metrics = {
      lineHeight: font.heightAtSize(size),
      ascent: font.heightAtSize(size, { descender: false }),
    };
    bySize.set(size, metrics);
  }
  return metrics;
}

// Measuring goes through the font engine, so each distinct text is measured
// once per face (widths grow linearly with the size).
const unitWidths = new WeakMap<PDFFont, Map<string, number>>();

function textWidth(font: PDFFont, text: string, size: number): number {
  let widths = unitWidths.get(font);
  if (widths === undefined) unitWidths.set(font, (widths = new Map()));
  let unit = widths.get(text);
  if (unit === undefined) {
    unit = font.widthOfTextAtSize(text, 1);
    widths.set(text, unit);
  }
  return unit * size;
}

/**
 * Lines of whole words, with the spaces between words kept as written (a
 * totals line's double space, an owner's spacing in notes); the spaces where a
 * line breaks are dropped. A line's width is the sum of its words' and spaces'
 * advances.
 */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const measure = (s: string) => textWidth(font, s, size);
  const space = measure(' ');
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    // Words at even places, the runs of spaces between them at odd ones.
    const parts = paragraph.split(/( +)/);
    let line = '';
    let lineWidth = 0;
    for (let i = 0; i < parts.length; i += 2) {
      const gap = i > 0 ? parts[i - 1] : '';
      const word = parts[i];
      const wordWidth = measure(word);
      const candidate = lineWidth + gap.length * space + wordWidth;
      if (candidate <= width) {
        line += gap + word;
        lineWidth = candidate;
        continue;
      }
      // Spaces that end a paragraph do not open a line of their own.
      if (word === '') continue;
      if (line.trim() !== '') lines.push(line);
      line = '';
      lineWidth = 0;
      if (wordWidth <= width) {
        line = word;
        lineWidth = wordWidth;
        continue;
      }
      // A word wider than the column is broken between characters.
      for (const ch of Array.from(word)) {
        const chWidth = measure(ch);
        if (line !== '' && lineWidth + chWidth > width) {
          lines.push(line);
          line = '';
          lineWidth = 0;
        }
        line += ch;
        lineWidth += chWidth;
      }
    }
    lines.push(line);
  }
  return lines;
}

type Draw = (sheet: Sheet, top: number) => void;

/** Boxes stacked in one cell, with `gap` points between them. */
function stackHeight(boxes: readonly TextBox[], gap: number): number {
  return boxes.reduce((sum, b, i) => sum + b.height + (i > 0 ? gap : 0), 0);
}

/** The lines of a stack that fit in `room`, and the rest. */
function cutStack(boxes: readonly TextBox[], room: number, gap: number): [TextBox[], TextBox[]] {
  const head: TextBox[] = [];
  const tail: TextBox[] = [];
  let used = 0;
  for (const box of boxes) {
    if (tail.length > 0) {
      tail.push(box);
      continue;
    }
    const before = head.length > 0 ? gap : 0;
    const fit = Math.max(0, Math.floor((room - used - before) / box.lineHeight + 1e-9));
    if (fit >= box.lines.length) {
      head.push(box);
      used += before + box.height;
      continue;
    }
    if (fit > 0) head.push(box.slice(0, fit));
    tail.push(box.slice(fit));
  }
  return [head, tail];
}

/** Places blocks top to bottom, starting a new page when one does not fit. */
class PageFlow {
  readonly pages: ((sheet: Sheet) => void)[][] = [[]];
  private _y: number;

  constructor(
    private readonly _top: number,
    private readonly _bottom: number,
  ) {
    this._y = _top;
  }

  space(height: number): void {
    this._y -= height;
    if (this._y < this._bottom) this._newPage();
  }

  /** The height one page holds. */
  get pageHeight(): number {
    return this._top - this._bottom;
  }

  /** A block taller than a whole page is placed at the top of its own page and runs over. */
  block(height: number, draw: Draw): void {
    if (this._y - height < this._bottom && this._y < this._top) this._newPage();
    const top = this._y;
    this.pages[this.pages.length - 1].push((sheet) => draw(sheet, top));
    this._y -= height;
  }

  /**
   * A row of stacked cells; a row taller than a page is cut between lines
   * into parts that each fill a page, so long notes run on instead of off it.
   */
  row(
    cells: TextBox[][],
    padding: number,
    gap: number,
    draw: (cells: TextBox[][], height: number) => Draw,
  ): void {
    const heightOf = (part: TextBox[][]) =>
      Math.max(...part.map((b) => stackHeight(b, gap))) + padding;
    let rest = cells;
    while (heightOf(rest) > this.pageHeight) {
      const parts = rest.map((boxes) => cutStack(boxes, this.pageHeight - padding, gap));
      const head = parts.map(([h]) => h);
      this.block(heightOf(head), draw(head, heightOf(head)));
      rest = parts.map(([, t]) => t);
    }
    this.block(heightOf(rest), draw(rest, heightOf(rest)));
  }

  private _newPage(): void {
    this.pages.push([]);
    this._y = this._top;
  }
}

interface Column<Row> {
  label: string;
  share: number;
  alignRight?: boolean;
  cell: (row: Row, width: number) => TextBox[];
}

const CELL_PAD_X = 5;
const CELL_PAD_Y = 4;

/** Lays the care record out on US Letter pages with a running header and footer. */
export class VehicleDocumentationPdf implements VehicleDocumentationBuilder {
  constructor(private readonly _fonts: CareRecordFontSource) {}

  async build(
    vehicle: Vehicle,
    fuelRecords: readonly FuelRecord[],
    maintenanceRecords: readonly MaintenanceRecord[],
    time: DateTime,
  ): Promise<VehicleCareDocument> {
    const content = VehicleCareRecordContent.from(vehicle, fuelRecords, maintenanceRecords, time);
    const doc = await PDFDocument.create();
    doc.registerFontkit(fastLayoutFontkit);
    const faces = await this._fonts();
    const fonts: Fonts = {
      regular: await doc.embedFont(faces.regular, { subset: true }),
      bold: await doc.embedFont(faces.bold, { subset: true }),
    };
    doc.setTitle(content.title, { showInWindowTitleBar: true });
    doc.setAuthor('Wendrel');
    doc.setSubject('Vehicle care documentation');
    doc.setCreator('Wendrel');
    doc.setCreationDate(time.toDate());
    doc.setModificationDate(time.toDate());

    const header = this._header(fonts, content.preparedOn);
    const footerText = new TextBox(
      'Prepared in Wendrel as documentation of vehicle care.',
      {
        font: fonts.regular,
        size: 8,
        color: FOOTER_GREY,
      },
      WIDTH - 80,
    );
    const bodyTop = PAGE_HEIGHT - MARGIN.top - header.height - 12;
    const bodyBottom = MARGIN.bottom + footerText.height + 12;
    const flow = new PageFlow(bodyTop, bodyBottom);
    this._body(flow, fonts, content);

    const total = flow.pages.length;
    const marks = new PageMarks();
    flow.pages.forEach((draws, index) => {
      const sheet = { page: doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]), marks };
      header.draw(sheet);
      const pageText = new TextBox(`Page ${index + 1} of ${total}`, footerText.style, WIDTH);
      footerText.draw(sheet, MARGIN.left, MARGIN.bottom + footerText.height);
      pageText.draw(sheet, 0, MARGIN.bottom + pageText.height, {
        alignRightTo: PAGE_WIDTH - MARGIN.right,
      });
      for (const draw of draws) draw(sheet);
    });

    return { fileName: content.fileName, bytes: await doc.save() };
  }

  private _header(fonts: Fonts, preparedOn: string) {
    const brandSize = 9;
    const brand = 'WENDREL';
    const titleBox = new TextBox('Vehicle Care Record', { font: fonts.bold, size: 14 }, WIDTH);
    const prepared = new TextBox(
      `Prepared ${preparedOn}`,
      { font: fonts.regular, size: 9, color: GREY },
      WIDTH,
    );
    const brandHeight = fonts.bold.heightAtSize(brandSize);
    const height = brandHeight + 2 + titleBox.height;
    return {
      height,
      draw(sheet: Sheet) {
        const top = PAGE_HEIGHT - MARGIN.top;
        const ascent = fonts.bold.heightAtSize(brandSize, { descender: false });
        let x = MARGIN.left;
        for (const ch of brand) {
          sheet.marks.text(sheet.page, ch, {
            x,
            y: top - ascent,
            font: fonts.bold,
            size: brandSize,
            color: GREY,
          });
          x += fonts.bold.widthOfTextAtSize(ch, brandSize) + 1.4;
        }
        titleBox.draw(sheet, MARGIN.left, top - brandHeight - 2);
        // Shares its bottom edge with the title.
        prepared.draw(sheet, 0, top - height + prepared.height, {
          alignRightTo: PAGE_WIDTH - MARGIN.right,
        });
      },
    };
  }

  private _body(flow: PageFlow, fonts: Fonts, content: VehicleCareRecordContent): void {
    const text = (value: string, style: Style) => {
      const box = new TextBox(value, style, WIDTH);
      flow.block(box.height, (sheet, top) => box.draw(sheet, MARGIN.left, top));
    };
    const note = (value: string) => text(value, { font: fonts.regular, size: 10, color: GREY });
    const section = (title: string) => {
      const box = new TextBox(title, { font: fonts.bold, size: 12 }, WIDTH);
      flow.block(box.height + 3 + 0.6, (sheet, top) => {
        box.draw(sheet, MARGIN.left, top);
        const y = top - box.height - 3 - 0.3;
        sheet.page.drawLine({
          start: { x: MARGIN.left, y },
          end: { x: MARGIN.left + WIDTH, y },
          thickness: 0.6,
          color: RULE,
        });
      });
    };
    const totalLine = (label: string, amount: number) => {
      const box = new TextBox(
        `${label}  ${Formatters.currency(amount)}`,
        { font: fonts.bold, size: 9 },
        WIDTH,
      );
      flow.space(6);
      flow.block(box.height, (sheet, top) =>
        box.draw(sheet, 0, top, { alignRightTo: MARGIN.left + WIDTH }),
      );
    };

    text(content.vehicleName, { font: fonts.bold, size: 20 });
    flow.space(4);
    note('A record of care for this vehicle, including fill-ups and maintenance performed.');
    flow.space(18);

    section('Vehicle summary');
    flow.space(8);
    this._summary(flow, fonts, content);
    flow.space(20);

    section('Gas fill-up record');
    flow.space(8);
    if (content.hasFuel) {
      const body = { font: fonts.regular, size: 8.5 };
      const plain =
        (pick: (r: (typeof content.fuelRows)[number]) => string) =>
        (row: (typeof content.fuelRows)[number], width: number) => [
          new TextBox(pick(row), body, width),
        ];
      this._table(flow, fonts, content.fuelRows, [
        { label: 'Date', share: 1.15, cell: plain((r) => r.date) },
        { label: 'Mileage', share: 1.15, alignRight: true, cell: plain((r) => r.mileage) },
        { label: 'Volume', share: 1.1, alignRight: true, cell: plain((r) => r.volume) },
        { label: 'Cost', share: 0.95, alignRight: true, cell: plain((r) => r.cost) },
        { label: 'Fill', share: 0.85, cell: plain((r) => r.fill) },
        { label: 'Octane', share: 1.3, cell: plain((r) => r.octane) },
      ]);
      if (content.fuelTotal !== undefined) totalLine('Fuel total', content.fuelTotal);
    } else {
      note('No fill-ups have been recorded.');
    }
    flow.space(20);

    section('Maintenance records');
    flow.space(8);
    if (content.hasMaintenance) {
      const body = { font: fonts.regular, size: 8.5 };
      type Row = (typeof content.maintenanceRows)[number];
      const plain = (pick: (r: Row) => string) => (row: Row, width: number) => [
        new TextBox(pick(row), body, width),
      ];
      this._table(flow, fonts, content.maintenanceRows, [
        { label: 'Date', share: 1.1, cell: plain((r) => r.date) },
        { label: 'Mileage', share: 1.1, alignRight: true, cell: plain((r) => r.mileage) },
        {
          label: 'Service',
          share: 2.4,
          cell: (row, width) => {
            const boxes = [new TextBox(row.service, { font: fonts.bold, size: 8.5 }, width)];
            if (row.details) {
              boxes.push(
                new TextBox(row.details, { font: fonts.regular, size: 8, color: GREY }, width),
              );
            }
            return boxes;
          },
        },
        { label: 'Shop', share: 1.3, cell: plain((r) => r.shop) },
        { label: 'Cost', share: 0.9, alignRight: true, cell: plain((r) => r.cost) },
      ]);
      if (content.maintenanceTotal !== undefined) {
        totalLine('Maintenance total', content.maintenanceTotal);
      }
    } else {
      note('No maintenance has been recorded.');
    }
  }

  private _summary(flow: PageFlow, fonts: Fonts, content: VehicleCareRecordContent): void {
    const labelWidth = (WIDTH * 1.15) / (1.15 + 2.4);
    for (const row of content.summaryRows) {
      const label = new TextBox(
        row.label,
        { font: fonts.regular, size: 9, color: GREY },
        labelWidth - 10,
      );
      const value = new TextBox(row.value, { font: fonts.regular, size: 10 }, WIDTH - labelWidth);
      flow.row([[label], [value]], 5, 0, ([labels, values]) => (sheet, top) => {
        for (const box of labels) box.draw(sheet, MARGIN.left, top);
        for (const box of values) box.draw(sheet, MARGIN.left + labelWidth, top);
      });
    }
  }

  private _table<Row>(
    flow: PageFlow,
    fonts: Fonts,
    rows: readonly Row[],
    columns: Column<Row>[],
  ): void {
    const shares = columns.reduce((sum, c) => sum + c.share, 0);
    const widths = columns.map((c) => (WIDTH * c.share) / shares);
    const innerWidths = widths.map((w) => w - 2 * CELL_PAD_X);
    const headerStyle = { font: fonts.bold, size: 8.5 };

    const emitRow = (rowCells: TextBox[][], fill?: RGB, alignRight?: boolean[]) =>
      flow.row(rowCells, 2 * CELL_PAD_Y, 1, (cells, height) => (sheet, top) => {
        let x = MARGIN.left;
        cells.forEach((boxes, i) => {
          sheet.marks.rectangle(sheet.page, {
            x,
            y: top - height,
            width: widths[i],
            height,
            borderColor: RULE,
            borderWidth: 0.4,
            color: fill,
          });
          let y = top - CELL_PAD_Y;
          for (const box of boxes) {
            box.draw(sheet, x + CELL_PAD_X, y, {
              alignRightTo: alignRight?.[i] ? x + widths[i] - CELL_PAD_X : undefined,
            });
            y -= box.height + 1;
          }
          x += widths[i];
        });
      });

    emitRow(
      columns.map((c, i) => [new TextBox(c.label, headerStyle, innerWidths[i])]),
      HEADER_FILL,
    );
    const aligns = columns.map((c) => c.alignRight === true);
    for (const row of rows) {
      emitRow(
        columns.map((c, i) => c.cell(row, innerWidths[i])),
        undefined,
        aligns,
      );
    }
  }
}
