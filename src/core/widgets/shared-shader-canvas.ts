/**
 * One drawing surface for the frost of every pane. On the web each shader canvas would
 * hold its own WebGL context, and the browser drops the oldest once too many are open; so
 * panes do not draw their own: their pictures are drawn side by side on this one surface,
 * once per batch, and each pane copies its region into a plain 2D canvas of its own.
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

/** Where the batch is drawn: one surface, as wide and tall as it says. */
export interface ShaderAtlas {
  readonly width: number;
  readonly height: number;
  /** The canvas to draw a batch on; nothing when the surface cannot be drawn on (any more). */
  begin(): AtlasCanvas | undefined;
  /** Finishes the batch, so that its pixels can be copied. */
  end(): void;
  /** What the regions are copied from. */
  readonly source: unknown;
}

/** A pane's own 2D canvas. */
export interface PaneCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): {
    clearRect(x: number, y: number, w: number, h: number): void;
    drawImage(
      source: never,
      sx: number,
      sy: number,
      sw: number,
      sh: number,
      dx: number,
      dy: number,
      dw: number,
      dh: number,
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
 * until one does not fit: the rest wait for the next pass. A pane larger than the surface
 * is drawn at a lower pixel ratio so it fits.
 */
export function packSlots(
  sizes: readonly { width: number; height: number; pixelRatio: number }[],
  width: number,
  height: number,
): AtlasSlot[] {
  const slots: AtlasSlot[] = [];
  let x = 0;
  let y = 0;
  let rowHeight = 0;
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
    slots.push({ x, y, width: w, height: h, scale });
    x += w + GAP;
    rowHeight = Math.max(rowHeight, h);
  }
  return slots;
}

export class SharedShaderCanvas {
  private pending: PaneDraw[] = [];
  private scheduled = false;
  /** How many batches have been drawn (for measuring). */
  batches = 0;

  constructor(
    private readonly atlas: () => ShaderAtlas | undefined,
    private readonly schedule: (run: () => void) => void = (run) => queueMicrotask(run),
  ) {}

  /**
   * Asks for a pane's frost; it is drawn with every other request of the same moment in
   * one batch. Gives a function that withdraws a request not yet drawn.
   */
  paint(draw: PaneDraw): () => void {
    this.pending = this.pending.filter((d) => d.target !== draw.target);
    this.pending.push(draw);
    if (!this.scheduled) {
      this.scheduled = true;
      this.schedule(() => this.flush());
    }
    return () => {
      this.pending = this.pending.filter((d) => d !== draw);
    };
  }

  /** Draws every waiting request, in as few passes as the surface allows. */
  flush(): void {
    this.scheduled = false;
    while (this.pending.length > 0) {
      const atlas = this.atlas();
      const canvas = atlas?.begin();
      if (!atlas || !canvas) {
        const failed = this.pending;
        this.pending = [];
        for (const d of failed) d.onFail();
        return;
      }
      const slots = packSlots(this.pending, atlas.width, atlas.height);
      if (slots.length === 0) {
        atlas.end();
        const failed = this.pending;
        this.pending = [];
        for (const d of failed) d.onFail();
        return;
      }
      const batch = this.pending.slice(0, slots.length);
      this.pending = this.pending.slice(slots.length);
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
      batch.forEach((d, i) => {
        const slot = slots[i];
        const target = d.target;
        if (target.width !== slot.width) target.width = slot.width;
        if (target.height !== slot.height) target.height = slot.height;
        const ctx = target.getContext('2d');
        if (!ctx) return d.onFail();
        ctx.clearRect(0, 0, slot.width, slot.height);
        ctx.drawImage(
          atlas.source as never,
          slot.x,
          slot.y,
          slot.width,
          slot.height,
          0,
          0,
          slot.width,
          slot.height,
        );
      });
    }
  }
}
