import { Component, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { GarageTheme } from '../../app/garage-theme';
import { ThemeMovingContext } from '../utils/change-animation';
import { useListenable } from '../utils/use-listenable';
import { BorderRadii } from './border-radii';
import { GlassShaders } from './glass-shaders';
import { PanelTextureFallback } from './panel-texture-fallback';
import { PanelTexturePainter, type TexturePaint } from './panel-texture-painter';
import { usePaneSize } from './pane-size';
import { ShaderTextureView } from './shader-texture-view';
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
  // The last paint is kept until the painter says something it draws from changed; while
  // the theme moves, a pane of the same size keeps it until the move ends.
  const moving = useContext(ThemeMovingContext);
  const [kept, setKept] = useState(() => paintWith(painter, size.w, size.h, 0));
  let current = kept;
  const resized = kept.w !== size.w || kept.h !== size.h;
  if (resized || (!moving && painter.shouldRepaint(kept.painter))) {
    current = paintWith(painter, size.w, size.h, kept.seq + 1);
    setKept(current);
  }
  const paint = current.paint;

  const sizeProps = usePaneSize((width, height) => {
    // A pane on a covered page is laid out at 0 × 0; it keeps its frost for its return.
    if (width === 0 && height === 0) return;
    setSize((s) => (s.w === width && s.h === height ? s : { w: width, h: height }));
  });
  const [tl, tr, br, bl] = painter.quarters(size.w, size.h).map((q) => q.radius);
  const fallback = (
    <PanelTextureFallback
      steps={painter.fallbackSteps()}
      width={size.w}
      height={size.h}
      radii={{ topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl }}
      testID="panel-texture-fallback"
    />
  );

  // A paint that the drawing surface could not draw falls back for that paint only.
  const [failedSeq, setFailedSeq] = useState(-1);
  const seq = current.seq;
  const onFail = useCallback(() => setFailedSeq(seq), [seq]);

  let content: ReactNode = null;
  if (paint.kind === 'fallback' || (paint.kind === 'shader' && failedSeq === seq)) {
    content = fallback;
  } else if (paint.kind === 'shader') {
    content = (
      <ShaderBoundary key={seq} fallback={fallback}>
        <ShaderTextureView picture={paint.picture} width={size.w} height={size.h} onFail={onFail} />
      </ShaderBoundary>
    );
  }

  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} {...sizeProps}>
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
