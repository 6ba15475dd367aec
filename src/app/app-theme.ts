/*
 * Turns the user's appearance settings into a toolkit theme that also carries the app's own glass,
 * status, overlay and component values. The work has two stages: `build` computes the colours as
 * ARGB numbers, and `assemble` turns those numbers into style strings and adds the fixed sizes. A
 * weak map remembers the numbers behind each assembled theme, so `AppTheme.lerp` can blend two
 * themes numerically and assemble the result again. Components read the theme through
 * `useAppTheme`, which falls back to one shared dark theme when the current toolkit theme carries
 * no app values.
 */
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { ArgbColor } from '../core/utils/argb-color';
import { Contrast } from '../core/utils/contrast';
import { AppearanceSettings } from '../domain/models/appearance-settings';
import { GarageTheme, type Brightness } from './garage-theme';
import { SEEDED_KEYS, tonalColors } from './tonal-colors';

/**
 * Taken off its class and called bare, so `toCss` has to work without `this`.
 */
const css = ArgbColor.toCss;

/** Colours of the scheme as ARGB integers, for code that blends them further. */
export interface AppSchemeColors {
  /**
   * The settings' primary after its adjustment for glass, not the raw colour the user picked.
   */
  primary: number;
  secondary: number;
  /**
   * The settings' background colour in dark mode, a fixed light colour in light mode.
   */
  surface: number;
  onSurface: number;
  onSurfaceVariant: number;
  /**
   * The tonal palette's error as it comes; `AppStatusColors.error` is this same colour adapted to
   * glass.
   */
  error: number;
  onError: number;
  /**
   * All five container levels hold the same overlay colour, so they show no difference in height.
   */
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
}

/** The hues of warnings and successes before they are made readable on glass. */
export const STATUS_HUES = Object.freeze({ warning: 0xffe0b15a, success: 0xff7dcea0 });

/**
 * Status colours readable on glass: errors, failures and overdue items; warnings, due
 * items and pending codes; passes and completed checks.
 */
export interface AppStatusColors {
  error: number;
  warning: number;
  success: number;
}

/** Solid surfaces of dialogs, menus and pickers, with their texts. */
export interface AppOverlayColors {
  surface: number;
  text: number;
  mutedText: number;
}

/**
 * Component looks that the toolkit has no theme slot for; the kit and the screens read
 * them from here. Colours are style strings, sizes logical pixels.
 */
export interface AppComponentThemes {
  cornerRadius: number;
  dividerColor: string;
  appBar: {
    background: string;
    foreground: string;
    elevation: 0;
    titleSize: number;
    titleWeight: '600';
    titleLetterSpacing: number;
  };
  tabBar: { indicator: string; selectedLabel: string; unselectedLabel: string; divider: false };
  navigationBar: {
    height: number;
    background: string;
    indicator: string;
    selectedLabel: { size: number; weight: '700'; color: string };
    unselectedLabel: { size: number; weight: '500'; color: string };
    iconSize: number;
    selectedIcon: string;
    unselectedIcon: string;
  };
  slider: { activeTrack: string; thumb: string; overlay: string };
  listTile: { icon: string; text: string; subtitleSize: number; subtitle: string };
  card: { background: string; radius: number };
  input: {
    fill: string;
    label: string;
    hint: string;
    floatingLabel: string;
    radius: number;
    gap: number;
    border: string;
    focusedBorder: string;
    focusedWidth: number;
    errorBorder: string;
    errorWidth: number;
    focusedErrorWidth: number;
  };
  chip: { background: string; selected: string; outline: string; label: string };
  filledButton: { background: string; foreground: string; radius: number };
  textButton: { foreground: string; minSize: number };
  iconButton: { minSize: number };
  progress: string;
  selection: { cursor: string; handles: string; selection: string };
  overlay: { background: string; text: string; icon: string; menuLabelSize: number };
  datePicker: {
    headerBackground: string;
    headerText: string;
    weekday: string;
    day: string;
    disabledDay: string;
    selectedDay: string;
    selectedDayBackground: string;
    today: string;
    divider: string;
  };
  timePicker: { text: string; help: string; buttons: string };
}

/** The toolkit theme with the app's own values attached. */
export type AppThemeData = MD3Theme & {
  /**
   * `appThemeOf` recognises an app theme partly by this being a real `GarageTheme` instance; a
   * plain object with the same fields does not pass.
   */
  garage: GarageTheme;
  scheme: AppSchemeColors;
  overlayColors: AppOverlayColors;
  /** Status colours as they are drawn on glass. */
  status: AppStatusColors;
  components: AppComponentThemes;
};

/** The light and dark toolkit themes, derived from the same appearance settings. */
export class AppTheme {
  static light(settings: AppearanceSettings): AppThemeData {
    return build(settings, 'light');
  }

  static dark(settings: AppearanceSettings): AppThemeData {
    return build(settings, 'dark');
  }

  /**
   * For the change animation: every colour of both themes (the glass values included)
   * moves linearly from `a` at t = 0 to `b` at t = 1; the brightness and the texture
   * switch at the midpoint. A theme not made here gives `b`.
   */
  static lerp(a: AppThemeData, b: AppThemeData, t: number): AppThemeData {
    // Tested before the lookup, so the end of an animation hands back `b` itself and not an equal
    // copy.
    if (t >= 1) return b;
    // The lookup goes by object identity: a spread copy of an app theme has no entry here, even
    // though its values are the same.
    const from = INPUTS.get(a);
    const to = INPUTS.get(b);
    if (!from || !to) return b;
    // Comes after the lookup, so an `a` that was not made here gives `b` even at t = 0.
    if (t <= 0) return a;
    // The blended theme is registered by `assemble` like any other, so it can itself be the start
    // of a further blend.
    return assemble(lerpInputs(from, to, t));
  }

  /**
   * The navigator's theme for an app theme: pages and cards transparent so the app
   * background shows through every page, including pushed ones.
   */
  static navigation(theme: AppThemeData): NavigationTheme {
    // Supplies whatever the navigation library's theme holds besides `dark` and `colors`, which
    // are both replaced below.
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      dark: theme.dark,
      colors: {
        primary: theme.colors.primary,
        background: 'transparent',
        card: 'transparent',
        text: theme.colors.onSurface,
        border: theme.components.dividerColor,
        notification: theme.colors.error,
      },
    };
  }
}

/**
 * One ARGB number for each entry of `SEEDED_KEYS`, so a key added to that list becomes part of
 * this type.
 */
type SeededColors = Record<(typeof SEEDED_KEYS)[number], number>;

/** Every colour a theme is assembled from; themes move between two of these. */
interface ThemeInputs {
  /**
   * Besides the brightness, this picks the toolkit base theme and several opacities in `assemble`.
   */
  dark: boolean;
  g: GarageTheme;
  accent: number;
  seeded: SeededColors;
  scheme: AppSchemeColors;
  overlay: number;
  overlayText: number;
  overlayMuted: number;
  /**
   * Text colour for solid primary fills; the date picker uses it in its header and on the selected
   * day.
   */
  inkOnPrimary: number;
  status: AppStatusColors;
}

/**
 * Numeric inputs by finished theme. The theme itself mostly holds style strings, which cannot be
 * blended as numbers. The weak keys let the many short-lived themes of an animation be collected
 * once nothing else refers to them.
 */
const INPUTS = new WeakMap<AppThemeData, ThemeInputs>();

/**
 * Derives all inputs for one brightness. The glass theme comes first because the overlay, the
 * scheme and the status colours are all computed from it.
 */
function build(settings: AppearanceSettings, brightness: Brightness): AppThemeData {
  const dark = brightness === 'dark';
  const g = GarageTheme.fromSettings(settings, brightness);
  const primary = settings.primaryColor;
  const accent = AppearanceSettings.accentFromPrimary(primary);

  // The order matters: the surface is derived from the page's text colour, the text is then
  // checked against that surface, and the muted text is softened from the checked text. Softening
  // the unchecked colour would skip the contrast step.
  const overlay = Contrast.overlaySurface(g.textOnBackground);
  const overlayText = Contrast.ensure(g.textOnBackground, overlay);
  const overlayMuted = Contrast.soften(overlayText);

  const tonal = tonalColors(primary, brightness);
  // `>>> 0` reads the 32 bits as unsigned, so a colour given as a signed integer ends up in the
  // same form as literals such as 0xffe0b15a. For example, -1 becomes 4294967295, which is
  // 0xffffffff.
  const seeded = Object.fromEntries(SEEDED_KEYS.map((k) => [k, tonal[k] >>> 0])) as SeededColors;
  const scheme: AppSchemeColors = {
    primary: g.primaryOnGlass,
    secondary: accent,
    surface: dark ? settings.backgroundColor : 0xfff6f3ee,
    onSurface: g.textOnBackground,
    onSurfaceVariant: g.mutedText,
    error: tonal.error >>> 0,
    onError: tonal.onError >>> 0,
    surfaceContainerLowest: overlay,
    surfaceContainerLow: overlay,
    surfaceContainer: overlay,
    surfaceContainerHigh: overlay,
    surfaceContainerHighest: overlay,
  };
  // `status.error` starts from `scheme.error`, so the scheme has to be complete before this call.
  return assemble({
    dark,
    g,
    accent,
    seeded,
    scheme,
    overlay,
    overlayText,
    overlayMuted,
    inkOnPrimary: Contrast.on(g.primaryOnGlass),
    status: {
      error: g.onGlass(scheme.error),
      warning: g.onGlass(STATUS_HUES.warning),
      success: g.onGlass(STATUS_HUES.success),
    },
  });
}

/**
 * Blends two flat records of ARGB numbers into a new one and leaves both inputs untouched. The
 * keys are taken from `a` alone, so `b` must have the same ones, and a field that is not a colour
 * number must not be added to the records passed here.
 */
function lerpRecord<T extends object>(a: T, b: T, t: number): T {
  const out: Record<string, number> = {};
  for (const key of Object.keys(a)) {
    out[key] = ArgbColor.lerp(
      (a as Record<string, number>)[key],
      (b as Record<string, number>)[key],
      t,
    );
  }
  return out as T;
}

/**
 * Colours are blended from the finished inputs and not derived again from blended settings, so
 * contrast choices such as `inkOnPrimary` glide instead of flipping. Only `dark` is switched here,
 * and t = 0.5 already takes it from `b`. The opacities that depend on it jump at that moment: from
 * light to dark, the navigation indicator goes from 0.18 to 0.28.
 */
function lerpInputs(a: ThemeInputs, b: ThemeInputs, t: number): ThemeInputs {
  const col = (x: number, y: number) => ArgbColor.lerp(x, y, t);
  return {
    dark: t < 0.5 ? a.dark : b.dark,
    g: a.g.lerp(b.g, t),
    accent: col(a.accent, b.accent),
    seeded: lerpRecord(a.seeded, b.seeded, t),
    scheme: lerpRecord(a.scheme, b.scheme, t),
    overlay: col(a.overlay, b.overlay),
    overlayText: col(a.overlayText, b.overlayText),
    overlayMuted: col(a.overlayMuted, b.overlayMuted),
    inkOnPrimary: col(a.inkOnPrimary, b.inkOnPrimary),
    status: lerpRecord(a.status, b.status, t),
  };
}

/**
 * Does no colour derivation beyond setting opacities, so a theme depends only on its inputs.
 * `build` and `lerp` both end here, which gives blended themes the same shape as settled ones. A
 * new colour has to enter through `ThemeInputs` and `lerpInputs`, or it will not take part in the
 * animation.
 */
function assemble(inputs: ThemeInputs): AppThemeData {
  const { dark, g, accent, seeded, scheme, overlay, overlayText, overlayMuted, inkOnPrimary } =
    inputs;
  // Fills every toolkit field that is not overridden below, and lends its backdrop colour.
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const at = (c: number, alpha: number) => css(ArgbColor.withAlpha(c, alpha));

  // Three sources meet here: `scheme` for the main roles, `seeded` for the containers and inverse
  // roles, and `g` for outlines and text on the page.
  const colors: MD3Theme['colors'] = {
    primary: css(scheme.primary),
    onPrimary: css(seeded.onPrimary),
    primaryContainer: css(seeded.primaryContainer),
    onPrimaryContainer: css(seeded.onPrimaryContainer),
    secondary: css(accent),
    onSecondary: css(seeded.onSecondary),
    secondaryContainer: css(seeded.secondaryContainer),
    onSecondaryContainer: css(seeded.onSecondaryContainer),
    tertiary: css(seeded.tertiary),
    onTertiary: css(seeded.onTertiary),
    tertiaryContainer: css(seeded.tertiaryContainer),
    onTertiaryContainer: css(seeded.onTertiaryContainer),
    // Pages are transparent: the app background shows through.
    background: 'transparent',
    onBackground: css(g.textOnBackground),
    surface: css(scheme.surface),
    onSurface: css(scheme.onSurface),
    surfaceVariant: css(seeded.surfaceVariant),
    onSurfaceVariant: css(scheme.onSurfaceVariant),
    surfaceDisabled: at(g.textOnBackground, 0.12),
    onSurfaceDisabled: at(g.textOnBackground, 0.38),
    error: css(scheme.error),
    onError: css(scheme.onError),
    errorContainer: css(seeded.errorContainer),
    onErrorContainer: css(seeded.onErrorContainer),
    outline: css(g.borderColor),
    outlineVariant: css(g.borderColor),
    inverseSurface: css(seeded.inverseSurface),
    inverseOnSurface: css(seeded.inverseOnSurface),
    inversePrimary: css(seeded.inversePrimary),
    shadow: css(seeded.shadow),
    scrim: css(seeded.scrim),
    backdrop: base.colors.backdrop,
    // Menus, dialogs and pickers draw on these: solid overlay, never glass.
    elevation: {
      level0: 'transparent',
      level1: css(overlay),
      level2: css(overlay),
      level3: css(overlay),
      level4: css(overlay),
      level5: css(overlay),
    },
  };

  const primaryCss = css(g.primaryOnGlass);
  // Tints are drawn from one colour at a low opacity, often a different one for dark and light.
  // The filled button adds 0.24 to the glass opacity and keeps the result between 0.08 and 0.72: a
  // glass opacity of 0.2 gives 0.44, while 0.6 would give 0.84 and is held at 0.72.
  const components: AppComponentThemes = {
    cornerRadius: 18,
    dividerColor: css(g.borderColor),
    appBar: {
      background: 'transparent',
      foreground: css(g.textOnBackground),
      elevation: 0,
      titleSize: 22,
      titleWeight: '600',
      titleLetterSpacing: -0.3,
    },
    tabBar: {
      indicator: primaryCss,
      selectedLabel: css(g.textOnBackground),
      unselectedLabel: css(g.mutedText),
      divider: false,
    },
    navigationBar: {
      height: 72,
      background: 'transparent',
      indicator: at(g.primaryOnGlass, dark ? 0.28 : 0.18),
      selectedLabel: { size: 12, weight: '700', color: primaryCss },
      unselectedLabel: { size: 12, weight: '500', color: css(g.textOnGlass) },
      iconSize: 24,
      selectedIcon: primaryCss,
      unselectedIcon: css(g.textOnGlass),
    },
    slider: { activeTrack: primaryCss, thumb: primaryCss, overlay: at(g.primaryOnGlass, 0.12) },
    listTile: {
      icon: primaryCss,
      text: css(g.textOnGlass),
      subtitleSize: 13,
      subtitle: css(g.subtleText),
    },
    card: { background: css(g.glassFill), radius: 18 },
    input: {
      fill: at(g.glassColor, dark ? 0.18 : 0.32),
      label: css(g.subtleText),
      hint: css(g.subtleText),
      floatingLabel: primaryCss,
      radius: 18,
      gap: 4,
      border: css(g.borderColor),
      focusedBorder: primaryCss,
      focusedWidth: 2,
      errorBorder: css(scheme.error),
      errorWidth: 1,
      focusedErrorWidth: 2,
    },
    chip: {
      background: css(g.glassFill),
      selected: at(g.primaryOnGlass, dark ? 0.32 : 0.22),
      outline: css(g.borderColor),
      label: css(g.textOnGlass),
    },
    filledButton: {
      background: at(g.glassColor, Math.min(0.72, Math.max(0.08, g.glassAlpha + 0.24))),
      foreground: css(g.textOnGlass),
      radius: 18,
    },
    textButton: { foreground: css(g.textOnGlass), minSize: 48 },
    iconButton: { minSize: 48 },
    progress: primaryCss,
    selection: { cursor: primaryCss, handles: primaryCss, selection: at(g.primaryOnGlass, 0.28) },
    overlay: {
      background: css(overlay),
      text: css(overlayText),
      icon: css(overlayText),
      menuLabelSize: 16,
    },
    datePicker: {
      headerBackground: primaryCss,
      headerText: css(inkOnPrimary),
      weekday: css(overlayMuted),
      day: css(overlayText),
      disabledDay: at(overlayText, 0.38),
      selectedDay: css(inkOnPrimary),
      selectedDayBackground: primaryCss,
      today: primaryCss,
      divider: at(overlayText, 0.12),
    },
    timePicker: { text: css(overlayText), help: css(overlayMuted), buttons: css(overlayText) },
  };

  // The base is spread first so that the app's values win over it.
  const theme: AppThemeData = {
    ...base,
    dark,
    // Cards come out at 3 × roundness: 18.
    roundness: 6,
    colors,
    garage: g,
    scheme,
    overlayColors: { surface: overlay, text: overlayText, mutedText: overlayMuted },
    status: inputs.status,
    components,
  };
  // Without this entry `AppTheme.lerp` would not know the theme and would jump straight to its
  // target.
  INPUTS.set(theme, inputs);
  return theme;
}

/**
 * Built on first need and then kept, so repeated fallbacks return the same object.
 */
let fallbackTheme: AppThemeData | undefined;

/** The app theme of a toolkit theme, or the default look's dark theme when it carries none. */
export function appThemeOf(theme: object | undefined): AppThemeData {
  // The cast checks nothing; the tests in the next condition decide whether the theme really is
  // the app's.
  const candidate = theme as Partial<AppThemeData> | undefined;
  if (candidate?.garage instanceof GarageTheme && candidate.components && candidate.status) {
    return candidate as AppThemeData;
  }
  fallbackTheme ??= AppTheme.dark(AppearanceSettings.defaults);
  return fallbackTheme;
}

/** Any colour as a status ink readable on the theme's glass, as a style string (a hook). */
export function useStatusInk(): (color: number) => string {
  // The returned function is new on each render, so it is not a stable effect or memo dependency.
  const { garage } = useAppTheme();
  return (color) => ArgbColor.toCss(garage.onGlass(color));
}

/** The current app theme (a hook). */
export function useAppTheme(): AppThemeData {
  // A plain toolkit theme has no `garage`, so it ends in the fallback of `appThemeOf`.
  return appThemeOf(useTheme());
}
