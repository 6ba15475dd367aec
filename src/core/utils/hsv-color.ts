import { ArgbColor } from './argb-color';
import { hueOf, rgbFromHueChroma } from './hsl-color';

/** A colour in the HSV model: hue 0..360, saturation, value and alpha 0..1. */
export class HsvColor {
  constructor(
    readonly alpha: number,
    readonly hue: number,
    readonly saturation: number,
    readonly value: number,
  ) {}

  static fromArgb(c: number): HsvColor {
    const r = ArgbColor.red(c) / 255;
    const g = ArgbColor.green(c) / 255;
    const b = ArgbColor.blue(c) / 255;
    const max = Math.max(r, g, b);
    const delta = max - Math.min(r, g, b);
    return new HsvColor(
      ArgbColor.opacity(c),
      hueOf(r, g, b, max, delta),
      max === 0 ? 0 : delta / max,
      max,
    );
  }

  toArgb(): number {
    const chroma = this.value * this.saturation;
    return rgbFromHueChroma(this.alpha, this.hue, chroma, this.value - chroma);
  }

  withHue(hue: number): HsvColor {
    return new HsvColor(this.alpha, hue, this.saturation, this.value);
  }

  withSaturationValue(saturation: number, value: number): HsvColor {
    return new HsvColor(this.alpha, this.hue, saturation, value);
  }

  equals(other: HsvColor): boolean {
    return (
      this.alpha === other.alpha &&
      this.hue === other.hue &&
      this.saturation === other.saturation &&
      this.value === other.value
    );
  }
}
