/** @jest-environment node */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import {
  packSlots,
  SharedShaderCanvas,
  type PaneCanvas,
  type ShaderAtlas,
} from './shared-shader-canvas';

// Real CanvasKit under Node: its raster surface stands in for the browser's one WebGL one.
type CK = {
  MakeSurface(
    w: number,
    h: number,
  ): {
    getCanvas(): any;
    flush(): void;
    makeImageSnapshot(): { readPixels(x: number, y: number, info: object): Uint8Array };
  };
  PictureRecorder: new () => any;
  XYWHRect(x: number, y: number, w: number, h: number): Float32Array;
  Paint: new () => any;
  Color(r: number, g: number, b: number, a: number): Float32Array;
};
let ck: CK;
beforeAll(async () => {
  globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ck = await require('canvaskit-wasm/bin/full/canvaskit')({});
});

/** A picture filling w × h with one opaque grey level. */
function picture(w: number, h: number, grey: number) {
  const recorder = new ck.PictureRecorder();
  const canvas = recorder.beginRecording(ck.XYWHRect(0, 0, w, h));
  const paint = new ck.Paint();
  paint.setColor(ck.Color(grey, grey, grey, 1));
  canvas.drawRect(ck.XYWHRect(0, 0, w, h), paint);
  return recorder.finishRecordingAsPicture();
}

function atlas(
  size: number,
): ShaderAtlas & { begins: number; pixel(x: number, y: number): number } {
  const surface = ck.MakeSurface(size, size);
  let pixels: Uint8Array | undefined;
  return {
    width: size,
    height: size,
    source: surface,
    begins: 0,
    begin() {
      this.begins += 1;
      return surface.getCanvas();
    },
    end() {
      surface.flush();
      pixels = surface.makeImageSnapshot().readPixels(0, 0, {
        width: size,
        height: size,
        colorType: (ck as any).ColorType.RGBA_8888,
        alphaType: (ck as any).AlphaType.Unpremul,
        colorSpace: (ck as any).ColorSpace.SRGB,
      });
    },
    pixel(x, y) {
      return pixels![(y * size + x) * 4];
    },
  };
}

interface Copy {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

function pane(): PaneCanvas & { copies: Copy[] } {
  const copies: Copy[] = [];
  return {
    width: 300,
    height: 150,
    copies,
    getContext: () => ({
      clearRect: () => undefined,
      drawImage: (_s: never, sx: number, sy: number, sw: number, sh: number) => {
        copies.push({ sx, sy, sw, sh });
      },
    }),
  };
}

describe('SharedShaderCanvas', () => {
  it('draws the frost of twelve panes on one surface in one batch, each into its own canvas', () => {
    const surface = atlas(1024);
    const runs: (() => void)[] = [];
    const shared = new SharedShaderCanvas(
      () => surface,
      (run) => runs.push(run),
    );
    const panes = Array.from({ length: 12 }, () => pane());
    const fails = jest.fn();
    panes.forEach((target, i) =>
      shared.paint({
        target,
        picture: picture(180, 60, (i + 1) * 20),
        width: 180,
        height: 60,
        pixelRatio: 2,
        onFail: fails,
      }),
    );
    expect(runs).toHaveLength(1);
    runs[0]();
    expect(surface.begins).toBe(1);
    expect(shared.batches).toBe(1);
    expect(fails).not.toHaveBeenCalled();
    const regions = panes.map((p) => p.copies[0]);
    panes.forEach((p, i) => {
      expect([p.width, p.height]).toEqual([360, 120]);
      const r = regions[i];
      // The middle of each region holds that pane's own picture.
      expect(surface.pixel(r.sx + 180, r.sy + 60)).toBe((i + 1) * 20);
      for (const other of regions.slice(i + 1)) {
        const apart =
          r.sx + r.sw <= other.sx ||
          other.sx + other.sw <= r.sx ||
          r.sy + r.sh <= other.sy ||
          other.sy + other.sh <= r.sy;
        expect(apart).toBe(true);
      }
    });
  });

  it('draws in a second pass what does not fit, and leaves out a withdrawn request', () => {
    const surface = atlas(256);
    const runs: (() => void)[] = [];
    const shared = new SharedShaderCanvas(
      () => surface,
      (run) => runs.push(run),
    );
    const panes = [pane(), pane(), pane()];
    const withdraw = panes.map((target) =>
      shared.paint({
        target,
        picture: picture(200, 200, 100),
        width: 200,
        height: 200,
        pixelRatio: 1,
        onFail: () => undefined,
      }),
    );
    withdraw[1]();
    runs[0]();
    expect(shared.batches).toBe(2);
    expect(panes.map((p) => p.copies.length)).toEqual([1, 0, 1]);
  });

  it('gives every pane its plain painting when there is no surface to draw on', () => {
    const runs: (() => void)[] = [];
    const shared = new SharedShaderCanvas(
      () => undefined,
      (run) => runs.push(run),
    );
    const fails = jest.fn();
    for (const target of [pane(), pane()]) {
      shared.paint({ target, picture: {}, width: 10, height: 10, pixelRatio: 1, onFail: fails });
    }
    runs[0]();
    expect(fails).toHaveBeenCalledTimes(2);
  });
});

describe('packSlots', () => {
  it('fills rows left to right and shrinks a pane larger than the surface to fit', () => {
    expect(
      packSlots(
        [
          { width: 100, height: 50, pixelRatio: 2 },
          { width: 100, height: 50, pixelRatio: 2 },
          { width: 100, height: 50, pixelRatio: 2 },
          { width: 1000, height: 100, pixelRatio: 2 },
        ],
        512,
        512,
      ),
    ).toEqual([
      { x: 0, y: 0, width: 200, height: 100, scale: 2 },
      { x: 202, y: 0, width: 200, height: 100, scale: 2 },
      { x: 0, y: 102, width: 200, height: 100, scale: 2 },
      { x: 0, y: 204, width: 512, height: 52, scale: 0.512 },
    ]);
  });
});
