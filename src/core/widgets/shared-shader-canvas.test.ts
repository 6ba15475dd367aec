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
  /**
   * Only the parts of CanvasKit these tests call are typed, so a new call needs its signature
   * added here.
   */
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
  // Set before CanvasKit is required, so that its code finds Node's decoder as the global one when
  // it is evaluated.
  globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ck = await require('canvaskit-wasm/bin/full/canvaskit')({});
});

/** A picture filling w × h with one opaque grey level. */
function picture(w: number, h: number, grey: number) {
  const recorder = new ck.PictureRecorder();
  const canvas = recorder.beginRecording(ck.XYWHRect(0, 0, w, h));
  const paint = new ck.Paint();
  // CanvasKit takes the colour channels as 0 to 255 and alpha as 0 to 1, so a grey of 20 comes
  // back from a read as the byte 20.
  paint.setColor(ck.Color(grey, grey, grey, 1));
  canvas.drawRect(ck.XYWHRect(0, 0, w, h), paint);
  return recorder.finishRecordingAsPicture();
}

/** The real surface, with a clock that a read-back moves on by `msPerPixel` per pixel read. */
function atlas(size: number, clock = { now: 0, msPerPixel: 0 }): ShaderAtlas & { begins: number } {
  const surface = ck.MakeSurface(size, size);
  return {
    width: size,
    height: size,
    begins: 0,
    // Counts on `this`, so an object made by spreading this one keeps a count of its own.
    begin() {
      this.begins += 1;
      return surface.getCanvas();
    },
    end() {
      surface.flush();
    },
    read(x, y, width, height) {
      // Reading is the only thing that costs time on this clock; drawing is free. A region of 100
      // × 100 at 0.0002 ms per pixel moves it on by 2 ms.
      clock.now += width * height * clock.msPerPixel;
      const data = surface.makeImageSnapshot().readPixels(x, y, {
        width,
        height,
        colorType: (ck as any).ColorType.RGBA_8888,
        alphaType: (ck as any).AlphaType.Unpremul,
        colorSpace: (ck as any).ColorSpace.SRGB,
      });
      return { data: new Uint8ClampedArray(data), width, height };
    },
  };
}

/** The real surface, whose reads arrive when the test says so (or never). */
function laterAtlas(size: number) {
  const base = atlas(size);
  const arrivals: ((outcome: 'pixels' | 'lost') => void)[] = [];
  const surface: ShaderAtlas = {
    ...base,
    readLater(x, y, width, height) {
      // What the pass drew is read now; it is handed over only on arrival.
      const pixels = base.read(x, y, width, height);
      // Each read has its own state, settled through `arrivals` in the order the reads were
      // started. A poll answers `undefined` while waiting, `null` once lost and the pixels once
      // they have come.
      let state: 'waiting' | 'pixels' | 'lost' = 'waiting';
      arrivals.push((outcome) => (state = outcome));
      return { poll: () => (state === 'waiting' ? undefined : state === 'lost' ? null : pixels) };
    },
  };
  return { surface, arrivals };
}

/** A pane's canvas that keeps what is put into it. */
function pane(): PaneCanvas & { puts: number; red(x: number, y: number): number | undefined } {
  let pixels = new Map<number, number>();
  // The size an untouched browser canvas has. No test expects it of a painted pane, so a matching
  // size shows that the put resized the canvas.
  return {
    width: 300,
    height: 150,
    puts: 0,
    red(x, y) {
      // The key uses the present width, so a pane must be resized before its pixels are put, not
      // after.
      return pixels.get(y * this.width + x);
    },
    getContext() {
      return {
        // An arrow function, so that `this` stays the pane and not the context object.
        putImageData: (image: never, dx, dy, dirtyX, dirtyY, dirtyWidth, dirtyHeight) => {
          const { data, width } = image as { data: Uint8ClampedArray; width: number };
          this.puts += 1;
          pixels = new Map();
          // The dirty rectangle counts in the source image, and `dx`, `dy` shift it into the pane.
          // For a slot at x = 362 the offset is −362, so source column 362 lands in column 0. Four
          // bytes make a pixel, and the first, red, is enough for a grey.
          for (let y = dirtyY; y < dirtyY + dirtyHeight; y++) {
            for (let x = dirtyX; x < dirtyX + dirtyWidth; x++) {
              pixels.set((dy + y) * this.width + dx + x, data[(y * width + x) * 4]);
            }
          }
        },
      };
    },
  };
}

/** Asks for the frost of `target`, w × h at one pixel per point, filled with `grey`. */
function ask(
  shared: SharedShaderCanvas,
  target: PaneCanvas,
  w: number,
  h: number,
  grey: number,
  onFail: () => void = () => undefined,
): () => void {
  return shared.paint({
    target,
    picture: picture(w, h, grey),
    width: w,
    height: h,
    pixelRatio: 1,
    onFail,
  });
}

/** Every pixel of a pane of `w` × `h` holds the grey level it was painted with. */
function expectFilled(p: ReturnType<typeof pane>, w: number, h: number, grey: number) {
  expect([p.width, p.height]).toEqual([w, h]);
  // The corners and the centre stand in for the whole pane: a region copied a pixel off tends to
  // show at a corner first, as the gap between slots or as a pixel never put.
  for (const [x, y] of [
    [0, 0],
    [w - 1, 0],
    [0, h - 1],
    [w - 1, h - 1],
    [w >> 1, h >> 1],
  ]) {
    expect(p.red(x, y)).toBe(grey);
  }
}

describe('SharedShaderCanvas', () => {
  it('draws the frost of twelve panes on one surface in one batch, each into its own canvas', () => {
    // Each pane takes 360 × 120 device pixels. Two fit in a row (a third would end at 724 + 360 =
    // 1084), and the sixth row ends at 610 + 120 = 730, so one pass holds all twelve.
    const surface = atlas(1024);
    // Runs are collected instead of started, so the test decides when each task begins.
    const runs: (() => void)[] = [];
    const shared = new SharedShaderCanvas(
      () => surface,
      (run) => runs.push(run),
    );
    const panes = Array.from({ length: 12 }, () => pane());
    const fails = jest.fn();
    // The greys go from 20 to 240 without repeating, so a region put into the wrong pane is
    // noticed.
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
    // The first request schedules a run, and the other eleven join it.
    expect(runs).toHaveLength(1);
    runs[0]();
    expect(surface.begins).toBe(1);
    expect(shared.batches).toBe(1);
    expect(fails).not.toHaveBeenCalled();
    panes.forEach((p, i) => expectFilled(p, 360, 120, (i + 1) * 20));
  });

  it('draws in a second pass what does not fit, and leaves out a withdrawn request', () => {
    // Only one 200 × 200 pane fits: a second would end at 402, both across and down. Three
    // requests would therefore take three passes, and the withdrawn one brings that to two.
    const surface = atlas(256);
    const runs: (() => void)[] = [];
    const shared = new SharedShaderCanvas(
      () => surface,
      (run) => runs.push(run),
    );
    const panes = [pane(), pane(), pane()];
    const withdraw = panes.map((target, i) => ask(shared, target, 200, 200, 100 + i));
    // Withdrawing works only while the request still waits, so it must come before the first run.
    withdraw[1]();
    // However long a pass takes here, every run it asks for is run.
    while (runs.length > 0) runs.shift()!();
    expect(shared.batches).toBe(2);
    expect(panes.map((p) => p.puts)).toEqual([1, 0, 1]);
    expectFilled(panes[2], 200, 200, 102);
  });

  it('spreads a page of panes over several short tasks once a pass has shown what drawing costs', () => {
    const clock = { now: 0, msPerPixel: 0.0002 };
    const surface = atlas(2048, clock);
    const runs: (() => void)[] = [];
    const shared = new SharedShaderCanvas(
      () => surface,
      (run) => runs.push(run),
      () => clock.now,
    );
    const askMany = (count: number, grey: number) =>
      Array.from({ length: count }, () => {
        const target = pane();
        ask(shared, target, 100, 100, grey);
        return target;
      });
    // Nothing has been measured yet, so this pass has no area limit. It reads 406 × 100 pixels in
    // 8.12 ms for 40,000 drawn ones, about 0.0002 ms each, which then limits a pass to some 78,800
    // pixels: seven of these panes.
    askMany(4, 50);
    runs.shift()!();
    const page = askMany(40, 90);
    const tasks: number[] = [];
    while (runs.length > 0) {
      const before = clock.now;
      runs.shift()!();
      tasks.push(clock.now - before);
    }
    // A pass of seven panes reads 712 × 100 pixels in 14.24 ms. That is under 16, so a second pass
    // follows and the task ends at 28.48 ms. Forty panes thus go in tasks of 14, 14 and 12.
    expect(tasks.length).toBeGreaterThan(2);
    // A task stops after the pass that takes it past its time, so none runs much over it.
    expect(Math.max(...tasks)).toBeLessThan(32);
    page.forEach((p) => expectFilled(p, 100, 100, 90));
  });

  it('gives every pane its plain painting when there is no surface to draw on', () => {
    const runs: (() => void)[] = [];
    const shared = new SharedShaderCanvas(
      () => undefined,
      (run) => runs.push(run),
    );
    const fails = jest.fn();
    for (const target of [pane(), pane()]) {
      // The empty picture is enough, because without a surface no request gets as far as being
      // drawn.
      shared.paint({ target, picture: {}, width: 10, height: 10, pixelRatio: 1, onFail: fails });
    }
    runs[0]();
    expect(fails).toHaveBeenCalledTimes(2);
  });
});

describe('SharedShaderCanvas, with read-backs that do not wait for the GPU', () => {
  it('takes the first pass once its pixels come, drawing nothing more meanwhile, and reads later passes at once', () => {
    const { surface, arrivals } = laterAtlas(256);
    const runs: (() => void)[] = [];
    // A clock that stands still: every pass fits in its task.
    const shared = new SharedShaderCanvas(
      () => surface,
      (run) => runs.push(run),
      () => 0,
    );
    const panes = [pane(), pane(), pane()];
    panes.forEach((target, i) => ask(shared, target, 200, 200, 100 + i));
    // A pass of one pane; nothing is put, and nothing more is drawn, while it is read back.
    runs.shift()!();
    expect([shared.batches, panes[0].puts]).toEqual([1, 0]);
    // This run finds the read still waiting, so it draws nothing and only asks for another run.
    runs.shift()!();
    expect([shared.batches, panes[0].puts]).toEqual([1, 0]);

    arrivals[0]('pixels');
    // One run now puts the first pane, then draws and reads the other two. Only the first pass
    // reads without waiting, hence the single arrival, and with nothing in flight no further run
    // is asked for.
    runs.shift()!();
    expect(shared.batches).toBe(3);
    expect(arrivals).toHaveLength(1);
    panes.forEach((p, i) => expectFilled(p, 200, 200, 100 + i));
    expect(runs).toHaveLength(0);
  });

  it.each([
    [
      'cannot be read back',
      () => ({ surface: { ...atlas(256), read: () => undefined }, arrive() {} }),
    ],
    [
      'never come from a read that does not wait',
      () => {
        const { surface, arrivals } = laterAtlas(256);
        return { surface, arrive: () => arrivals[0]('lost') };
      },
    ],
  ])('gives the pass its plain painting when its pixels %s', (_, make) => {
    const { surface, arrive } = make();
    const runs: (() => void)[] = [];
    const shared = new SharedShaderCanvas(
      () => surface,
      (run) => runs.push(run),
    );
    const fails = jest.fn();
    const target = pane();
    ask(shared, target, 10, 10, 1, fails);
    runs.shift()!();
    // Must follow the first run: the read it settles exists only once the pass has been drawn.
    arrive();
    while (runs.length > 0) runs.shift()!();
    expect(fails).toHaveBeenCalledTimes(1);
    expect(target.puts).toBe(0);
  });

  it('draws its first pass in the task after the one that made the surface, when that took its time', () => {
    const clock = { now: 0, msPerPixel: 0 };
    const { surface } = laterAtlas(256);
    const slowStart = {
      ...surface,
      begin() {
        // Longer than the 16 ms a task may take, so the run gives up after `begin` and leaves the
        // request waiting.
        clock.now += 40;
        return surface.begin();
      },
    };
    const runs: (() => void)[] = [];
    const shared = new SharedShaderCanvas(
      () => slowStart,
      (run) => runs.push(run),
      () => clock.now,
    );
    ask(shared, pane(), 10, 10, 1);
    runs.shift()!();
    expect(shared.batches).toBe(0);
    slowStart.begin = surface.begin;
    runs.shift()!();
    // A batch counts as soon as it is drawn; its pixels have not arrived here.
    expect(shared.batches).toBe(1);
  });
});

describe('packSlots', () => {
  // The third pane would end at 404 + 200 = 604, past 512, so it starts a row at 100 + 2. The last
  // is limited by its width: 512 / 1000 = 0.512, which makes its height 51.2, rounded up to 52.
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

  it('stops at the area a pass may cover, but always takes the first pane', () => {
    const sizes = [300, 100, 100].map((width) => ({ width, height: 100, pixelRatio: 1 }));
    // 30,000 + 10,000 just reaches the limit and is let in; the third pane would pass it. With a
    // limit of 10,000 the first pane alone is over, yet it is taken, as otherwise it would wait
    // for ever.
    expect(packSlots(sizes, 1024, 1024, 40_000)).toHaveLength(2);
    expect(packSlots(sizes, 1024, 1024, 10_000)).toHaveLength(1);
  });
});
