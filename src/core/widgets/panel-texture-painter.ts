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

  private _record(w: number, h: number, program: GlassProgram, skia: typeof Skia): SkPicture {
    const bounds = skia.XYWHRect(0, 0, w, h);
    const recorder = skia.PictureRecorder();
    const canvas = recorder.beginRecording(bounds);
    const uniforms = this.uniforms(w, h);
    canvas.save();
    try {
      // The pane's own view clips each corner exactly; this clip keeps the shader inside.
      const radius = uniforms[5];
      const intersect = 1 as Parameters<typeof canvas.clipRRect>[1];
      canvas.clipRRect(skia.RRectXY(bounds, radius, radius), intersect, true);
      const shader = program.effect.makeShader(uniforms);
      if (!shader) throw new Error('no shader');
      const paint = skia.Paint();
      paint.setShader(shader);
      canvas.drawRect(bounds, paint);
    } finally {
      canvas.restore();
    }
    return recorder.finishRecordingAsPicture();
  }
}
