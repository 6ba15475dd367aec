import { useId } from 'react';
import Svg, {
  ClipPath,
  Defs,
  FeGaussianBlur,
  Filter,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';

import type { TextureStep } from './panel-texture-painter';

/** Each corner's radius, already clamped to half the shorter side. */
export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

interface Props {
  steps: readonly TextureStep[];
  width: number;
  height: number;
  radii: CornerRadii;
  testID?: string;
}

/** An SVG path of the rectangle at (x, y) of w × h with each corner rounded by its radius. */
export function roundedRectPath(
  x: number,
  y: number,
  w: number,
  h: number,
  r: CornerRadii,
): string {
  const c = (v: number) => Math.max(0, Math.min(v, w / 2, h / 2));
  const [tl, tr, br, bl] = [c(r.topLeft), c(r.topRight), c(r.bottomRight), c(r.bottomLeft)];
  const arc = (radius: number, ex: number, ey: number) =>
    radius > 0 ? `A${radius} ${radius} 0 0 1 ${ex} ${ey}` : `L${ex} ${ey}`;
  return [
    `M${x + tl} ${y}`,
    `L${x + w - tr} ${y}`,
    arc(tr, x + w, y + tr),
    `L${x + w} ${y + h - br}`,
    arc(br, x + w - br, y + h),
    `L${x + bl} ${y + h}`,
    arc(bl, x, y + h - bl),
    `L${x} ${y + tl}`,
    arc(tl, x + tl, y),
    'Z',
  ].join(' ');
}

/**
 * Draws the plain texture layers with SVG gradients, which run wherever the app runs
 * (also on a web build without CanvasKit). SVG has no additive blending; white at these
 * low alphas laid over the pane looks the same to the eye.
 */
export function PanelTextureFallback({ steps, width: w, height: h, radii, testID }: Props) {
  const id = 'pt' + useId().replace(/[^a-zA-Z0-9]/g, '');
  const short = Math.min(w, h);
  const inset = 1.2;
  const first = steps.find((s) => s.kind === 'glow' || s.kind === 'vignette');
  return (
    <Svg width={w} height={h} style={{ position: 'absolute', left: 0, top: 0 }} testID={testID}>
      <Defs>
        <ClipPath id={`${id}clip`}>
          <Path d={roundedRectPath(0, 0, w, h, radii)} />
        </ClipPath>
        {/* Only the first layer's gradient: a pane draws one of the three. */}
        {first?.kind === 'glow' ? (
          <RadialGradient
            id={`${id}glow`}
            cx={first.anchor === 'topLeft' ? 0 : w / 2}
            cy={0}
            r={1.05 * short}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor="#ffffff" stopOpacity={first.strength} />
            <Stop offset="1" stopColor="#ffffff" stopOpacity={0.01} />
          </RadialGradient>
        ) : null}
        {first?.kind === 'vignette' ? (
          <RadialGradient
            id={`${id}vignette`}
            cx={w / 2}
            cy={h / 2}
            r={0.5 * short}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor="#000000" stopOpacity={0.01} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.1} />
          </RadialGradient>
        ) : null}
        <LinearGradient
          id={`${id}sheen`}
          x1={0}
          y1={0}
          x2={0}
          y2={0.46 * h}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor="#ffffff" stopOpacity={sheenStrength(steps)} />
          <Stop offset="1" stopColor="#ffffff" stopOpacity={0.01} />
        </LinearGradient>
        <LinearGradient id={`${id}lip`} x1={0} y1={0} x2={w} y2={h} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0.42} />
          <Stop offset="0.45" stopColor="#ffffff" stopOpacity={0.04} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.12} />
        </LinearGradient>
        <Filter id={`${id}blur`} x="-20%" y="-20%" width="140%" height="140%">
          <FeGaussianBlur stdDeviation={3.4} />
        </Filter>
      </Defs>
      <G clipPath={`url(#${id}clip)`}>
        {steps.map((step, i) => {
          switch (step.kind) {
            case 'glow':
              return <Rect key={i} width={w} height={h} fill={`url(#${id}glow)`} />;
            case 'vignette':
              return <Rect key={i} width={w} height={h} fill={`url(#${id}vignette)`} />;
            case 'sheen':
              return <Rect key={i} width={w} height={0.46 * h} fill={`url(#${id}sheen)`} />;
            case 'lip': {
              const inner = (v: number) => Math.max(0, v - inset);
              return (
                <Path
                  key={i}
                  d={roundedRectPath(
                    inset,
                    inset,
                    Math.max(0, w - 2 * inset),
                    Math.max(0, h - 2 * inset),
                    {
                      topLeft: inner(radii.topLeft),
                      topRight: inner(radii.topRight),
                      bottomRight: inner(radii.bottomRight),
                      bottomLeft: inner(radii.bottomLeft),
                    },
                  )}
                  fill="none"
                  stroke={`url(#${id}lip)`}
                  strokeWidth={6}
                  filter={`url(#${id}blur)`}
                />
              );
            }
          }
        })}
      </G>
    </Svg>
  );
}

function sheenStrength(steps: readonly TextureStep[]): number {
  const sheen = steps.find((s) => s.kind === 'sheen');
  return sheen && sheen.kind === 'sheen' ? sheen.strength : 0;
}
