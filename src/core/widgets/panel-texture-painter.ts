import type { SkPicture, Skia } from '@shopify/react-native-skia';

import type { PanelTexture } from '../../domain/models/appearance-settings';
import { BorderRadii } from './border-radii';
import type { GlassProgram } from './glass-shaders';

/** The texture code the frost shader takes. */
export const PANEL_TEXTURE_CODES: Readonly<Record<PanelTexture, number>> = Object.freeze({
  fog: 0,
  crystal: 1,
  smoke: 2,
  wave: 3,
  clear: 4,
});

/** One layer of the plain painting used while the shader is unavailable. */
export type TextureStep =
  | { kind: 'glow'; anchor: 'topLeft' | 'topCenter'; strength: number; blend: 'plus' }
  | { kind: 'vignette'; blend: 'srcOver' }
  | { kind: 'sheen'; strength: number; blend: 'plus' }
  | { kind: 'lip' };

const FIRST_LAYERS: Readonly<Record<PanelTexture, { first: TextureStep; sheen: number }>> = {
  clear: { first: { kind: 'glow', anchor: 'topLeft', strength: 0.1, blend: 'plus' }, sheen: 0.06 },
  fog: { first: { kind: 'glow', anchor: 'topLeft', strength: 0.12, blend: 'plus' }, sheen: 0.08 },
  crystal: {
    first: { kind: 'glow', anchor: 'topLeft', strength: 0.16, blend: 'plus' },
    sheen: 0.1,
  },
  smoke: { first: { kind: 'vignette', blend: 'srcOver' }, sheen: 0.05 },
  wave: {
    first: { kind: 'glow', anchor: 'topCenter', strength: 0.12, blend: 'plus' },
    sheen: 0.09,
  },
};

/** What one paint of a pane's texture comes to. */
export type TexturePaint =
  | { kind: 'none' }
  | { kind: 'shader'; picture: SkPicture }
  | { kind: 'fallback'; steps: readonly TextureStep[] };

/** Paints a pane's texture: the frost shader when loaded, otherwise the plain layers. */
export class PanelTexturePainter {
  constructor(
    readonly texture: PanelTexture,
    readonly frostStrength: number,
    readonly isLight: boolean,
    readonly borderRadius: BorderRadii,
    readonly program: GlassProgram | undefined,
  ) {}

  /** The shader's six uniforms for a pane of w × h. */
  uniforms(w: number, h: number): number[] {
    const radius = Math.min(Math.max(BorderRadii.mean(this.borderRadius), 0), Math.min(w, h) / 2);
    return [
      w,
      h,
      PANEL_TEXTURE_CODES[this.texture],
      this.frostStrength,
      this.isLight ? 1 : 0,
      radius,
    ];
  }

  /** The plain painting: the texture's first layer, its sheen, then the soft lip. */
  fallbackSteps(): TextureStep[] {
    const { first, sheen } = FIRST_LAYERS[this.texture];
    return [first, { kind: 'sheen', strength: sheen, blend: 'plus' }, { kind: 'lip' }];
  }

  shouldRepaint(old: PanelTexturePainter | undefined): boolean {
    return (
      !old ||
      old.texture !== this.texture ||
      old.frostStrength !== this.frostStrength ||
      old.isLight !== this.isLight ||
      old.program !== this.program ||
      !BorderRadii.equals(old.borderRadius, this.borderRadius)
    );
  }

  /**
   * Paints a pane of w × h. With a program the shader is recorded into a picture clipped
   * to the corners; any failure there falls back to the plain layers for this paint.
   */
  paint(w: number, h: number, skia: typeof Skia | undefined): TexturePaint {
    if (!(w > 0) || !(h > 0)) return { kind: 'none' };
    if (this.program && skia) {
      try {
        return { kind: 'shader', picture: this._record(w, h, this.program, skia) };
      } catch {
        // fall through to the plain painting
      }
    }
    return { kind: 'fallback', steps: this.fallbackSteps() };
  }

  /**
   * The corners of a w × h pane, each clamped to half the shorter side, and the quarter of
   * the pane each one governs. Corners that differ are drawn a quarter at a time, each with
   * its own radius uniform, so the frost follows every corner of the pane.
   */
  quarters(w: number, h: number): { x: number; y: number; w: number; h: number; radius: number }[] {
    const limit = Math.min(w, h) / 2;
    const r = (v: number) => Math.min(Math.max(v, 0), limit);
    const hw = w / 2;
    const hh = h / 2;
    const b = this.borderRadius;
    return [
      { x: 0, y: 0, w: hw, h: hh, radius: r(b.topLeft) },
      { x: hw, y: 0, w: w - hw, h: hh, radius: r(b.topRight) },
      { x: hw, y: hh, w: w - hw, h: h - hh, radius: r(b.bottomRight) },
      { x: 0, y: hh, w: hw, h: h - hh, radius: r(b.bottomLeft) },
    ];
  }

  private _record(w: number, h: number, program: GlassProgram, skia: typeof Skia): SkPicture {
    const bounds = skia.XYWHRect(0, 0, w, h);
    const recorder = skia.PictureRecorder();
    const canvas = recorder.beginRecording(bounds);
    const uniforms = this.uniforms(w, h);
    const intersect = 1 as Parameters<typeof canvas.clipRRect>[1];
    const quarters = this.quarters(w, h);
    const uniform = quarters.every((q) => q.radius === quarters[0].radius);
    canvas.save();
    try {
      const corner = (i: number) => ({ x: quarters[i].radius, y: quarters[i].radius });
      canvas.clipRRect(
        {
          rect: bounds,
          topLeft: corner(0),
          topRight: corner(1),
          bottomRight: corner(2),
          bottomLeft: corner(3),
        },
        intersect,
        true,
      );
      const paint = skia.Paint();
      const shade = (radius: number) => {
        const shader = program.effect.makeShader([...uniforms.slice(0, 5), radius]);
        if (!shader) throw new Error('no shader');
        paint.setShader(shader);
      };
      if (uniform) {
        shade(uniforms[5]);
        canvas.drawRect(bounds, paint);
      } else {
        for (const q of quarters) {
          shade(q.radius);
          canvas.drawRect(skia.XYWHRect(q.x, q.y, q.w, q.h), paint);
        }
      }
    } finally {
      canvas.restore();
    }
    return recorder.finishRecordingAsPicture();
  }
}
