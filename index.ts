import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

// Modules are required in order below, so no static imports here.
/* eslint-disable @typescript-eslint/no-require-imports */
async function start(): Promise<void> {
  // Skia on the web draws through CanvasKit, a large WebAssembly module. The app does
  // not wait for it: panes use their plain painting until it is ready, and then take
  // the shader. No Skia module is evaluated before it has loaded (see skia-access).
  const canvasKit: Promise<void> =
    Platform.OS === 'web'
      ? Promise.resolve()
          .then(() => {
            const { LoadSkiaWeb } = require('@shopify/react-native-skia/lib/module/web');
            return LoadSkiaWeb({ locateFile: (file: string) => '/' + file });
          })
          .then(() => require('./src/core/widgets/glass-shaders').GlassShaders.preload())
          .catch(() => {
            // The app still runs without the shader.
          })
      : Promise.resolve();
  // The browser suite's build (EXPO_PUBLIC_TEST_BUILD=1) can show the glass kit
  // on its own page. Expo inlines the value, so the shipped build drops this branch
  // and the modules it requires; that holds only while the comparison is written
  // out in place, so test-only requires sit behind this same condition.
  if (process.env.EXPO_PUBLIC_TEST_BUILD === '1' && Platform.OS === 'web') {
    const { galleryFromSearch, GlassKitGallery } = require('./src/core/widgets/glass-kit-gallery');
    const props = galleryFromSearch(globalThis.location?.search ?? '');
    if (props) {
      // The gallery shows the shader's textures, so it waits for CanvasKit.
      await canvasKit;
      const { createElement } = require('react');
      registerRootComponent(() => createElement(GlassKitGallery, props));
      return;
    }
  }
  const { App } = require('./src/app/app');
  registerRootComponent(App);
}

void start();
