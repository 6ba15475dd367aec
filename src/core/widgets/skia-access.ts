import { Platform } from 'react-native';

type SkiaModule = typeof import('@shopify/react-native-skia');

let cached: SkiaModule | null | undefined;

/**
 * Skia, when it can run here; nothing otherwise. On the web Skia draws through
 * CanvasKit, which the entry loads before the app; without it (or without the
 * native module) the module must not be touched at all, so it is required lazily.
 */
export function skiaModule(): SkiaModule | undefined {
  if (cached === undefined) {
    try {
      const canvasKit = (globalThis as { CanvasKit?: unknown }).CanvasKit;
      cached =
        Platform.OS === 'web' && !canvasKit
          ? null
          : // eslint-disable-next-line @typescript-eslint/no-require-imports
            (require('@shopify/react-native-skia') as SkiaModule);
    } catch {
      cached = null;
    }
  }
  return cached ?? undefined;
}
