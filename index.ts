// First: in a browser the key store's database opens while the modules below are evaluated.
import './src/app/open-key-database-early';
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

// Modules are required in order below, so no static imports here.
/* eslint-disable @typescript-eslint/no-require-imports */
async function start(): Promise<void> {
  // Skia on the web draws through CanvasKit, a large WebAssembly module whose start
  // (and the panes' frost drawing) would hold up the first page. So it loads once the
  // app is shown: panes use their plain painting until then, and then take the shader.
  // Skia and CanvasKit's loader are a chunk of their own, fetched then (see skia-access).
  let canvasKit: Promise<void> | undefined;
  const loadCanvasKit = (): Promise<void> =>
    (canvasKit ??= import('./src/core/widgets/skia-web')
      .then(({ loadSkiaWeb }) => loadSkiaWeb())
      .then((skia) => require('./src/core/widgets/skia-access').provideSkia(skia))
      .then(() => require('./src/core/widgets/glass-shaders').GlassShaders.preload())
      .catch(() => {
        // The app still runs without the shader.
      }));
  // The browser suite's build (EXPO_PUBLIC_TEST_BUILD=1) can show the glass kit
  // on its own page. Expo inlines the value, so the shipped build drops this branch
  // and the modules it requires; that holds only while the comparison is written
  // out in place, so test-only requires sit behind this same condition.
  if (process.env.EXPO_PUBLIC_TEST_BUILD === '1' && Platform.OS === 'web') {
    const { galleryFromSearch, GlassKitGallery } = require('./src/app/glass-kit-gallery');
    const props = galleryFromSearch(globalThis.location?.search ?? '');
    if (props) {
      // The gallery shows the shader's textures, so it waits for CanvasKit.
      await loadCanvasKit();
      const { createElement } = require('react');
      registerRootComponent(() => createElement(GlassKitGallery, props));
      return;
    }
  }
  const { App, startOnce } = require('./src/app/app');
  void startOnce();
  const { createElement } = require('react');
  const onShown = Platform.OS === 'web' ? () => void loadCanvasKit() : undefined;
  registerRootComponent(() => createElement(App, { onShown }));
}

void start();
