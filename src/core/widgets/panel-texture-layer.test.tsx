import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { Text, View } from 'react-native';

import { themed } from '../../../test/support/themed';
import { AnimatedThemeProvider } from '../../app/animated-theme-provider';
import { AppTheme } from '../../app/app-theme';
import { AppearanceSettings } from '../../domain/models/appearance-settings';
import { compileGlassProgram, GlassShaders, type GlassProgram } from './glass-shaders';
import { GlassSurface } from './glass-surface';
import { PanelTexturePainter } from './panel-texture-painter';

// Skia on CanvasKit records the pictures; its canvas view is a plain view here, and the
// picture element can be told to fail to show the draw-time fallback.
const drawing = { fail: false };
const skia: { current?: unknown } = {};
jest.mock('./skia-access', () => ({
  skiaModule: () => skia.current,
}));

let program: GlassProgram;
beforeAll(async () => {
  globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const canvasKit = await require('canvaskit-wasm/bin/full/canvaskit')({});
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
  const Skia = JsiSkApi(canvasKit);
  skia.current = {
    Skia,
    Canvas: View,
    Picture: () => {
      if (drawing.fail) throw new Error('draw failed');
      return null;
    },
  };
  const source = readFileSync(join(__dirname, '../../../public/shaders/glass_frost.frag'), 'utf8');
  program = compileGlassProgram(source, skia.current as never);
});

beforeEach(() => {
  drawing.fail = false;
  GlassShaders.reset(() => new Promise<GlassProgram>(() => undefined));
});
afterEach(() => {
  GlassShaders.reset();
  jest.restoreAllMocks();
});

function layoutAll(width: number, height: number) {
  for (const node of screen.UNSAFE_root.findAll(
    (n: { type: unknown; props: { onLayout?: unknown } }) =>
      n.type === 'View' && !!n.props.onLayout,
  )) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  }
}

const bothPanes = (
  <>
    <GlassSurface>
      <Text>One</Text>
    </GlassSurface>
    <GlassSurface>
      <Text>Two</Text>
    </GlassSurface>
  </>
);

function twoPanes(texture: 'clear' | 'wave' | 'smoke' = 'smoke') {
  const settings = AppearanceSettings.defaults.copyWith({ panelTexture: texture });
  return themed(bothPanes, { settings });
}

describe('PanelTextureLayer', () => {
  it('moves every pane from the plain painting to the shader when the program arrives', async () => {
    render(twoPanes());
    await act(async () => layoutAll(200, 30));
    expect(screen.getAllByTestId('panel-texture-fallback')).toHaveLength(2);
    await act(async () => {
      GlassShaders.program.value = program;
    });
    expect(screen.queryAllByTestId('panel-texture-fallback')).toHaveLength(0);
    expect(screen.getAllByTestId('panel-texture-shader')).toHaveLength(2);
  });

  it('falls back for a paint that fails while drawing, and uses the shader again on the next paint', async () => {
    GlassShaders.program.value = program;
    drawing.fail = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender } = render(twoPanes('clear'));
    await act(async () => layoutAll(200, 30));
    expect(screen.getAllByTestId('panel-texture-fallback')).toHaveLength(2);
    drawing.fail = false;
    rerender(twoPanes('wave'));
    await act(async () => undefined);
    expect(screen.getAllByTestId('panel-texture-shader')).toHaveLength(2);
  });

  it('draws the frost once, with the final look, when the theme has moved to a new texture', async () => {
    GlassShaders.program.value = program;
    const panes = (texture: 'fog' | 'wave') => (
      <AnimatedThemeProvider
        theme={AppTheme.dark(AppearanceSettings.defaults.copyWith({ panelTexture: texture }))}
      >
        {bothPanes}
      </AnimatedThemeProvider>
    );
    jest.useFakeTimers();
    try {
      const { rerender } = render(panes('fog'));
      await act(async () => layoutAll(200, 30));
      const paint = jest.spyOn(PanelTexturePainter.prototype, 'paint');
      rerender(panes('wave'));
      act(() => jest.advanceTimersByTime(150));
      expect(paint).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(100));
      expect(paint).toHaveBeenCalledTimes(2);
      expect(paint.mock.contexts.map((p) => (p as PanelTexturePainter).texture)).toEqual([
        'wave',
        'wave',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the frost of a pane whose page is covered, and draws nothing again on its return', async () => {
    GlassShaders.program.value = program;
    render(twoPanes());
    await act(async () => layoutAll(200, 30));
    const paint = jest.spyOn(PanelTexturePainter.prototype, 'paint');
    await act(async () => layoutAll(0, 0));
    expect(screen.getAllByTestId('panel-texture-shader')).toHaveLength(2);
    await act(async () => layoutAll(200, 30));
    expect(screen.getAllByTestId('panel-texture-shader')).toHaveLength(2);
    expect(paint).not.toHaveBeenCalled();
  });
});
