import { requireSkia, type SkiaModule } from './skia-require';

export type { SkiaModule };

let cached: SkiaModule | null | undefined;

/**
 * Skia, when it can run here; nothing otherwise. On the web Skia draws through
 * CanvasKit, which loads (with Skia, in its own chunk) once the app is shown and
 * is then handed over by `provideSkia`; until then no Skia module is touched.
 * On the phones it is required on first use.
 */
export function skiaModule(): SkiaModule | undefined {
  if (cached === undefined) {
    try {
      cached = requireSkia();
    } catch {
      cached = null;
    }
  }
  return cached ?? undefined;
}

/** Hands over Skia once CanvasKit has loaded (the web). */
export function provideSkia(skia: SkiaModule): void {
  cached = skia;
}
