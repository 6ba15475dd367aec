import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

// Modules are required after CanvasKit has loaded, so no static imports here.
/* eslint-disable @typescript-eslint/no-require-imports */
async function start(): Promise<void> {
  if (Platform.OS === 'web') {
    // Skia on the web draws through CanvasKit, which must be loaded before any
    // Skia module is evaluated. Without it glass panels use their plain painting.
    try {
      const { LoadSkiaWeb } = require('@shopify/react-native-skia/lib/module/web');
      await LoadSkiaWeb({ locateFile: (file: string) => '/' + file });
    } catch {
      // The app still runs without the shader.
    }
  }
  // The browser suite's build (EXPO_PUBLIC_TEST_BUILD=1) can show the glass kit
  // on its own page. Expo inlines the value, so the shipped build drops this branch
  // and the modules it requires; that holds only while the comparison is written
  // out in place, so test-only requires sit behind this same condition.
  if (process.env.EXPO_PUBLIC_TEST_BUILD === '1' && Platform.OS === 'web') {
    const { galleryFromSearch, GlassKitGallery } = require('./src/core/widgets/glass-kit-gallery');
    const props = galleryFromSearch(globalThis.location?.search ?? '');
    if (props) {
      const { createElement } = require('react');
      registerRootComponent(() => createElement(GlassKitGallery, props));
      return;
    }
  }
  const { App } = require('./src/app/app');
  registerRootComponent(App);
}

void start();
