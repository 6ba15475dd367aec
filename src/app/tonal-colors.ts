/** The tonal-spot colours the app theme takes as they are from the primary colour. */
export const SEEDED_KEYS = [
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'surfaceVariant',
  'errorContainer',
  'onErrorContainer',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

/** Every tonal-spot colour the app theme reads (0xAARRGGBB): the seeded ones and the error pair. */
export const TONAL_KEYS = [...SEEDED_KEYS, 'error', 'onError'] as const;
export type TonalKey = (typeof TONAL_KEYS)[number];
export type TonalColors = Readonly<Record<TonalKey, number>>;

type Brightness = 'light' | 'dark';

/**
 * The presets' schemes, worked out ahead: deriving one solves colour spaces for every
 * key (tens of milliseconds on a phone), and the first frame would wait for it. In
 * TONAL_KEYS order, by primary colour and brightness.
 */
const PRESET_TONES: Readonly<Record<string, readonly number[]>> = {
  // copper, light
  'ffd9773f:light': [
    0xffffffff, 0xffffdbcb, 0xff703715, 0xffffffff, 0xffffdbcb, 0xff5c4032, 0xff646032, 0xffffffff,
    0xffebe4aa, 0xff4c481c, 0xfff4ded4, 0xffffdad6, 0xff93000a, 0xff382e2a, 0xffffede6, 0xffffb690,
    0xff000000, 0xff000000, 0xffba1a1a, 0xffffffff,
  ],
  // copper, dark
  'ffd9773f:dark': [
    0xff542202, 0xff703715, 0xffffdbcb, 0xff432b1e, 0xff5c4032, 0xffffdbcb, 0xffcfc890, 0xff353107,
    0xff4c481c, 0xffebe4aa, 0xff52443d, 0xff93000a, 0xffffdad6, 0xfff0dfd8, 0xff382e2a, 0xff8d4e2a,
    0xff000000, 0xff000000, 0xffffb4ab, 0xff690005,
  ],
  // navy, light
  'ff3d7ea6:light': [
    0xffffffff, 0xffc8e6ff, 0xff004c6d, 0xffffffff, 0xffd2e5f5, 0xff384956, 0xff63597c, 0xffffffff,
    0xffe9ddff, 0xff4b4163, 0xffdde3ea, 0xffffdad6, 0xff93000a, 0xff2d3135, 0xffeef1f6, 0xff94cdf6,
    0xff000000, 0xff000000, 0xffba1a1a, 0xffffffff,
  ],
  // navy, dark
  'ff3d7ea6:dark': [
    0xff00344d, 0xff004c6d, 0xffc8e6ff, 0xff21323f, 0xff384956, 0xffd2e5f5, 0xffcdc0e8, 0xff342b4b,
    0xff4b4163, 0xffe9ddff, 0xff41484d, 0xff93000a, 0xffffdad6, 0xffdfe3e7, 0xff2d3135, 0xff246488,
    0xff000000, 0xff000000, 0xffffb4ab, 0xff690005,
  ],
  // forest, light
  'ff4f8f6e:light': [
    0xffffffff, 0xffabf2ca, 0xff005234, 0xffffffff, 0xffd0e8d7, 0xff364b3f, 0xff3c6472, 0xffffffff,
    0xffc0e9fa, 0xff234c5a, 0xffdce5dc, 0xffffdad6, 0xff93000a, 0xff2c322e, 0xffedf2ec, 0xff90d5af,
    0xff000000, 0xff000000, 0xffba1a1a, 0xffffffff,
  ],
  // forest, dark
  'ff4f8f6e:dark': [
    0xff003823, 0xff005234, 0xffabf2ca, 0xff203529, 0xff364b3f, 0xffd0e8d7, 0xffa4cddd, 0xff053542,
    0xff234c5a, 0xffc0e9fa, 0xff404943, 0xff93000a, 0xffffdad6, 0xffdee4de, 0xff2c322e, 0xff246a4b,
    0xff000000, 0xff000000, 0xffffb4ab, 0xff690005,
  ],
  // graphite, light
  'ff8b919a:light': [
    0xffffffff, 0xffcfe5ff, 0xff134a74, 0xffffffff, 0xffd6e4f7, 0xff3a4857, 0xff695779, 0xffffffff,
    0xfff0dbff, 0xff514060, 0xffdee3eb, 0xffffdad6, 0xff93000a, 0xff2d3135, 0xffeff1f6, 0xff9dcbfc,
    0xff000000, 0xff000000, 0xffba1a1a, 0xffffffff,
  ],
  // graphite, dark
  'ff8b919a:dark': [
    0xff003355, 0xff134a74, 0xffcfe5ff, 0xff243240, 0xff3a4857, 0xffd6e4f7, 0xffd4bee6, 0xff392a49,
    0xff514060, 0xfff0dbff, 0xff42474e, 0xff93000a, 0xffffdad6, 0xffe0e2e8, 0xff2d3135, 0xff32628d,
    0xff000000, 0xff000000, 0xffffb4ab, 0xff690005,
  ],
};

const known = new Map<string, TonalColors>();

/** The tonal-spot scheme of `primary`, derived at most once per colour and brightness. */
export function tonalColors(primary: number, brightness: Brightness): TonalColors {
  const key = `${(primary >>> 0).toString(16)}:${brightness}`;
  let colors = known.get(key);
  if (colors === undefined) {
    const table = PRESET_TONES[key];
    colors = table ? fromTable(table) : deriveTonalColors(primary, brightness);
    known.set(key, colors);
  }
  return colors;
}

function fromTable(values: readonly number[]): TonalColors {
  return Object.freeze(Object.fromEntries(TONAL_KEYS.map((k, i) => [k, values[i]]))) as TonalColors;
}

/** Derives the scheme with the colour library, which is evaluated only once a colour needs it. */
function deriveTonalColors(primary: number, brightness: Brightness): TonalColors {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { tonalSpot } = require('./tonal-spot') as typeof import('./tonal-spot');
  const scheme = tonalSpot(primary, brightness === 'dark');
  return Object.freeze(
    Object.fromEntries(TONAL_KEYS.map((k) => [k, scheme[k] >>> 0])),
  ) as TonalColors;
}
