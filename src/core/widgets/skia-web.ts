import type { SkiaModule } from './skia-require';

/**
 * Loads CanvasKit, then evaluates Skia over it. Reached through a dynamic
 * import, so on the web both sit in a chunk of their own, fetched once the app
 * is shown.
 */
export async function loadSkiaWeb(): Promise<SkiaModule> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { LoadSkiaWeb } = require('@shopify/react-native-skia/lib/module/web');
  await LoadSkiaWeb({ locateFile: (file: string) => '/' + file });
  return require('@shopify/react-native-skia') as SkiaModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
}
