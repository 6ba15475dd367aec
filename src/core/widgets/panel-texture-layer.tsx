import { Component, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

import { GarageTheme } from '../../app/garage-theme';
import { useListenable } from '../utils/use-listenable';
import { BorderRadii } from './border-radii';
import { GlassShaders } from './glass-shaders';
import { PanelTextureFallback } from './panel-texture-fallback';
import { PanelTexturePainter, type TexturePaint } from './panel-texture-painter';
import { ShaderCanvasSlot } from './shader-canvas-budget';
import { skiaModule } from './skia-access';

interface Props {
  borderRadius: BorderRadii;
}

/** The texture of a glass pane: fills its parent and never takes touches. */
export function PanelTextureLayer({ borderRadius }: Props) {
  // Not awaited: a failed load is retried by the next pane that is drawn.
  useEffect(() => {
    void GlassShaders.preload();
  });
  useListenable(GlassShaders.program);
  const garage = GarageTheme.of();
  const dark = useTheme().dark;
  const [size, setSize] = useState({ w: 0, h: 0 });

  const painter = new PanelTexturePainter(
    garage.panelTexture,
    garage.frostStrength,
    !dark,
    borderRadius,
    GlassShaders.program.value,
  );
  // The last paint is kept until the painter says something it draws from changed.
  const [kept, setKept] = useState(() => paintWith(painter, size.w, size.h, 0));
  let current = kept;
  if (painter.shouldRepaint(kept.painter) || kept.w !== size.w || kept.h !== size.h) {
    current = paintWith(painter, size.w, size.h, kept.seq + 1);
    setKept(current);
  }
  const paint = current.paint;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.w === width && s.h === height ? s : { w: width, h: height }));
  };
  const radius = painter.uniforms(size.w, size.h)[5];
  const fallback = (
    <PanelTextureFallback
      steps={painter.fallbackSteps()}
      width={size.w}
      height={size.h}
      radius={radius}
      testID="panel-texture-fallback"
    />
  );

  let content: ReactNode = null;
  if (paint.kind === 'fallback') {
    content = fallback;
  } else if (paint.kind === 'shader') {
    const skia = skiaModule();
    content = skia ? (
      <ShaderCanvasSlot fallback={fallback}>
        {/* Keyed per paint, so a failure falls back for that paint only. */}
        <ShaderBoundary key={current.seq} fallback={fallback}>
          <View style={StyleSheet.absoluteFill} testID="panel-texture-shader">
            <skia.Canvas style={StyleSheet.absoluteFill}>
              <skia.Picture picture={paint.picture} />
            </skia.Canvas>
          </View>
        </ShaderBoundary>
      </ShaderCanvasSlot>
    ) : (
      fallback
    );
  }

  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} onLayout={onLayout}>
      {content}
    </View>
  );
}

interface KeptPaint {
  painter: PanelTexturePainter;
  w: number;
  h: number;
  paint: TexturePaint;
  seq: number;
}

function paintWith(painter: PanelTexturePainter, w: number, h: number, seq: number): KeptPaint {
  return { painter, w, h, paint: painter.paint(w, h, skiaModule()?.Skia), seq };
}

/** A shader that fails while drawing falls back to the plain painting. */
class ShaderBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const styles = StyleSheet.create({
  layer: { pointerEvents: 'none' },
});
