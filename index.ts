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
  const { App } = require('./src/app/app');
  registerRootComponent(App);
}

void start();
