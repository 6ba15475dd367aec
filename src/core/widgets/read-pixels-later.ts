import type { AtlasPixels, PendingPixels } from './shared-shader-canvas';

/** The WebGL 2 calls a read-back into a pixel buffer makes. */
export interface PixelBufferGL {
  readonly PIXEL_PACK_BUFFER: number;
  readonly PIXEL_PACK_BUFFER_BINDING: number;
  readonly READ_FRAMEBUFFER: number;
  readonly READ_FRAMEBUFFER_BINDING: number;
  readonly PACK_ALIGNMENT: number;
  readonly PACK_ROW_LENGTH: number;
  readonly PACK_SKIP_ROWS: number;
  readonly PACK_SKIP_PIXELS: number;
  readonly STREAM_READ: number;
  readonly RGBA: number;
  readonly UNSIGNED_BYTE: number;
  readonly SYNC_GPU_COMMANDS_COMPLETE: number;
  readonly SYNC_STATUS: number;
  readonly SIGNALED: number;
  getParameter(name: number): unknown;
  createBuffer(): unknown;
  deleteBuffer(buffer: unknown): void;
  bindBuffer(target: number, buffer: unknown): void;
  bufferData(target: number, size: number, usage: number): void;
  bindFramebuffer(target: number, framebuffer: unknown): void;
  pixelStorei(name: number, value: number): void;
  readPixels(
    x: number,
    y: number,
    width: number,
    height: number,
    format: number,
    type: number,
    offset: number,
  ): void;
  fenceSync(condition: number, flags: number): unknown;
  getSyncParameter(sync: unknown, name: number): unknown;
  isSync(sync: unknown): boolean;
  deleteSync(sync: unknown): void;
  getBufferSubData(target: number, offset: number, data: Uint8Array): void;
  flush(): void;
  isContextLost(): boolean;
}

const PACK_STATE = [
  'PACK_ALIGNMENT',
  'PACK_ROW_LENGTH',
  'PACK_SKIP_ROWS',
  'PACK_SKIP_PIXELS',
] as const;

/**
 * Starts copying a region of the drawing buffer (of `bufferHeight` rows) into a pixel
 * buffer and fences it, so the pixels are taken once the GPU has drawn them instead of
 * waiting for it. Every binding and pack setting it changes is put back, since the
 * drawing library keeps its own record of them. Nothing on a WebGL 1 context.
 */
export function readPixelsLater(
  context: unknown,
  bufferHeight: number,
  x: number,
  y: number,
  width: number,
  height: number,
): PendingPixels | undefined {
  const gl = context as PixelBufferGL;
  if (typeof gl.fenceSync !== 'function' || width <= 0 || height <= 0) return undefined;
  const size = width * height * 4;
  const buffer = gl.createBuffer();
  const restore = keepBindings(gl);
  try {
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.bufferData(gl.PIXEL_PACK_BUFFER, size, gl.STREAM_READ);
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, null);
    gl.pixelStorei(gl.PACK_ALIGNMENT, 4);
    for (const name of PACK_STATE.slice(1)) gl.pixelStorei(gl[name], 0);
    // The drawing buffer's rows run from the bottom.
    gl.readPixels(x, bufferHeight - y - height, width, height, gl.RGBA, gl.UNSIGNED_BYTE, 0);
  } finally {
    restore();
  }
  const sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  gl.flush();
  let done = false;
  const release = () => {
    done = true;
    gl.deleteSync(sync);
    gl.deleteBuffer(buffer);
  };
  return {
    poll() {
      if (done) return null;
      // A context lost, even if given back since, holds none of the read's objects.
      if (gl.isContextLost() || !gl.isSync(sync)) {
        done = true;
        return null;
      }
      if (gl.getSyncParameter(sync, gl.SYNC_STATUS) !== gl.SIGNALED) return undefined;
      const raw = new Uint8Array(size);
      const back = keepBindings(gl);
      try {
        gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
        gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, raw);
      } finally {
        back();
        release();
      }
      return uprightUnpremultiplied(raw, width, height);
    },
  };
}

/** Notes the bindings and pack settings a read-back changes; gives what puts them back. */
function keepBindings(gl: PixelBufferGL): () => void {
  const buffer = gl.getParameter(gl.PIXEL_PACK_BUFFER_BINDING);
  const framebuffer = gl.getParameter(gl.READ_FRAMEBUFFER_BINDING);
  const pack = PACK_STATE.map((name) => [gl[name], gl.getParameter(gl[name]) as number] as const);
  return () => {
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, framebuffer);
    for (const [name, value] of pack) gl.pixelStorei(name, value);
  };
}

/**
 * Rows from the bottom with premultiplied colour, as the drawing buffer holds them, made
 * into rows from the top with straight colour, as a 2D canvas takes them (the clamped
 * array rounds each value to the nearest level).
 */
export function uprightUnpremultiplied(
  raw: Uint8Array,
  width: number,
  height: number,
): AtlasPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  const row = width * 4;
  for (let y = 0; y < height; y++) {
    const from = (height - 1 - y) * row;
    const to = y * row;
    for (let i = 0; i < row; i += 4) {
      const a = raw[from + i + 3];
      if (a === 255) {
        data[to + i] = raw[from + i];
        data[to + i + 1] = raw[from + i + 1];
        data[to + i + 2] = raw[from + i + 2];
      } else if (a > 0) {
        data[to + i] = (raw[from + i] * 255) / a;
        data[to + i + 1] = (raw[from + i + 1] * 255) / a;
        data[to + i + 2] = (raw[from + i + 2] * 255) / a;
      }
      data[to + i + 3] = a;
    }
  }
  return { data, width, height };
}
