import type { SkRuntimeEffect } from '@shopify/react-native-skia';

import { ValueNotifier } from '../utils/value-notifier';
import { readGlassFrostSource } from './glass-shader-source';
import { skiaModule } from './skia-access';

/** The compiled frost shader: one effect serves every pane. */
export interface GlassProgram {
  readonly effect: SkRuntimeEffect;
  /** The uniforms' names in declaration order (width, height, texture, frost, light, radius). */
  readonly uniformNames: readonly string[];
}

export const GLASS_UNIFORM_COUNT = 6;

/** Compiles shader text with Skia; throws when Skia is missing or the text does not compile. */
export function compileGlassProgram(source: string, skia = skiaModule()): GlassProgram {
  if (!skia) throw new Error('Skia is not available');
  const effect = skia.Skia.RuntimeEffect.Make(source);
  if (!effect) throw new Error('the frost shader did not compile');
  if (effect.getUniformCount() !== GLASS_UNIFORM_COUNT) {
    throw new Error(`the frost shader has ${effect.getUniformCount()} uniforms`);
  }
  const uniformNames = Array.from({ length: GLASS_UNIFORM_COUNT }, (_, i) =>
    effect.getUniformName(i),
  );
  return { effect, uniformNames };
}

async function loadFromAssets(): Promise<GlassProgram> {
  // Without Skia there is nothing to compile: skip reading the asset on every retry.
  const skia = skiaModule();
  if (!skia) throw new Error('Skia is not available');
  return compileGlassProgram(await readGlassFrostSource(), skia);
}

/** The one-time load of the glass frost shader. */
export class GlassShaders {
  /** The loaded program; empty until a load succeeds. Panes repaint when it arrives. */
  static readonly program = new ValueNotifier<GlassProgram | undefined>(undefined);

  /** What a load runs; tests swap it. */
  static loader: () => Promise<GlassProgram> = loadFromAssets;

  private static _load: Promise<void> | undefined;

  /**
   * The memoised load, starting one when there is none. Never fails: a failed load is
   * forgotten, so the next call (the next pane drawn) starts a new attempt.
   */
  static preload(): Promise<void> {
    if (GlassShaders._load) return GlassShaders._load;
    const load: Promise<void> = Promise.resolve()
      .then(() => GlassShaders.loader())
      .then(
        (program) => {
          GlassShaders.program.value = program;
        },
        () => {
          if (GlassShaders._load === load) GlassShaders._load = undefined;
        },
      );
    GlassShaders._load = load;
    return load;
  }

  /** Forgets the program and the memo (tests). */
  static reset(loader: () => Promise<GlassProgram> = loadFromAssets): void {
    GlassShaders._load = undefined;
    GlassShaders.loader = loader;
    GlassShaders.program.value = undefined;
  }
}
