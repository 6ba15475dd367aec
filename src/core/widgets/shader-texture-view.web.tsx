/*
 * Draws pane pictures on one shared WebGL surface and shows each in its own 2D canvas, so the
 * number of panes does not raise the number of WebGL contexts. The component hands its canvas and
 * picture to the shared painter in a layout effect. The painter works through the atlas class,
 * which makes the surface when first needed, flushes drawing and reads pixels back either at once
 * or after a fence.
 */
import type { SkPicture } from '@shopify/react-native-skia';
import { useLayoutEffect, useRef } from 'react';
import { PixelRatio } from 'react-native';

import { readPixelsLater } from './read-pixels-later';
import {
  SharedShaderCanvas,
  type AtlasCanvas,
  type AtlasPixels,
  type PaneCanvas,
  type PendingPixels,
  type ShaderAtlas,
} from './shared-shader-canvas';

interface Props {
  picture: SkPicture;
  width: number;
  height: number;
  onFail: () => void;
}

/**
 * Side of the square surface in pixels. It is also the buffer height from which the delayed read
 * flips its rows.
 */
const ATLAS_SIZE = 2048;

interface CanvasKitGL {
  GetWebGLContext(canvas: HTMLCanvasElement, attrs?: Record<string, number>): number;
  MakeWebGLContext(handle: number): { delete(): void } | null;
  MakeOnScreenGLSurface(
    context: unknown,
    width: number,
    height: number,
    colorSpace: unknown,
  ): {
    getCanvas(): AtlasCanvas & {
      readPixels(x: number, y: number, info: Record<string, unknown>): Uint8Array | null;
    };
    flush(): void;
    delete(): void;
  } | null;
  ColorSpace: { SRGB: unknown };
  ColorType: { RGBA_8888: unknown };
  AlphaType: { Unpremul: unknown };
}

/** The one WebGL surface every pane's frost is drawn on; made again if the context is lost. */
class WebShaderAtlas implements ShaderAtlas {
  readonly width = ATLAS_SIZE;
  readonly height = ATLAS_SIZE;
  private readonly source: HTMLCanvasElement;
  private gl: WebGLRenderingContext | null = null;
  private surface: ReturnType<CanvasKitGL['MakeOnScreenGLSurface']> = null;

  constructor(private readonly ck: CanvasKitGL) {
    this.source = document.createElement('canvas');
    this.source.width = ATLAS_SIZE;
    this.source.height = ATLAS_SIZE;
  }

  begin(): AtlasCanvas | undefined {
    // The surface is made on first use and again after a loss. If making it fails, the surface
    // stays null, the caller gets undefined, and the next call tries again.
    if (!this.surface || !this.gl || this.gl.isContextLost()) this.make();
    return this.surface?.getCanvas();
  }

  end(): void {
    this.surface?.flush();
  }

  read(x: number, y: number, width: number, height: number): AtlasPixels | undefined {
    const pixels = this.surface?.getCanvas().readPixels(x, y, {
      width,
      height,
      colorType: this.ck.ColorType.RGBA_8888,
      alphaType: this.ck.AlphaType.Unpremul,
      colorSpace: this.ck.ColorSpace.SRGB,
    });
    // An empty region or a short result is refused here, because ImageData throws on a zero size
    // or a mismatched length.
    const size = width * height * 4;
    if (!pixels || size === 0 || pixels.length < size) return undefined;
    return new ImageData(
      new Uint8ClampedArray(pixels.buffer as ArrayBuffer, pixels.byteOffset, size),
      width,
      height,
    );
  }

  readLater(x: number, y: number, width: number, height: number): PendingPixels | undefined {
    const gl = this.gl;
    // Undefined here means no delayed read could be started, as also happens on WebGL 1.
    if (!this.surface || !gl || gl.isContextLost()) return undefined;
    const pending = readPixelsLater(gl, ATLAS_SIZE, x, y, width, height);
    return (
      pending && {
        poll: () => {
          const pixels = pending.poll();
          // Passes undefined (not ready) and null (no pixels will come) through unchanged, since
          // they tell the caller different things.
          if (!pixels) return pixels;
          const data = pixels.data as Uint8ClampedArray<ArrayBuffer>;
          return new ImageData(data, pixels.width, pixels.height);
        },
      }
    );
  }

  private make(): void {
    try {
      this.surface?.delete();
    } catch {
      // a lost context's surface may not delete cleanly
    }
    // Cleared before the steps that can fail, so an early return never leaves a deleted surface in
    // use.
    this.surface = null;
    const handle = this.ck.GetWebGLContext(this.source, { preserveDrawingBuffer: 1, antialias: 0 });
    if (!handle) return;
    // A canvas keeps the kind of context it was first given, so this returns the one CanvasKit has
    // just made, and asking for the other kind gives null.
    this.gl = this.source.getContext('webgl2') ?? this.source.getContext('webgl');
    const context = this.ck.MakeWebGLContext(handle);
    if (!context) return;
    this.surface = this.ck.MakeOnScreenGLSurface(
      context,
      ATLAS_SIZE,
      ATLAS_SIZE,
      this.ck.ColorSpace.SRGB,
    );
  }
}

/**
 * The frost of new panes is drawn just after the next frame is shown, so a tap that opens a
 * page paints first (a page fades in, and its panes show their fill meanwhile).
 */
function drawAfterPaint(run: () => void): void {
  // The frame callback runs before the paint; the timeout inside it lets that paint go ahead
  // first.
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Undefined means not tried yet; null means CanvasKit was absent or the set-up threw, and it is
 * not tried again.
 */
let atlas: WebShaderAtlas | null | undefined;
const shared = new SharedShaderCanvas(() => {
  if (atlas === undefined) {
    const ck = (globalThis as { CanvasKit?: CanvasKitGL }).CanvasKit;
    try {
      atlas = ck ? new WebShaderAtlas(ck) : null;
    } catch {
      atlas = null;
    }
  }
  return atlas ?? undefined;
}, drawAfterPaint);

/** A pane's frost, copied from the shared surface into a plain 2D canvas of its own. */
export function ShaderTextureView({ picture, width, height, onFail }: Props) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Runs again whenever the picture, size or onFail changes, so a callback created anew on each
  // render would repaint each time. What paint returns serves as the effect's cleanup. The pixel
  // ratio is capped at 2, so a 3x screen gets a slightly softer copy with fewer pixels.
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target) return;
    return shared.paint({
      target: target as unknown as PaneCanvas,
      picture,
      width,
      height,
      pixelRatio: Math.min(2, PixelRatio.get()),
      onFail,
    });
  }, [picture, width, height, onFail]);
  return <canvas ref={canvas} data-testid="panel-texture-shader" style={canvasStyle} />;
}

// The canvas fills the pane itself: a wrapper element per pane costs every page's mount.
const canvasStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  display: 'block',
  width: '100%',
  height: '100%',
} as const;
