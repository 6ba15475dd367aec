export type SkiaModule = typeof import('@shopify/react-native-skia');

/** Not yet: on the web Skia comes with CanvasKit's chunk (see skia-web). */
export function requireSkia(): SkiaModule | undefined {
  return undefined;
}
