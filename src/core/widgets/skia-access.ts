import { Platform } from 'react-native';

type SkiaModule = typeof import('@shopify/react-native-skia');

let cached: SkiaModule | null | undefined;

/**
 * Skia, when it can run here; nothing otherwise. On the web Skia draws through
 * CanvasKit, which the entry loads beside the app; until it is there (or without the
 * native module) the module must not be touched at all, so it is required lazily.
 */
export function skiaModule(): SkiaModule | undefined {
  if (cached === undefined) {
    // On the web CanvasKit may still be loading: ask again next time.
    if (Platform.OS === 'web' && !(globalThis as { CanvasKit?: unknown }).CanvasKit) {
      return undefined;
    }
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      cached = require('@shopify/react-native-skia') as SkiaModule;
    } catch {
      cached = null;
    }
  }
  return cached ?? undefined;
}
