export type SkiaModule = typeof import('@shopify/react-native-skia');

/** Skia's native module, evaluated on first use. */
export function requireSkia(): SkiaModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@shopify/react-native-skia') as SkiaModule;
}
