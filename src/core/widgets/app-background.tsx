import { BlurTargetView } from 'expo-blur';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useDependenciesIfAny } from '../../app/dependencies-scope';
import { ArgbColor } from '../utils/argb-color';
import { AppearanceSettings } from '../../domain/models/appearance-settings';
import { glassBackdropTarget } from './glass-backdrop-target';

interface Props {
  settings: AppearanceSettings;
}

/** One drawn layer of the background, bottom first. */
export type BackgroundLayer =
  | { kind: 'black' }
  | { kind: 'photo'; uri: string }
  | { kind: 'wash'; color: number }
  | { kind: 'diagonal'; colors: [number, number, number] }
  | { kind: 'veil'; top: number; bottom: number };

/** The layers under every page: the owner's photo, or a gradient of the chosen colours. */
export function backgroundLayers(settings: AppearanceSettings): BackgroundLayer[] {
  if (settings.hasBackgroundImage) {
    const layers: BackgroundLayer[] = [
      { kind: 'black' },
      { kind: 'photo', uri: fileUri(settings.backgroundImagePath!) },
    ];
    const wash = settings.backgroundImageWash;
    if (wash !== undefined) layers.push({ kind: 'wash', color: wash });
    return layers;
  }
  const b = settings.backgroundColor;
  const p = settings.primaryColor;
  const a = AppearanceSettings.accentFromPrimary(p);
  return [
    { kind: 'diagonal', colors: [ArgbColor.lerp(b, p, 0.42), b, ArgbColor.lerp(b, a, 0.32)] },
    { kind: 'veil', top: ArgbColor.withAlpha(b, 0.22), bottom: ArgbColor.withAlpha(b, 0.12) },
  ];
}

function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : 'file://' + path;
}

/** Fills the screen under the pages and never takes touches. */
export function AppBackground({ settings }: Props) {
  const target = useRef<View | null>(null);
  useEffect(() => {
    glassBackdropTarget.value = target;
    return () => {
      if (glassBackdropTarget.value === target) glassBackdropTarget.value = undefined;
    };
  }, []);
  return (
    <BlurTargetView
      ref={target}
      style={[StyleSheet.absoluteFill, styles.inert]}
      testID="app-background"
    >
      {backgroundLayers(settings).map((layer, i) => (
        <BackgroundLayerView key={`${layer.kind}${i}`} layer={layer} />
      ))}
    </BlurTargetView>
  );
}

function BackgroundLayerView({ layer }: { layer: BackgroundLayer }) {
  switch (layer.kind) {
    case 'black':
      return <View style={[StyleSheet.absoluteFill, { backgroundColor: '#000000' }]} />;
    case 'photo':
      return <BackgroundPhoto key={layer.uri} uri={layer.uri} />;
    case 'wash':
      return (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: ArgbColor.toCss(layer.color) }]}
        />
      );
    case 'diagonal':
      return (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="appBackgroundDiagonal" x1="0" y1="0" x2="1" y2="1">
              {layer.colors.map((c, i) => (
                <Stop
                  key={i}
                  offset={i / 2}
                  stopColor={ArgbColor.toCss((c | 0xff000000) >>> 0)}
                  stopOpacity={ArgbColor.opacity(c)}
                />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#appBackgroundDiagonal)" />
        </Svg>
      );
    case 'veil':
      return (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="appBackgroundVeil" x1="0" y1="0" x2="0" y2="1">
              {[layer.top, layer.bottom].map((c, i) => (
                <Stop
                  key={i}
                  offset={i}
                  stopColor={ArgbColor.toCss((c | 0xff000000) >>> 0)}
                  stopOpacity={ArgbColor.opacity(c)}
                />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#appBackgroundVeil)" />
        </Svg>
      );
  }
}

/**
 * The owner's photo, filling the screen and cropped to it as a background is (never
 * letterboxed), through the app's photo images where there are any (a browser's photos
 * are records, not files it can open); drawn from its address otherwise. One that fails
 * to load shows nothing.
 */
function BackgroundPhoto({ uri: stored }: { uri: string }) {
  const photoImages = useDependenciesIfAny()?.photoImages;
  const [resolved, setResolved] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let current = true;
    photoImages?.imageUri(stored).then(
      (next) => current && (next === undefined ? setFailed(true) : setResolved(next)),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [photoImages, stored]);
  const uri = photoImages === undefined ? stored : resolved;
  if (failed || uri === undefined) return null;
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setFailed(true)}
      testID="app-background-photo"
    />
  );
}

const styles = StyleSheet.create({
  inert: { pointerEvents: 'none' },
});
