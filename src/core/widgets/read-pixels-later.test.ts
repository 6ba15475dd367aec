/** @jest-environment node */
import { readPixelsLater, uprightUnpremultiplied } from './read-pixels-later';

/** A WebGL 2 context that keeps its bindings and pack settings, and signals a fence when told. */
function fakeGL(rows: number[][]) {
  // The numbers are arbitrary but distinct, because they serve as keys of the state map below. Two
  // names sharing one value would overwrite each other's entry.
  const names = {
    PIXEL_PACK_BUFFER: 1,
    PIXEL_PACK_BUFFER_BINDING: 2,
    READ_FRAMEBUFFER: 3,
    READ_FRAMEBUFFER_BINDING: 4,
    PACK_ALIGNMENT: 5,
    PACK_ROW_LENGTH: 6,
    PACK_SKIP_ROWS: 7,
    PACK_SKIP_PIXELS: 8,
    STREAM_READ: 9,
    RGBA: 10,
    UNSIGNED_BYTE: 11,
    SYNC_GPU_COMMANDS_COMPLETE: 12,
    SYNC_STATUS: 13,
    SIGNALED: 14,
  };
  // Starts with bindings already in place and a row length of 7, so a read that fails to put them
  // back shows up as a changed value.
  const state = new Map<number, unknown>([
    [names.PIXEL_PACK_BUFFER_BINDING, 'library buffer'],
    [names.READ_FRAMEBUFFER_BINDING, 'library framebuffer'],
    [names.PACK_ALIGNMENT, 1],
    [names.PACK_ROW_LENGTH, 7],
    [names.PACK_SKIP_ROWS, 0],
    [names.PACK_SKIP_PIXELS, 0],
  ]);
  // Bytes held by each buffer, keyed by the buffer object itself.
  const contents = new Map<unknown, Uint8Array>();
  const gl = {
    ...names,
    signaled: false,
    lost: false,
    restored: false,
    reads: [] as number[][],
    deleted: [] as unknown[],
    getParameter: (name: number) => state.get(name),
    createBuffer: () => ({}),
    deleteBuffer: (b: unknown) => gl.deleted.push(b),
    bindBuffer: (_: number, b: unknown) => state.set(names.PIXEL_PACK_BUFFER_BINDING, b),
    // Allocates for whichever buffer is bound at the time, as WebGL does, so binding has to come
    // first.
    bufferData: (_: number, size: number) =>
      contents.set(state.get(names.PIXEL_PACK_BUFFER_BINDING), new Uint8Array(size)),
    bindFramebuffer: (_: number, f: unknown) => state.set(names.READ_FRAMEBUFFER_BINDING, f),
    pixelStorei: (name: number, value: number) => state.set(name, value),
    // Checks the state at the moment of the read, since it is restored before the caller could
    // look. The region is only recorded; the bytes copied are always the given rows.
    readPixels(x: number, y: number, w: number, h: number) {
      expect(state.get(names.READ_FRAMEBUFFER_BINDING)).toBeNull();
      expect(state.get(names.PACK_ROW_LENGTH)).toBe(0);
      gl.reads.push([x, y, w, h]);
      contents.get(state.get(names.PIXEL_PACK_BUFFER_BINDING))!.set(rows.flat());
    },
    fenceSync: () => 'fence',
    getSyncParameter: () => (gl.signaled ? names.SIGNALED : 0),
    // A sync made before the context was lost is no longer valid after a restore, even though the
    // context then reports itself as working.
    isSync: () => !gl.restored,
    // Shares one list with deleted buffers, so a length of 2 means that both the sync and the
    // buffer were released.
    deleteSync: (s: unknown) => gl.deleted.push(s),
    getBufferSubData: (_: number, __: number, out: Uint8Array) =>
      out.set(contents.get(state.get(names.PIXEL_PACK_BUFFER_BINDING))!),
    flush: () => undefined,
    isContextLost: () => gl.lost,
    state,
  };
  return gl;
}

describe('readPixelsLater', () => {
  // Two rows of one pixel as the drawing buffer holds them: the bottom row first.
  const bottomUp = [
    [0, 0, 255, 255],
    [64, 32, 0, 128],
  ];

  it('reads the region from the bottom-up buffer, puts every binding back, and gives the pixels once the fence signals', () => {
    const gl = fakeGL(bottomUp);
    const pending = readPixelsLater(gl, 2048, 10, 20, 1, 2)!;
    // The y is counted from the bottom: 2048 - 20 - 2 = 2026 for a two-row region starting 20 rows
    // from the top.
    expect(gl.reads).toEqual([[10, 2048 - 20 - 2, 1, 2]]);
    expect(gl.state.get(gl.PIXEL_PACK_BUFFER_BINDING)).toBe('library buffer');
    expect(gl.state.get(gl.READ_FRAMEBUFFER_BINDING)).toBe('library framebuffer');
    expect([gl.state.get(gl.PACK_ALIGNMENT), gl.state.get(gl.PACK_ROW_LENGTH)]).toEqual([1, 7]);

    // Undefined means not ready yet, so the caller may poll again; null, further down, means there
    // is nothing more to come.
    expect(pending.poll()).toBeUndefined();
    gl.signaled = true;
    const pixels = pending.poll()!;
    // The rows swap and the colour is divided by alpha: 64 * 255 / 128 = 127.5 is stored as 128,
    // and 32 * 255 / 128 = 63.75 as 64. The opaque pixel is unchanged.
    expect([...pixels.data]).toEqual([128, 64, 0, 128, 0, 0, 255, 255]);
    expect(gl.state.get(gl.PIXEL_PACK_BUFFER_BINDING)).toBe('library buffer');
    expect(gl.deleted).toHaveLength(2);
    expect(pending.poll()).toBeNull();
  });

  it('gives nothing on a WebGL 1 context', () => {
    const gl = fakeGL(bottomUp);
    // The missing fenceSync is what marks the older context, and it is checked before any buffer
    // is created.
    expect(readPixelsLater({ ...gl, fenceSync: undefined }, 2048, 0, 0, 1, 2)).toBeUndefined();
  });

  it.each([
    ['lost', (gl: ReturnType<typeof fakeGL>) => (gl.lost = true)],
    ['lost and given back', (gl: ReturnType<typeof fakeGL>) => (gl.restored = true)],
  ])('gives no pixels once the context is %s', (_, lose) => {
    const gl = fakeGL(bottomUp);
    const pending = readPixelsLater(gl, 2048, 0, 0, 1, 2)!;
    // Lost after the read has started but before the first poll. The fence is signalled as well,
    // so the null can come only from the loss checks.
    lose(gl);
    gl.signaled = true;
    expect(pending.poll()).toBeNull();
  });
});

describe('uprightUnpremultiplied', () => {
  // Half covered: 50 * 255 / 128 = 99.6 becomes 100, and 100 * 255 / 128 = 199.2 becomes 199. The
  // transparent case must skip the division by an alpha of zero.
  it.each([
    ['opaque', [10, 20, 30, 255], [10, 20, 30, 255]],
    ['half covered', [50, 100, 0, 128], [100, 199, 0, 128]],
    ['transparent', [0, 0, 0, 0], [0, 0, 0, 0]],
    ['faint', [1, 1, 1, 3], [85, 85, 85, 3]],
  ])('gives straight colour for a %s pixel', (_, premultiplied, straight) => {
    expect([...uprightUnpremultiplied(new Uint8Array(premultiplied), 1, 1).data]).toEqual(straight);
  });
});
