/**
 * Colours are 32-bit ARGB integers (0xAARRGGBB), kept unsigned. These helpers
 * do the channel arithmetic the theme needs and turn a colour into the text
 * form React Native styles take.
 */
export class ArgbColor {
  static alpha(c: number): number {
    return (c >>> 24) & 0xff;
  }

  static red(c: number): number {
    return (c >>> 16) & 0xff;
  }

  static green(c: number): number {
    return (c >>> 8) & 0xff;
  }

  static blue(c: number): number {
    return c & 0xff;
  }

  /** The alpha channel as a fraction 0..1. */
  static opacity(c: number): number {
    return ArgbColor.alpha(c) / 255;
  }

  static fromArgb(a: number, r: number, g: number, b: number): number {
    const ch = (v: number) => Math.min(255, Math.max(0, Math.round(v))) & 0xff;
    return ((ch(a) << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
  }

  /** `c` with its alpha replaced by `opacity` (0..1). */
  static withAlpha(c: number, opacity: number): number {
    const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return ((a << 24) | (c & 0xffffff)) >>> 0;
  }

  /** Channel-wise linear interpolation, alpha included. */
  static lerp(a: number, b: number, t: number): number {
    const mix = (x: number, y: number) => x + (y - x) * t;
    return ArgbColor.fromArgb(
      mix(ArgbColor.alpha(a), ArgbColor.alpha(b)),
      mix(ArgbColor.red(a), ArgbColor.red(b)),
      mix(ArgbColor.green(a), ArgbColor.green(b)),
      mix(ArgbColor.blue(a), ArgbColor.blue(b)),
    );
  }

  /** `fg` composited over `bg` (source over). */
  static alphaBlend(fg: number, bg: number): number {
    const fa = ArgbColor.alpha(fg);
    if (fa === 0) return bg >>> 0;
    const inv = 255 - fa;
    const ba = ArgbColor.alpha(bg);
    if (ba === 255) {
      const mix = (f: number, b: number) => (fa * f + inv * b) / 255;
      return ArgbColor.fromArgb(
        255,
        mix(ArgbColor.red(fg), ArgbColor.red(bg)),
        mix(ArgbColor.green(fg), ArgbColor.green(bg)),
        mix(ArgbColor.blue(fg), ArgbColor.blue(bg)),
      );
    }
    const backPart = (ba * inv) / 255;
    const outA = fa + backPart;
    const mix = (f: number, b: number) => (f * fa + b * backPart) / outA;
    return ArgbColor.fromArgb(
      outA,
      mix(ArgbColor.red(fg), ArgbColor.red(bg)),
      mix(ArgbColor.green(fg), ArgbColor.green(bg)),
      mix(ArgbColor.blue(fg), ArgbColor.blue(bg)),
    );
  }

  /** "#RRGGBB" for opaque colours, "rgba(r, g, b, a)" otherwise. */
  static toCss(c: number): string {
    const a = ArgbColor.alpha(c);
    if (a === 255) return '#' + (c & 0xffffff).toString(16).padStart(6, '0');
    const alpha = Math.round((a / 255) * 1000) / 1000;
    return `rgba(${ArgbColor.red(c)}, ${ArgbColor.green(c)}, ${ArgbColor.blue(c)}, ${alpha})`;
  }

  /** The six upper-case hex digits of red, green and blue, no "#", no alpha. */
  static hexRgb(c: number): string {
    return (c >>> 0).toString(16).padStart(8, '0').slice(2).toUpperCase();
  }
}
