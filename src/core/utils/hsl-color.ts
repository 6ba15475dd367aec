import { ArgbColor } from './argb-color';

/** A colour in the HSL model: hue 0..360, saturation, lightness and alpha 0..1. */
export class HslColor {
  constructor(
    readonly alpha: number,
    readonly hue: number,
    readonly saturation: number,
    readonly lightness: number,
  ) {}

  static fromArgb(c: number): HslColor {
    const r = ArgbColor.red(c) / 255;
    const g = ArgbColor.green(c) / 255;
    const b = ArgbColor.blue(c) / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const delta = max - min;
    const hue = hueOf(r, g, b, max, delta);
    const lightness = (max + min) / 2;
    const saturation =
      lightness === 1 || lightness === 0 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
    return new HslColor(ArgbColor.opacity(c), hue, saturation, lightness);
  }

  toArgb(): number {
    const chroma = (1 - Math.abs(2 * this.lightness - 1)) * this.saturation;
    const m = this.lightness - chroma / 2;
    return rgbFromHueChroma(this.alpha, this.hue, chroma, m);
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** The hue (0..360) of an RGB triple with the given maximum and spread. */
export function hueOf(r: number, g: number, b: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  let hue: number;
  if (max === r) hue = 60 * (((g - b) / delta) % 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  return hue < 0 ? hue + 360 : hue;
}

/** The ARGB colour of a hue with the given chroma and match value (HSL and HSV share this). */
export function rgbFromHueChroma(alpha: number, hue: number, chroma: number, m: number): number {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  let r = 0;
  let g = 0;
  let b = 0;
  if (h < 1) [r, g, b] = [chroma, x, 0];
  else if (h < 2) [r, g, b] = [x, chroma, 0];
  else if (h < 3) [r, g, b] = [0, chroma, x];
  else if (h < 4) [r, g, b] = [0, x, chroma];
  else if (h < 5) [r, g, b] = [x, 0, chroma];
  else [r, g, b] = [chroma, 0, x];
  return ArgbColor.fromArgb(alpha * 255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}
