/** @jest-environment node */
import { ArgbColor } from './argb-color';
import { Contrast } from './contrast';
import { HslColor } from './hsl-color';
import { HsvColor } from './hsv-color';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** Each channel of `actual` within `tolerance` of `expected`. */
function expectColorNear(actual: number, expected: number, tolerance = 1): void {
  const channels = [ArgbColor.alpha, ArgbColor.red, ArgbColor.green, ArgbColor.blue];
  const diffs = channels.map((ch) => Math.abs(ch(actual) - ch(expected)));
  expect({ color: actual.toString(16), off: Math.max(...diffs) <= tolerance }).toEqual({
    color: actual.toString(16),
    off: true,
  });
}

describe('Contrast', () => {
  it.each([
    [WHITE, BLACK, 21],
    [BLACK, WHITE, 21],
    [0xff777777, 0xff777777, 1],
    [0xff767676, WHITE, 4.54],
  ])('ratio(%s, %s) is %s', (a, b, expected) => {
    expect(Contrast.ratio(a, b)).toBeCloseTo(expected, 2);
  });

  it('ignores alpha when measuring luminance', () => {
    expect(Contrast.luminance(0x00ffffff)).toBeCloseTo(1, 6);
    expect(Contrast.luminance(0xff151820)).toBeLessThan(0.02);
  });

  it.each([
    // colour, light?, ink on it, overlay under it as text colour
    [0xfff7f4ef, true, 0xff1c1916, 0xff1c1f26],
    [0xff151820, false, 0xfff7f4ef, 0xfff6f3ee],
    [0xffbcbcbc, true, 0xff1c1916, 0xff1c1f26],
    [0xffb0b0b0, false, 0xfff7f4ef, 0xfff6f3ee],
  ])('%s: isLight %s, on %s, overlaySurface %s', (c, light, ink, overlay) => {
    expect(Contrast.isLight(c)).toBe(light);
    expect(Contrast.on(c)).toBe(ink);
    expect(Contrast.overlaySurface(c)).toBe(overlay);
  });

  describe('ensure', () => {
    it('keeps a colour that already reaches 4.5:1', () => {
      expect(Contrast.ensure(0xfff7f4ef, 0xff151820)).toBe(0xfff7f4ef);
      expect(Contrast.ensure(0xff767676, WHITE)).toBe(0xff767676);
    });

    it.each([
      ['dark on dark', 0xff151820, 0xff151820],
      ['light on light', 0xfff6f3ee, 0xfff6f3ee],
      ['copper on the light page', 0xffd9773f, 0xfff6f3ee],
      ['mid grey on mid grey', 0xff808080, 0xff7a7a7a],
    ])('%s: gives the first blend toward the ink that is readable', (_, fg, bg) => {
      const out = Contrast.ensure(fg, bg);
      const ink = Contrast.on(bg);
      expect(Contrast.ratio(out, bg) >= 4.5 || out === ink).toBe(true);
      const steps = [0.15, 0.3, 0.45, 0.6, 0.75, 0.9].map((t) => ArgbColor.lerp(fg, ink, t));
      const first = steps.find((c) => Contrast.ratio(c, bg) >= 4.5) ?? ink;
      expect(out).toBe(first);
    });

    it('falls back to the ink itself when no blend reaches the ratio', () => {
      // Mid grey: even the 0.9 blend toward the ink stays under 4.5:1.
      const bg = 0xff808080;
      expect(Contrast.ensure(bg, bg)).toBe(Contrast.on(bg));
    });
  });

  it.each([
    [0xfff7f4ef, 0.28, 0xffeee8df],
    [0xff1c1916, 0.28, 0xff2a2622],
    [0x80ff0000, 0, 0x80ff0000],
  ])('soften(%s, %s) is about %s', (c, amount, expected) => {
    expectColorNear(Contrast.soften(c, amount), expected);
  });

  it('soften keeps hue and alpha and clamps lightness to 0.08..0.92', () => {
    // White would land at 0.9496 and is held at 0.92.
    const white = HslColor.fromArgb(Contrast.soften(WHITE, 0.28));
    expect(white.lightness).toBeCloseTo(0.92, 2);
    const black = HslColor.fromArgb(Contrast.soften(BLACK, 0.1));
    expect(black.lightness).toBeCloseTo(0.08, 2);
    const copper = 0xffd9773f;
    expect(HslColor.fromArgb(Contrast.soften(copper)).hue).toBeCloseTo(
      HslColor.fromArgb(copper).hue,
      0,
    );
    expect(ArgbColor.alpha(Contrast.soften(0x40d9773f))).toBe(0x40);
  });
});

describe('ArgbColor', () => {
  it.each([
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0x00000000, 0xffffffff, 0.25, 0x40404040],
    [0xff12151c, 0xffd9773f, 0, 0xff12151c],
    [0xff12151c, 0xffd9773f, 1, 0xffd9773f],
  ])('lerp(%s, %s, %s)', (a, b, t, expected) => {
    expectColorNear(ArgbColor.lerp(a, b, t), expected);
  });

  it.each([
    [0x80ffffff, 0xff000000, 0xff808080],
    [0x00ffffff, 0xff123456, 0xff123456],
    [0xffabcdef, 0xff000000, 0xffabcdef],
    [0x80ffffff, 0x80000000, 0xc0aaaaaa],
  ])('alphaBlend(%s over %s)', (fg, bg, expected) => {
    expectColorNear(ArgbColor.alphaBlend(fg, bg), expected);
  });

  it('writes colours as style text and hex digits', () => {
    expect(ArgbColor.toCss(0xffd9773f)).toBe('#d9773f');
    expect(ArgbColor.toCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
    expect(ArgbColor.hexRgb(0xffd9773f)).toBe('D9773F');
    expect(ArgbColor.hexRgb(0xff00000a)).toBe('00000A');
    expect(ArgbColor.withAlpha(0xffd9773f, 0.5)).toBe(0x80d9773f);
  });
});

describe('HsvColor', () => {
  it.each([
    0xffd9773f, 0xff00ff00, 0xff000000, 0xffffffff, 0xff3d7ea6, 0xff8b919a, 0xffff00ff, 0xff010203,
  ])('round-trips %s exactly', (c) => {
    expect(HsvColor.fromArgb(c).toArgb()).toBe(c);
    expect(HslColor.fromArgb(c).toArgb()).toBe(c);
  });

  it('reads pure green as hue 120, full saturation and value', () => {
    const hsv = HsvColor.fromArgb(0xff00ff00);
    expect([hsv.hue, hsv.saturation, hsv.value, hsv.alpha]).toEqual([120, 1, 1, 1]);
    expect(new HsvColor(1, 360, 1, 1).toArgb()).toBe(0xffff0000);
  });
});
