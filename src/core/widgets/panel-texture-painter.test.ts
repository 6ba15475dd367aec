/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type { Skia as SkiaApi } from '@shopify/react-native-skia';

import type { PanelTexture } from '../../domain/models/appearance-settings';
import { BorderRadii } from './border-radii';
import { compileGlassProgram, GlassShaders, type GlassProgram } from './glass-shaders';
import { PanelTexturePainter, type TexturePaint } from './panel-texture-painter';

// Real Skia on CanvasKit (wasm) under Node, as the web build draws.
let Skia: typeof SkiaApi;
beforeAll(async () => {
  // CanvasKit decodes UTF-16 names, which the app's TextDecoder polyfill does not know.
  globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const init = require('canvaskit-wasm/bin/full/canvaskit');
  const canvasKit = await init({});
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
  Skia = JsiSkApi(canvasKit);
});

const SHADER = readFileSync(join(__dirname, '../../../public/shaders/glass_frost.frag'), 'utf8');
const corners22 = BorderRadii.all(22);

/** The alpha of each pixel of a paint drawn on a w × h surface. */
function drawnAlpha(result: TexturePaint, w: number, h: number): (x: number, y: number) => number {
  const surface = Skia.Surface.Make(w, h)!;
  const canvas = surface.getCanvas();
  canvas.drawPicture((result as { picture: Parameters<typeof canvas.drawPicture>[0] }).picture);
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
    width: w,
    height: h,
    colorType: 4,
    alphaType: 1,
  } as never) as Uint8Array;
  return (x, y) => pixels[(y * w + x) * 4 + 3];
}

function painter(texture: PanelTexture, program?: GlassProgram) {
  return new PanelTexturePainter(texture, 0.5, true, corners22, program);
}

describe('PanelTexturePainter', () => {
  it('gives a 200 × 30 wave pane with corners of 22 the uniforms [200, 30, 3, 0.5, 1, 15]', () => {
    expect(painter('wave').uniforms(200, 30)).toEqual([200, 30, 3, 0.5, 1, 15]);
  });

  it.each([
    ['fog', 0],
    ['crystal', 1],
    ['smoke', 2],
    ['wave', 3],
    ['clear', 4],
  ] as const)('codes %s as %s', (texture, code) => {
    expect(painter(texture).uniforms(100, 100)[2]).toBe(code);
  });

  it('averages uneven corners and keeps the radius within half the shorter side', () => {
    const uneven = new PanelTexturePainter(
      'fog',
      0,
      false,
      { topLeft: 0, topRight: 8, bottomRight: 16, bottomLeft: 0 },
      undefined,
    );
    expect(uneven.uniforms(100, 100)[5]).toBe(6);
    expect(uneven.uniforms(100, 100)[4]).toBe(0);
    expect(
      new PanelTexturePainter('fog', 0, false, BorderRadii.all(-3), undefined).uniforms(10, 10)[5],
    ).toBe(0);
  });

  it.each([
    ['clear', { kind: 'glow', anchor: 'topLeft', strength: 0.1, blend: 'plus' }, 0.06],
    ['fog', { kind: 'glow', anchor: 'topLeft', strength: 0.12, blend: 'plus' }, 0.08],
    ['crystal', { kind: 'glow', anchor: 'topLeft', strength: 0.16, blend: 'plus' }, 0.1],
    ['smoke', { kind: 'vignette', blend: 'srcOver' }, 0.05],
    ['wave', { kind: 'glow', anchor: 'topCenter', strength: 0.12, blend: 'plus' }, 0.09],
  ] as const)(
    'without the shader paints %s as its first layer, the sheen and the lip',
    (texture, first, sheen) => {
      expect(painter(texture).paint(120, 60, Skia)).toEqual({
        kind: 'fallback',
        steps: [first, { kind: 'sheen', strength: sheen, blend: 'plus' }, { kind: 'lip' }],
      });
    },
  );

  it.each([
    [0, 40],
    [40, 0],
    [-1, 10],
  ])('paints nothing on a %s × %s pane', (w, h) => {
    expect(
      painter('smoke', compileGlassProgram(SHADER, { Skia } as never)).paint(w, h, Skia),
    ).toEqual({ kind: 'none' });
  });

  it('with the shader paints only the shader, and its output lands inside the pane', () => {
    const program = compileGlassProgram(SHADER, { Skia } as never);
    expect(program.uniformNames).toEqual([
      'uWidth',
      'uHeight',
      'uTexture',
      'uFrost',
      'uLight',
      'uRadius',
    ]);
    const result = painter('crystal', program).paint(200, 30, Skia);
    expect(result.kind).toBe('shader');
    const alphaAt = drawnAlpha(result, 200, 30);
    expect(alphaAt(100, 4)).toBeGreaterThan(0); // the lit top edge
    expect(alphaAt(0, 0)).toBe(0); // outside the rounded corner
  });

  it('follows each corner of a pane whose corners differ: square ones are frosted to the tip', () => {
    const program = compileGlassProgram(SHADER, { Skia } as never);
    const topOnly = { topLeft: 22, topRight: 22, bottomRight: 0, bottomLeft: 0 };
    const result = new PanelTexturePainter('clear', 0.5, false, topOnly, program).paint(
      200,
      60,
      Skia,
    );
    const alphaAt = drawnAlpha(result, 200, 60);
    expect(alphaAt(1, 58)).toBeGreaterThan(0); // the square bottom-left corner
    expect(alphaAt(198, 58)).toBeGreaterThan(0); // the square bottom-right corner
    expect(alphaAt(1, 1)).toBe(0); // outside the rounded top-left corner
    expect(alphaAt(198, 1)).toBe(0);
  });

  it('falls back for the one paint when the shader fails', () => {
    const program = compileGlassProgram(SHADER, { Skia } as never);
    const broken: GlassProgram = {
      ...program,
      effect: {
        ...program.effect,
        makeShader: () => {
          throw new Error('bad uniforms');
        },
      } as never,
    };
    expect(painter('smoke', broken).paint(80, 40, Skia).kind).toBe('fallback');
    expect(painter('smoke', program).paint(80, 40, Skia).kind).toBe('shader');
  });

  it('repaints only when something it draws from changed', () => {
    const base = painter('clear');
    expect(base.shouldRepaint(painter('clear'))).toBe(false);
    expect(painter('wave').shouldRepaint(base)).toBe(true);
    expect(
      new PanelTexturePainter('clear', 0.5, false, corners22, undefined).shouldRepaint(base),
    ).toBe(true);
    expect(
      new PanelTexturePainter('clear', 0.5, true, BorderRadii.all(10), undefined).shouldRepaint(
        base,
      ),
    ).toBe(true);
    expect(
      painter('clear', compileGlassProgram(SHADER, { Skia } as never)).shouldRepaint(base),
    ).toBe(true);
  });
});

describe('compileGlassProgram', () => {
  it.each([
    ['text that does not compile', 'half4 main(float2 p) { return oops; }'],
    ['a shader with other uniforms', 'uniform float a; half4 main(float2 p) { return half4(a); }'],
  ])('refuses %s', (_, source) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => compileGlassProgram(source, { Skia } as never)).toThrow();
  });

  it('refuses when Skia is unavailable', () => {
    expect(() => compileGlassProgram(SHADER, undefined)).toThrow('Skia is not available');
  });
});

describe('GlassShaders.preload', () => {
  afterEach(() => GlassShaders.reset());

  it('survives a failing load and lets the next call retry', async () => {
    const program = compileGlassProgram(SHADER, { Skia } as never);
    let calls = 0;
    GlassShaders.reset(async () => {
      calls += 1;
      if (calls === 1) throw new Error('asset missing');
      return program;
    });
    await expect(GlassShaders.preload()).resolves.toBeUndefined();
    expect(GlassShaders.program.value).toBeUndefined();
    await GlassShaders.preload();
    expect(calls).toBe(2);
    expect(GlassShaders.program.value).toBe(program);
  });

  it('memoises a running or finished load and tells listeners when it arrives', async () => {
    const program = compileGlassProgram(SHADER, { Skia } as never);
    const loader = jest.fn(async () => program);
    GlassShaders.reset(loader);
    const heard = jest.fn();
    GlassShaders.program.addListener(heard);
    const first = GlassShaders.preload();
    expect(GlassShaders.preload()).toBe(first);
    await first;
    await GlassShaders.preload();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    GlassShaders.program.removeListener(heard);
  });

  it('never fails when the loader throws at once', async () => {
    GlassShaders.reset(() => {
      throw new Error('sync failure');
    });
    await expect(GlassShaders.preload()).resolves.toBeUndefined();
  });
});
