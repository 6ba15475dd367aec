import {
  beginText,
  closePath,
  concatTransformationMatrix,
  endText,
  fill,
  fillAndStroke,
  lineTo,
  moveTo,
  nextLine,
  PDFNumber,
  popGraphicsState,
  pushGraphicsState,
  rotateRadians,
  setDashPattern,
  setFillingColor,
  setFontAndSize,
  setLineHeight,
  setLineWidth,
  setStrokingColor,
  setTextMatrix,
  showText,
  skewRadians,
  stroke,
  type Color,
  type PDFFont,
  type PDFOperator,
  type PDFPage,
} from 'pdf-lib';

/** What `PDFPage.drawText` falls back to when no line height is given. */
const PAGE_LINE_HEIGHT = 24;

/**
 * Draws text and boxes with the very operators `PDFPage.drawText` and
 * `PDFPage.drawRectangle` write, in the same order, for a fraction of the cost.
 *
 * Those calls check every option and build every number of every operator
 * afresh (a box is some thirty numbers, most of them the same zeros and ones
 * each time); on a long record that is a large share of the time. Here the
 * operators that repeat are built once and each distinct number once.
 */
export class PageMarks {
  private readonly _numbers = new Map<number, PDFNumber>();
  private readonly _fills = new Map<Color, PDFOperator>();
  private readonly _strokes = new Map<Color, PDFOperator>();
  private readonly _lineWidths = new Map<number, PDFOperator>();
  private readonly _push = pushGraphicsState();
  private readonly _pop = popGraphicsState();
  private readonly _begin = beginText();
  private readonly _end = endText();
  private readonly _nextLine = nextLine();
  private readonly _lineHeight = setLineHeight(PAGE_LINE_HEIGHT);
  private readonly _noDash = setDashPattern([], 0);
  private readonly _noRotation = rotateRadians(0);
  private readonly _noSkew = skewRadians(0, 0);
  private readonly _origin = moveTo(0, 0);
  private readonly _close = closePath();
  private readonly _fill = fill();
  private readonly _stroke = stroke();
  private readonly _fillAndStroke = fillAndStroke();

  /** As `page.drawText(text, { x, y, font, size, color })` on a page whose line height is pdf-lib's own. */
  text(
    page: PDFPage,
    text: string,
    options: { x: number; y: number; font: PDFFont; size: number; color: Color },
  ): void {
    const { font, size } = options;
    // drawText gives every call a font resource name of its own.
    const key = page.node.newFontDictionary(font.name, font.ref);
    const lines = text
      .replace(/\t|\u0085|\u2028|\u2029/g, '    ')
      .replace(/[\b\v]/g, '')
      .split(/[\n\f\r\u000B]/);
    const ops = [
      this._push,
      this._begin,
      this._fillOf(options.color),
      setFontAndSize(key, this._number(size)),
      this._lineHeight,
      setTextMatrix(
        this._number(1),
        this._number(0),
        this._number(0),
        this._number(1),
        this._number(options.x),
        this._number(options.y),
      ),
    ];
    for (const line of lines) ops.push(showText(font.encodeText(line)), this._nextLine);
    ops.push(this._end, this._pop);
    page.pushOperators(...ops);
  }

  /** As `page.drawRectangle({ x, y, width, height, borderColor, borderWidth, color })`. */
  rectangle(
    page: PDFPage,
    options: {
      x: number;
      y: number;
      width: number;
      height: number;
      borderColor: Color;
      borderWidth: number;
      color: Color | undefined;
    },
  ): void {
    const { color, borderWidth } = options;
    const width = this._number(options.width);
    const height = this._number(options.height);
    const zero = this._number(0);
    const one = this._number(1);
    const ops = [this._push];
    if (color) ops.push(this._fillOf(color));
    ops.push(
      this._strokeOf(options.borderColor),
      this._lineWidthOf(borderWidth),
      this._noDash,
      // translate(x, y), with the unit matrix's numbers built once
      concatTransformationMatrix(
        one,
        zero,
        zero,
        one,
        this._number(options.x),
        this._number(options.y),
      ),
      this._noRotation,
      this._noSkew,
      this._origin,
      lineTo(zero, height),
      lineTo(width, height),
      lineTo(width, zero),
      this._close,
      color && borderWidth ? this._fillAndStroke : color ? this._fill : this._stroke,
      this._pop,
    );
    page.pushOperators(...ops);
  }

  private _number(value: number): PDFNumber {
    let n = this._numbers.get(value);
    if (n === undefined) this._numbers.set(value, (n = PDFNumber.of(value)));
    return n;
  }

  private _fillOf(color: Color): PDFOperator {
    let op = this._fills.get(color);
    if (op === undefined) this._fills.set(color, (op = setFillingColor(color)));
    return op;
  }

  private _strokeOf(color: Color): PDFOperator {
    let op = this._strokes.get(color);
    if (op === undefined) this._strokes.set(color, (op = setStrokingColor(color)));
    return op;
  }

  private _lineWidthOf(width: number): PDFOperator {
    let op = this._lineWidths.get(width);
    if (op === undefined) this._lineWidths.set(width, (op = setLineWidth(width)));
    return op;
  }
}
