import { useTheme } from 'react-native-paper';

import { ArgbColor } from '../core/utils/argb-color';
import { Contrast } from '../core/utils/contrast';
import { AppearanceSettings, type PanelTexture } from '../domain/models/appearance-settings';

export type Brightness = 'light' | 'dark';

export interface GarageThemeFields {
  panelTexture: PanelTexture;
  frostStrength: number;
  glassColor: number;
  glassAlpha: number;
  blurSigma: number;
  borderColor: number;
  glassSurfaceColor: number;
  textOnBackground: number;
  textOnGlass: number;
  mutedText: number;
  subtleText: number;
  primaryOnGlass: number;
  accentOnGlass: number;
  primaryOnBackground: number;
}

interface TextureLook {
  blur: [number, number];
  alpha: (o: number) => number;
  base: (tint: number, dark: boolean) => number;
  primaryMix: number;
  border: { light: number; dark: number };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

const LOOKS: Record<PanelTexture, TextureLook> = {
  clear: {
    blur: [4, 12],
    alpha: (o) => clamp(0.42 * o, 0.01, 0.22),
    base: (t) => ArgbColor.lerp(0xfff7fbff, t, 0.08),
    primaryMix: 0.12,
    border: { light: 0.4, dark: 0.36 },
  },
  fog: {
    blur: [14, 32],
    alpha: (o) => o,
    base: (t) => ArgbColor.lerp(0xfff3f6fa, t, 0.22),
    primaryMix: 0.26,
    border: { light: 0.26, dark: 0.2 },
  },
  crystal: {
    blur: [8, 22],
    alpha: (o) => clamp(0.88 * o, 0.015, 0.46),
    base: (t) => ArgbColor.lerp(0xffd7eeff, t, 0.16),
    primaryMix: 0.26,
    border: { light: 0.48, dark: 0.42 },
  },
  smoke: {
    blur: [16, 36],
    alpha: (o) => o,
    base: (_, dark) => (dark ? 0xff12151c : 0xff3a4048),
    primaryMix: 0.38,
    border: { light: 0.22, dark: 0.3 },
  },
  wave: {
    blur: [12, 28],
    alpha: (o) => o,
    base: (t) => ArgbColor.lerp(0xffd4eeff, t, 0.18),
    primaryMix: 0.26,
    border: { light: 0.4, dark: 0.34 },
  },
};

/** The theme's own values for glass panes and readable text, computed from the appearance settings. */
export class GarageTheme implements GarageThemeFields {
  readonly panelTexture: PanelTexture;
  readonly frostStrength: number;
  readonly glassColor: number;
  readonly glassAlpha: number;
  readonly blurSigma: number;
  readonly borderColor: number;
  readonly glassSurfaceColor: number;
  readonly textOnBackground: number;
  readonly textOnGlass: number;
  readonly mutedText: number;
  readonly subtleText: number;
  readonly primaryOnGlass: number;
  readonly accentOnGlass: number;
  readonly primaryOnBackground: number;

  constructor(fields: GarageThemeFields) {
    this.panelTexture = fields.panelTexture;
    this.frostStrength = fields.frostStrength;
    this.glassColor = fields.glassColor;
    this.glassAlpha = fields.glassAlpha;
    this.blurSigma = fields.blurSigma;
    this.borderColor = fields.borderColor;
    this.glassSurfaceColor = fields.glassSurfaceColor;
    this.textOnBackground = fields.textOnBackground;
    this.textOnGlass = fields.textOnGlass;
    this.mutedText = fields.mutedText;
    this.subtleText = fields.subtleText;
    this.primaryOnGlass = fields.primaryOnGlass;
    this.accentOnGlass = fields.accentOnGlass;
    this.primaryOnBackground = fields.primaryOnBackground;
    Object.freeze(this);
  }

  /**
   * A status colour (error, failure, warning, success) as it is drawn on glass: the least
   * blend toward the glass's own ink that reads at 4.5:1 on the pane.
   */
  onGlass(color: number): number {
    return Contrast.ensure(color, this.glassSurfaceColor);
  }

  /** `glassColor` at alpha `glassAlpha`. */
  get glassFill(): number {
    return ArgbColor.withAlpha(this.glassColor, this.glassAlpha);
  }

  /** The Gaussian blur of what lies behind a pane (same sigma both ways, clamped edges). */
  get backdropFilter(): { sigmaX: number; sigmaY: number; tileMode: 'clamp' } {
    return { sigmaX: this.blurSigma, sigmaY: this.blurSigma, tileMode: 'clamp' };
  }

  static fromSettings(settings: AppearanceSettings, brightness: Brightness): GarageTheme {
    const dark = brightness === 'dark';
    const background = settings.hasBackgroundImage
      ? dark
        ? 0xff121418
        : 0xfff2f0ea
      : settings.backgroundColor;
    const opacity = clamp(settings.glassOpacity, 0.02, 0.5);
    const frost = clamp((opacity - 0.02) / 0.48, 0, 1);
    const look = LOOKS[settings.panelTexture];
    const blurSigma = look.blur[0] + (look.blur[1] - look.blur[0]) * frost;
    const glassAlpha = look.alpha(opacity);
    const base = look.base(settings.glassTintColor, dark);

    // The accent always follows the primary; the stored accent and blur are not read here.
    const primary = settings.primaryColor;
    const accent = AppearanceSettings.accentFromPrimary(primary);
    const glassColor = ArgbColor.lerp(ArgbColor.lerp(base, primary, look.primaryMix), accent, 0.1);

    let surface = ArgbColor.alphaBlend(
      ArgbColor.withAlpha(glassColor, Math.max(glassAlpha, 0.24)),
      background,
    );
    if (Contrast.isLight(surface) !== Contrast.isLight(background)) {
      surface = ArgbColor.lerp(surface, background, 0.55);
    }

    const text = settings.textColor;
    return new GarageTheme({
      panelTexture: settings.panelTexture,
      frostStrength: frost,
      glassColor,
      glassAlpha,
      blurSigma,
      borderColor: ArgbColor.withAlpha(text, dark ? look.border.dark : look.border.light),
      glassSurfaceColor: surface,
      textOnBackground: text,
      textOnGlass: text,
      mutedText: Contrast.soften(text),
      subtleText: Contrast.soften(text, 0.22),
      primaryOnGlass: Contrast.ensure(primary, surface),
      accentOnGlass: Contrast.ensure(accent, surface),
      primaryOnBackground: Contrast.ensure(primary, background),
    });
  }

  /** For theme animation: doubles and colours move linearly, the texture switches at the midpoint. */
  lerp(other: unknown, t: number): GarageTheme {
    if (!(other instanceof GarageTheme)) return this;
    const num = (a: number, b: number) => a + (b - a) * t;
    const col = (a: number, b: number) => ArgbColor.lerp(a, b, t);
    return new GarageTheme({
      panelTexture: t < 0.5 ? this.panelTexture : other.panelTexture,
      frostStrength: num(this.frostStrength, other.frostStrength),
      glassColor: col(this.glassColor, other.glassColor),
      glassAlpha: num(this.glassAlpha, other.glassAlpha),
      blurSigma: num(this.blurSigma, other.blurSigma),
      borderColor: col(this.borderColor, other.borderColor),
      glassSurfaceColor: col(this.glassSurfaceColor, other.glassSurfaceColor),
      textOnBackground: col(this.textOnBackground, other.textOnBackground),
      textOnGlass: col(this.textOnGlass, other.textOnGlass),
      mutedText: col(this.mutedText, other.mutedText),
      subtleText: col(this.subtleText, other.subtleText),
      primaryOnGlass: col(this.primaryOnGlass, other.primaryOnGlass),
      accentOnGlass: col(this.accentOnGlass, other.accentOnGlass),
      primaryOnBackground: col(this.primaryOnBackground, other.primaryOnBackground),
    });
  }

  /** The values a theme without the extension falls back to: the default look, dark. */
  static readonly fallback: GarageTheme = GarageTheme.fromSettings(
    AppearanceSettings.defaults,
    'dark',
  );

  /**
   * The extension carried by the current toolkit theme (a hook: call it from a component's
   * body). A theme without one gives the default settings' dark values.
   */
  static of(): GarageTheme {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const theme = useTheme() as { garage?: unknown };
    return GarageTheme.fromTheme(theme);
  }

  /** The extension of a given toolkit theme, or the fallback. */
  static fromTheme(theme: { garage?: unknown } | undefined): GarageTheme {
    const garage = theme?.garage;
    return garage instanceof GarageTheme ? garage : GarageTheme.fallback;
  }
}

/** Hook form of `GarageTheme.of()`. */
export function useGarageTheme(): GarageTheme {
  return GarageTheme.of();
}

export { GarageScrollBehavior } from './garage-scroll-behavior';
