import { ArgbColor } from './argb-color';
import { HslColor } from './hsl-color';

const DARK_INK = 0xff1c1916;
const LIGHT_INK = 0xfff7f4ef;
const MIN_RATIO = 4.5;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Keeps text readable: WCAG 2 luminance and contrast, and quieter variants of a colour. */
export class Contrast {
  /** WCAG 2 relative luminance of the colour's RGB (alpha ignored). */
  static luminance(c: number): number {
    return (
      0.2126 * linear(ArgbColor.red(c)) +
      0.7152 * linear(ArgbColor.green(c)) +
      0.0722 * linear(ArgbColor.blue(c))
    );
  }

  static isLight(c: number): boolean {
    return Contrast.luminance(c) > 0.45;
  }

  /** Ink for text drawn on `c`. */
  static on(c: number): number {
    return Contrast.isLight(c) ? DARK_INK : LIGHT_INK;
  }

  /** The solid surface of dialogs, menus and pickers under the given text colour. */
  static overlaySurface(text: number): number {
    return Contrast.isLight(text) ? 0xff1c1f26 : 0xfff6f3ee;
  }

  static ratio(a: number, b: number): number {
    const la = Contrast.luminance(a);
    const lb = Contrast.luminance(b);
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  }

  /** `fg`, or the least blend of it toward `on(bg)` that reaches 4.5:1 on `bg`. */
  static ensure(fg: number, bg: number): number {
    if (Contrast.ratio(fg, bg) >= MIN_RATIO) return fg >>> 0;
    const ink = Contrast.on(bg);
    for (let step = 1; step * 0.15 <= 1.001; step++) {
      const candidate = ArgbColor.lerp(fg, ink, step * 0.15);
      if (Contrast.ratio(candidate, bg) >= MIN_RATIO) return candidate;
    }
    return ink;
  }

  /** A quieter variant: less saturated, lightness drawn toward the middle. */
  static soften(c: number, amount = 0.28): number {
    const hsl = HslColor.fromArgb(c);
    const saturation = clamp(hsl.saturation * (1 - 0.35 * amount), 0, 1);
    const shift = 0.18 * amount;
    const lightness = clamp(
      hsl.lightness > 0.5 ? hsl.lightness - shift : hsl.lightness + shift,
      0.08,
      0.92,
    );
    return new HslColor(hsl.alpha, hsl.hue, saturation, lightness).toArgb();
  }
}
