/**
 * One drawing surface for the frost of every pane. On the web each shader canvas would
 * hold its own WebGL context, and the browser drops the oldest once too many are open; so
 * panes do not draw their own: their pictures are drawn side by side on this one surface,
 * once per batch, and each pane copies its region into a plain 2D canvas of its own.
 *
 * The batch's pixels are read back once, only as far as its panes reach, and put into the
 * panes from there: copying straight from the WebGL canvas reads back the whole surface
 * for every batch, however little of it the batch drew. The first batch's read does not
 * wait for the GPU, where the surface can read that way: its pixels are put once they are
 * there, in a later task.
 */

/** The few calls made on the surface's canvas (a CanvasKit canvas). */
export interface AtlasCanvas {
  clear(color: Float32Array): void;
  save(): number;
  restore(): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy: number): void;
  drawPicture(picture: unknown): void;
}

/** Pixels read back from the surface: rows from the top, RGBA, not premultiplied. */
export interface AtlasPixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Where the batch is drawn: one surface, as wide and tall as it says. */
export interface ShaderAtlas {
  readonly width: number;
  readonly height: number;
  /** The canvas to draw a batch on; nothing when the surface cannot be drawn on (any more). */
  begin(): AtlasCanvas | undefined;
  /** Finishes the batch, so that its pixels can be read. */
  end(): void;
  /** Reads back a region of the finished batch; nothing when it cannot be read. */
  read(x: number, y: number, width: number, height: number): AtlasPixels | undefined;
  /**
   * Starts reading a region of the finished batch back without waiting for it; nothing
   * where the surface cannot read that way (then `read` is used).
   */
  readLater?(x: number, y: number, width: number, height: number): PendingPixels | undefined;
}

/** A read-back under way. */
export interface PendingPixels {
  /** The pixels once they are there; `undefined` while they are not, `null` if they never will be. */
  poll(): AtlasPixels | null | undefined;
}

/** A pane's own 2D canvas. */
export interface PaneCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): {
    putImageData(
      pixels: never,
      dx: number,
      dy: number,
      dirtyX: number,
      dirtyY: number,
      dirtyWidth: number,
      dirtyHeight: number,
    ): void;
  } | null;
}

/** One pane's request: its picture (logical pixels), its size and its pixel ratio. */
export interface PaneDraw {
  target: PaneCanvas;
  /** The recorded picture; its CanvasKit object when it is a wrapper with a `ref`. */
  picture: unknown;
  width: number;
  height: number;
  pixelRatio: number;
  /** Called when the surface cannot draw it; the pane then shows its plain painting. */
  onFail: () => void;
}

/** Where one request lands in the batch, in device pixels. */
export interface AtlasSlot {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Device pixels per logical pixel, lowered for a pane larger than the surface. */
  scale: number;
}

const GAP = 2;
const CLEAR = new Float32Array([0, 0, 0, 0]);

/**
 * Lays requests out in rows on a surface of `width` × `height` device pixels, in order,
 * until one does not fit, or until they cover `maxArea` pixels: the rest wait for the next
 * pass. A pane larger than the surface is drawn at a lower pixel ratio so it fits.
 */
export function packSlots(
  sizes: readonly { width: number; height: number; pixelRatio: number }[],
  width: number,
  height: number,
  maxArea = Infinity,
): AtlasSlot[] {
  const slots: AtlasSlot[] = [];
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  let area = 0;
  for (const size of sizes) {
    const scale = Math.min(size.pixelRatio, width / size.width, height / size.height);
    const w = Math.max(1, Math.ceil(size.width * scale));
    const h = Math.max(1, Math.ceil(size.height * scale));
    if (x + w > width) {
      x = 0;
      y += rowHeight + GAP;
      rowHeight = 0;
    }
    if (y + h > height) break;
    if (slots.length > 0 && area + w * h > maxArea) break;
    slots.push({ x, y, width: w, height: h, scale });
    area += w * h;
    x += w + GAP;
    rowHeight = Math.max(rowHeight, h);
  }
  return slots;
}

/**
 * How long the drawing may hold the thread before it lets a frame (and a tap) through.
 * A slow GPU draws a page full of panes in several tasks, each of about this length.
 */
const TASK_MS = 16;

interface PassInFlight {
  readonly pixels: PendingPixels;
  readonly batch: readonly PaneDraw[];
  readonly slots: readonly AtlasSlot[];
}

export class SharedShaderCanvas {
  private pending: PaneDraw[] = [];
  private scheduled = false;
  /** The pass drawn whose pixels are still on their way (one at most). */
  private inFlight: PassInFlight | undefined;
  /** What a drawn pixel has cost, in ms, as last measured; 0 before the first pass. */
  private pixelCost = 0;
  /** How many batches have been drawn (for measuring). */
  batches = 0;

  constructor(
    private readonly atlas: () => ShaderAtlas | undefined,
    private readonly schedule: (run: () => void) => void = (run) => queueMicrotask(run),
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Asks for a pane's frost; it is drawn with every other request of the same moment in
   * one batch. Gives a function that withdraws a request not yet drawn.
   */
  paint(draw: PaneDraw): () => void {
    this.pending = this.pending.filter((d) => d.target !== draw.target);
    this.pending.push(draw);
    this.request();
    return () => {
      this.pending = this.pending.filter((d) => d !== draw);
    };
  }

  private request(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  /**
   * Puts the pass whose pixels have come, then draws the waiting requests in as few passes
   * as the surface allows, each pass sized to what the last one cost; what is left once
   * this task has run its time, or while a pass is read back, is drawn in a later task.
   */
  flush(): void {
    this.scheduled = false;
    const start = this.now();
    this.putArrived();
    // One pass at a time on the GPU: a queue of passes there would hold up the frames the
    // browser draws with it.
    while (this.pending.length > 0 && this.inFlight === undefined) {
      if (this.now() - start >= TASK_MS) return this.request();
      const atlas = this.atlas();
      const canvas = atlas?.begin();
      // Making the surface can take a task's time of its own: the pass waits for the next.
      if (canvas && this.batches === 0 && this.now() - start >= TASK_MS) return this.request();
      const maxArea = this.pixelCost > 0 ? TASK_MS / this.pixelCost : Infinity;
      const slots =
        atlas && canvas ? packSlots(this.pending, atlas.width, atlas.height, maxArea) : [];
      if (!atlas || !canvas || slots.length === 0) {
        const failed = this.pending;
        this.pending = [];
        for (const d of failed) d.onFail();
        return;
      }
      const batch = this.pending.slice(0, slots.length);
      this.pending = this.pending.slice(slots.length);
      const passStart = this.now();
      canvas.clear(CLEAR);
      batch.forEach((d, i) => {
        const slot = slots[i];
        canvas.save();
        canvas.translate(slot.x, slot.y);
        canvas.scale(slot.scale, slot.scale);
        canvas.drawPicture((d.picture as { ref?: unknown }).ref ?? d.picture);
        canvas.restore();
      });
      atlas.end();
      this.batches += 1;
      // The pass is read back once, only as far as its panes reach.
      const right = Math.max(...slots.map((slot) => slot.x + slot.width));
      const bottom = Math.max(...slots.map((slot) => slot.y + slot.height));
      // The first pass on the surface has the GPU compile its programs (a tenth of a second
      // on a slow one), so its pixels are taken once the GPU is done. Later passes are read
      // at once: a read that does not wait lets the GPU's work run alongside the page's,
      // and where the GPU is software on the same processors, a tap made then waits longer.
      const later = this.batches === 1 ? atlas.readLater?.(0, 0, right, bottom) : undefined;
      const pixels = later ? undefined : atlas.read(0, 0, right, bottom);
      const area = slots.reduce((sum, slot) => sum + slot.width * slot.height, 0);
      this.pixelCost = Math.max(0, this.now() - passStart) / area;
      if (later) {
        this.inFlight = { pixels: later, batch, slots };
        continue;
      }
      put(batch, slots, pixels);
    }
    if (this.inFlight) this.request();
  }

  /** Puts the pass whose pixels are there. */
  private putArrived(): void {
    const pass = this.inFlight;
    const pixels = pass?.pixels.poll();
    if (!pass || pixels === undefined) return;
    this.inFlight = undefined;
    put(pass.batch, pass.slots, pixels ?? undefined);
  }
}

/** Puts each pane's region of a pass's pixels into its canvas; without pixels, it fails. */
function put(
  batch: readonly PaneDraw[],
  slots: readonly AtlasSlot[],
  pixels: AtlasPixels | undefined,
): void {
  batch.forEach((d, i) => {
    const slot = slots[i];
    const target = d.target;
    if (target.width !== slot.width) target.width = slot.width;
    if (target.height !== slot.height) target.height = slot.height;
    const ctx = pixels && target.getContext('2d');
    if (!ctx) return d.onFail();
    // Every pixel of the region is put, transparent ones too: no clearing first.
    ctx.putImageData(pixels as never, -slot.x, -slot.y, slot.x, slot.y, slot.width, slot.height);
  });
}
